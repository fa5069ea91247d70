// Plain TypeScript under Node, components under jest-expo, and `zones`: the tests whose results
// depend on the device's time zone (named `*.tz.test.ts`), which the test command runs a second
// time under a zone with daylight saving (scripts/test.sh).
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };
// Bundles and journey artifacts are outputs, written while the tests run (scripts/test.sh runs
// the exports beside Jest): Jest never reads them.
const modulePathIgnorePatterns = ['<rootDir>/dist(-[^/]+)?/', '<rootDir>/e2e/artifacts/'];
const nodeProject = {
  testEnvironment: 'node',
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  moduleNameMapper,
  modulePathIgnorePatterns,
};

module.exports = {
  testTimeout: 60000,
  projects: [
    {
      ...nodeProject,
      displayName: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/{devserver,scripts}/**/*.test.ts',
        '<rootDir>/e2e/**/*.test.ts',
      ],
    },
    { ...nodeProject, displayName: 'zones', testMatch: ['<rootDir>/src/**/*.tz.test.ts'] },
    {
      displayName: 'expo',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest.setup.expo.js'],
      moduleNameMapper,
      modulePathIgnorePatterns,
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|standard-navigation|@shopify/flash-list|react-native-svg|nitro-core|react-native-nitro-modules|react-native-mmkv))',
      ],
    },
  ],
};
