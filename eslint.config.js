const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const zuvo = require('./scripts/eslint/zuvo-plugin');

// The package's index pulls in all fifteen icon families; the app draws with one.
const ICONS_INDEX = { name: '@expo/vector-icons', message: "Import '@expo/vector-icons/MaterialCommunityIcons' directly." };

// The folders of src/, top to bottom: each imports only folders below it; folders of one row stay apart.
const LAYERS = [
  ['app'],
  ['screens'],
  ['notifications'],
  ['ui'],
  ['theme'],
  ['session', 'navigation', 'storage', 'crypto', 'realtime'],
  ['api'],
  ['config'],
  ['platform'],
  ['lib'],
];
const LAYER_ORDER = LAYERS.map((row) => row.join(', ')).join(' → ');
const layerZones = LAYERS.flatMap((row, i) =>
  row.map((folder) => ({
    target: `./src/${folder}`,
    from: [...LAYERS.slice(0, i).flat(), ...row.filter((f) => f !== folder)].map((f) => `./src/${f}`),
    message: `src/${folder} imports only the folders below it (${LAYER_ORDER}).`,
  })),
).filter((zone) => zone.from.length > 0);

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-android/*', 'node_modules/*', '.expo/*', 'test-results/*', 'playwright-report/*', 'artifacts/*', '**/*.json'],
  },
  {
    plugins: { zuvo },
    rules: {
      'zuvo/no-secret-log': 'error',
      'import/no-cycle': ['error', { maxDepth: 12 }],
    },
  },
  {
    // Tests and their support (testing/ folders) may set up the layers above the code they test.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/testing/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    // Build settings are read from the environment on the build machine, not in the bundle.
    files: ['app.config.ts'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
    },
  },
  {
    // A promise is awaited, or its failure is let go on purpose through ignoreFailure, which says why.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'devserver/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true } },
    rules: {
      '@typescript-eslint/no-floating-promises': ['error', { allowForKnownSafeCalls: [{ from: 'file', name: 'ignoreFailure', path: 'src/lib/ignoreFailure.ts' }] }],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['src/**/*.tsx'],
    rules: { 'zuvo/no-raw-text': 'error' },
  },
  {
    // Platform services are the only door to expo modules and browser globals.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', {
        paths: [ICONS_INDEX],
        patterns: [
          { group: ['expo-*', '!expo-linear-gradient', '!expo-status-bar', 'react-native-webrtc'], message: 'Reach phone services through @/platform/*.' },
          { group: ['**/devserver/**'], message: 'The app never imports the stand-in server.' },
        ],
      }],
    },
  },
  {
    // Integration tests start the stand-in server in-process; the app itself still never imports it.
    files: ['src/**/*.int.test.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        paths: [ICONS_INDEX],
        patterns: [{ group: ['expo-*', '!expo-linear-gradient', '!expo-status-bar', 'react-native-webrtc'], message: 'Reach phone services through @/platform/*.' }],
      }],
    },
  },
]);
