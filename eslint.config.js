const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier/flat');

// Layers, lowest first: the shared base (platform, net, objects, strings,
// widgets, screen, the root modules) never reaches up into a feature or a
// page; the features radio and livetv never reach into pages. ARCHITECTURE.md
// draws the same picture.
const base = [
  './src/platform',
  './src/net',
  './src/objects',
  './src/strings',
  './src/widgets',
  './src/screen',
  './src/config.ts',
  './src/addresses.ts',
  './src/globals.ts',
  './src/navigation.ts',
  './src/settingsStore.ts',
];
const features = ['./src/radio', './src/livetv'];

/**
 * Which build's import graph the layer and cycle rules follow: the web's
 * (`index.web.ts` before `index.ts`, the default) or, with
 * `LINT_GRAPH=native`, Android's and iOS's, which never see a `.web` file.
 */
const platforms = process.env.LINT_GRAPH === 'native' ? ['.android', '.ios', '.native', ''] : ['.web', ''];
const extensions = platforms.flatMap((platform) =>
  ['.ts', '.tsx', '.d.ts', '.js', '.jsx', '.cjs', '.mjs'].map((base) => `${platform}${base}`),
);

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      '.expo/**',
      'simulator/media/**',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    settings: { 'import/resolver': { node: { extensions } } },
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: base,
              from: [...features, './src/pages', './src/main.tsx'],
              message: 'The shared base sits below the features and the pages.',
            },
            {
              target: features,
              from: ['./src/pages', './src/main.tsx'],
              message: 'radio and livetv sit below the pages.',
            },
          ],
        },
      ],
    },
  },
  {
    // The radio owns its state: elsewhere it is read, never written, and the
    // shared player is the radio's own (the base learns of it through what
    // the start hands in).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/radio/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[property.name='playerr']",
          message: "The shared player is the radio's: read the radio store, or take what the start hands in.",
        },
        {
          selector: "AssignmentExpression > MemberExpression.left[object.name='radioStore']",
          message: 'Only the radio writes its state: call one of its functions.',
        },
        {
          selector:
            "CallExpression > MemberExpression.callee[object.name='radioStore'][property.name=/^(select|mark|pause|reset)$/]",
          message: 'Only the radio writes its state: call one of its functions.',
        },
        {
          selector:
            "CallExpression > MemberExpression.callee[object.object.name='radioStore'][property.name=/^(set|attach)$/]",
          message: 'Only the radio writes its state: call one of its functions.',
        },
      ],
    },
  },
  {
    files: ['simulator/**/*.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './simulator',
              from: ['./scripts', './src', './e2e', './bench'],
              message: 'The simulator stands alone: the scripts, tests and benches use it, never the other way.',
            },
          ],
        },
      ],
    },
  },
  {
    // Node-side code reads its settings from the environment by name.
    files: ['scripts/**', 'simulator/**', 'bench/**', 'e2e/**', '*.config.*'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx', 'src/testing/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Playwright fixtures call their `use` argument, which is no React hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  // Last, so layout is Prettier's alone.
  prettierConfig,
]);
