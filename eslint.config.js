const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  // Libraries such as axios document their default export's members (axios.create).
  { rules: { 'import/no-named-as-default-member': 'off' } },
  { ignores: ['dist/*', 'dist-demo/*', 'android/*', 'ios/*', 'e2e-artifacts/*', '.expo/*', 'coverage/*'] },
  {
    // Code that runs in Node rather than in the app.
    files: ['demo/**', 'e2e/**', 'bench/**', 'scripts/**', 'proxy/*.js', 'proxy/test/**', '**/*.node.test.ts', '*.config.js', '*.config.ts'],
    languageOptions: { globals: globals.node },
  },
]);
