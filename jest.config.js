// Two projects: components run under jest-expo (React Native's fetch is mocked there);
// anything that needs real HTTP (the feed fetcher, the catalogue server) runs in plain Node.
// The aliases mirror how Metro resolves the app: the Google adapter takes the ads library module by module from
// its sources (metro.config.js), src/ui/svg.tsx takes react-native-svg's elements from theirs (jest-expo
// would otherwise map tsconfig.json's paths for both to the libraries' declaration files), and React
// Navigation's `color` is the app's subset of it (metro.config.js).
const alias = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '^react-native-google-mobile-ads/src/(.*)$': '<rootDir>/node_modules/react-native-google-mobile-ads/src/$1',
  '^react-native-svg/src/(.*)$': '<rootDir>/node_modules/react-native-svg/src/$1',
  '^color$': '<rootDir>/src/platform/color.ts',
};

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      // Components take their ads service from the provider a test renders them in. The app's own composition
      // (the adapter the root and start-up use) resolves as on the web: the test ad service. The Google adapter
      // is tested in the ios and android projects, over the ads library with its native side faked.
      moduleNameMapper: { '^@/ads/adapter$': '<rootDir>/src/ads/adapter.ts', ...alias },
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$', '<rootDir>/src/ads/google/'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
    },
    // Once per platform, over the ads library's own JavaScript with only its native side faked: the Google
    // adapter's tests, and the device twin (the root app on a phone's JavaScript side).
    ...['ios', 'android'].map((platform) => ({
      displayName: platform,
      preset: `jest-expo/${platform}`,
      moduleNameMapper: alias,
      setupFiles: ['<rootDir>/jest.nativeAds.setup.ts'],
      testMatch: ['<rootDir>/twin/**/*.test.tsx', '<rootDir>/src/ads/google/**/*.test.{ts,tsx}'],
    })),
    {
      displayName: 'node',
      testEnvironment: 'node',
      moduleNameMapper: alias,
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      testMatch: [
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/catalogue-server/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/bench/**/*.node.test.ts',
        '<rootDir>/config/appConfig.test.ts',
      ],
    },
    {
      // The native projects and device bundles, made offline by the Expo CLI in a copy (`npm run test:native`).
      displayName: 'native',
      testEnvironment: 'node',
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      testMatch: ['<rootDir>/config/nativeBuild.test.ts'],
    },
    {
      // Browser tests: headless Chromium against the exported web build (`npm run test:e2e`).
      displayName: 'e2e',
      testEnvironment: 'node',
      moduleNameMapper: alias,
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
    },
  ],
};
