const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The app's layers, top to bottom (ARCHITECTURE.md draws them): a folder may import only from the layers below
// its own, so no two folders can ever import each other.
const layers = [
  ['startup'],
  ['screens'],
  ['feeds'],
  ['ads'],
  ['ui'],
  ['localization'],
  ['lib', 'platform'],
  ['settings.ts', 'theme.ts'],
  ['assetPaths.ts'],
];
const layerZones = layers.flatMap((layer, depth) =>
  layer.map((name) => ({
    target: `./src/${name}`,
    from: layers
      .slice(0, depth + 1)
      .flat()
      .filter((other) => other !== name)
      .map((other) => `./src/${other}`),
    message: `src/${name} is in a layer below these; move the shared piece down (see ARCHITECTURE.md).`,
  })),
);

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'test-results/*',
      'bench/bare-app/dist/*',
      'bench/baselines/*',
      'android/*',
      'ios/*',
    ],
  },
  {
    // Type-aware rules: a promise nobody awaits or handles loses its failure silently.
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/consistent-type-imports': [
        'error',
        // `typeof import('…')` stays allowed: it types what jest's module registry hands back.
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  {
    rules: {
      'import/consistent-type-specifier-style': ['error', 'prefer-inline'],
      'import/no-duplicates': ['error', { 'prefer-inline': true }],
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      // Nor may two modules of one folder need each other.
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Only the Google adapter may talk to the native ads SDK: it breaks the web bundle.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ads/google/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'react-native-google-mobile-ads', message: 'Use the ads port in src/ads.' }] },
      ],
    },
  },
]);
