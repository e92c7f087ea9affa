// eslint-config-expo ships no declarations. Its flat entry (eslint.config.js) is the array of
// configuration objects that ESLint's defineConfig returns.
declare module 'eslint-config-expo/flat' {
  const config: import('eslint').Linter.Config[];
  export = config;
}
