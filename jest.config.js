// Two projects: the app under the Expo preset, and the pure TypeScript parts
// (service client, records, development server) under plain Node, where they
// talk real HTTP to the development server.
const esmPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@react-navigation/.*',
  '@sentry/react-native',
  'react-native-svg',
  'react-redux',
  '@native-html/.*',
  '@jsamr/.*',
  'stringify-entities',
  'character-entities.*',
  '@react-native-firebase/.*',
  '@kesha-antonov/.*',
];

module.exports = {
  // A cold transform cache on a busy 8-core machine makes single tests take
  // several seconds; a hung test still fails, well before a CI step would.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [
        '<rootDir>/src/module/',
        '<rootDir>/src/util/',
        '<rootDir>/src/platform/crash_delivery',
      ],
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/src/testing/after_each.ts'],
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages.join('|')}))`],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/module/**/*.test.ts',
        '<rootDir>/src/util/**/*.test.ts',
        '<rootDir>/src/platform/crash_delivery.test.ts',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      transform: { '\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
    },
  ],
};
