const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', 'test-results/*', 'bench/bare-app/dist/*'] },
  {
    // Only the Google adapter may talk to the native ads SDK: it breaks the web bundle.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ads/google/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: [{ name: 'react-native-google-mobile-ads', message: 'Use the ads port in src/ads.' }] }],
    },
  },
]);
