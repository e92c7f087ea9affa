/** Imports go downwards: app → activities, ads, services → core → platform → libraries. No cycles. */
module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'platform-imports-only-libraries',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/(?!platform/)' },
    },
    {
      name: 'core-imports-only-platform',
      severity: 'error',
      from: { path: '^src/core/' },
      to: { path: '^src/(app|activities|ads|services)/' },
    },
    {
      name: 'features-import-core-and-platform',
      severity: 'error',
      comment: 'activities, ads and services do not reach up into app, nor into each other',
      from: { path: '^src/(activities|ads|services)/' },
      to: { path: '^src/app/' },
    },
    {
      name: 'ads-and-services-stay-apart',
      severity: 'error',
      from: { path: '^src/(ads)/' },
      to: { path: '^src/(services|activities)/' },
    },
    {
      name: 'services-stay-apart',
      severity: 'error',
      from: { path: '^src/(services)/' },
      to: { path: '^src/(ads|activities)/' },
    },
    {
      name: 'activities-do-not-reach-ads-or-services',
      severity: 'error',
      from: { path: '^src/activities/' },
      to: { path: '^src/(ads|services)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    exclude: { path: '\\.test\\.tsx?$' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.web.ts', '.web.tsx', '.js', '.json'],
    },
  },
};
