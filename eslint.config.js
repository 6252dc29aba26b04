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
    // The screen table loads every screen (through `require`, which import/no-cycle does not
    // follow): code that screens are built from reaches other screens through the navigation
    // service and the route data instead.
    files: [
      'src/pages/**',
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
              regex: '(^|/)app/(navigation(/index|/screens)?|AppRoot|linking)$',
              message:
                'This loads the screens. Use app/navigation/NavigationService and its route types.',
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
    ],
  },
]);
