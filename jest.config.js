/** App code runs under jest-expo; the simulator and scripts under plain Node. */
const APP_TRANSFORM_IGNORE = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|react-native-svg|react-native-tab-view|react-native-pager-view|htmlparser2|domhandler|domutils|dom-serializer|domelementtype|entities|rxjs|color|color-string|color-convert|color-name))',
];

module.exports = {
  // A suite's first test also loads its modules afresh: on a busy machine that alone
  // can pass Jest's 5 s default.
  testTimeout: 20_000,
  reporters: ['<rootDir>/scripts/quietReporter.js', 'summary'],
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      // The config plugins' tests too: they need the same transform as the app.
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}', '<rootDir>/plugins/**/*.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/phoneApp/'],
      transformIgnorePatterns: APP_TRANSFORM_IGNORE,
    },
    {
      // The whole app as the phone runs it, on React Native's renderer with Android's modules.
      // `npm run unit` runs it apart from the app project: in one Jest run the
      // two platforms' suites share workers, and some then hang at full CPU.
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/phoneApp/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns: APP_TRANSFORM_IGNORE,
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/simulator/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
        '<rootDir>/e2e/**/*.test.ts',
      ],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
