// Two projects: components run under jest-expo (React Native's fetch is mocked there);
// anything that needs real HTTP (the feed fetcher, the catalogue server) runs in plain Node.
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      moduleNameMapper: alias,
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
    },
    // The device twin: the root app on a phone's JavaScript side, over the fake ads library, once per platform.
    ...['ios', 'android'].map((platform) => ({
      displayName: platform,
      preset: `jest-expo/${platform}`,
      moduleNameMapper: alias,
      testMatch: ['<rootDir>/twin/**/*.test.tsx'],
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
