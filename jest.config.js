/** Two projects: the app under jest-expo, and plain Node for tests that talk real HTTP on loopback. */
const transformIgnore =
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@material/material-color-utilities|react-native-paper|react-native-vector-icons|react-native-google-mobile-ads|react-native-blob-util|jotai))';

const aliases = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '^@test/(.*)$': '<rootDir>/test/$1',
  '^@airtable/(.*)$': '<rootDir>/airtable/$1',
};

module.exports = {
  // Component tests render whole screens; on a busy machine one can take well over Jest's 5 s.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
      moduleNameMapper: aliases,
      transformIgnorePatterns: [transformIgnore],
      testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.[jt]sx?$', '/e2e/', '/android/'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      setupFiles: ['<rootDir>/test/loopback_fetch.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: [transformIgnore],
      testMatch: ['<rootDir>/**/*.node.test.[jt]s?(x)'],
      moduleNameMapper: aliases,
      testPathIgnorePatterns: ['/node_modules/', '/android/'],
    },
  ],
};
