const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // Layers: the app root (registration, the graph, the screen table, linking) sits on top and
    // may use everything; the navigation service and route types, the kit, the business
    // components, the services, the store and the platform modules sit beneath it and never
    // reach up into it.
    files: [
      'src/navigation/**',
      'src/components/**',
      'src/services/**',
      'src/store/**',
      'src/platform/**',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+app(/|$)',
              message:
                'The app root sits above this layer. Moves go through navigation/NavigationService, route types come from navigation/routeParams.',
            },
          ],
        },
      ],
    },
  },
  {
    // The screen table loads every screen (through `import()`, which import/no-cycle does not
    // follow): a screen reaches other screens through the navigation service and the route data.
    files: ['src/pages/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)app/(navigation(/index|/screens)?|AppRoot|linking)$',
              message:
                'This loads the screens. Use navigation/NavigationService and its route types.',
            },
          ],
        },
      ],
    },
  },
  {
    // The server reads its settings from the environment at run time; Expo's build-time
    // inlining of EXPO_PUBLIC_* variables does not apply to it.
    files: ['server/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'server/node_modules/*',
      'server/data/*',
      'test-results/*',
      'playwright-report/*',
      'bench/out/*',
      // Code that the lint rules must reject: see scripts/lint-fixtures.test.mjs.
      'lint-fixtures/*',
    ],
  },
]);
