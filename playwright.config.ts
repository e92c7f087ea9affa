// Browser suite: the exported web app (dist-e2e, served on :8091) against the demo station
// (:8010). `npm run e2e` (tools/run-e2e.mjs) exports the app and finds Chromium first; Playwright
// cannot download its own browsers here, so it runs the one at CHROMIUM_PATH.
import { defineConfig } from '@playwright/test';

import { chromiumProject, isCI, webServers } from './e2e/support/playwrightSetup';

// Other ports and export folder (E2E_STATION_PORT, E2E_WEB_PORT, E2E_DIST) let two runs share a
// machine; tools/run-e2e.mjs reads the same settings.
const WEB_PORT = Number(process.env.E2E_WEB_PORT) || 8091;
const DIST = process.env.E2E_DIST || 'dist-e2e';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // The second example app's suite runs against its own export (playwright.second.config.ts).
  testIgnore: '**/secondApp/**',
  workers: 2,
  retries: isCI ? 1 : 0,
  forbidOnly: isCI,
  reporter: 'list',
  use: {
    baseURL: `http://127.0.0.1:${WEB_PORT}`,
    trace: 'retain-on-failure',
  },
  projects: [chromiumProject],
  webServer: webServers(DIST, WEB_PORT, !isCI),
});
