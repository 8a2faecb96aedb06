/** Browser tests: the demo web build in headless Chromium, one demo server per test file. */
module.exports = {
  displayName: 'e2e',
  rootDir: __dirname,
  testEnvironment: 'node',
  setupFiles: ['<rootDir>/test/loopback_fetch.ts'],
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  // TypeScript and modules only: functions handed to the browser must stay as written, without
  // helpers that exist only in Node.
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      {
        configFile: false,
        babelrc: false,
        presets: ['@babel/preset-typescript'],
        plugins: ['@babel/plugin-transform-modules-commonjs'],
      },
    ],
  },
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@test/(.*)$': '<rootDir>/test/$1' },
  globalSetup: '<rootDir>/e2e/global_setup.js',
  testTimeout: 120_000,
};
