const fs = require('node:fs');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The screen table loads every screen (through `import()`, which import/no-cycle does not
// follow): a screen reaches other screens through the navigation service and the route data.
const SCREEN_TABLE = {
  regex: '(^|/)app/(navigation(/index|/screens)?|AppRoot|linking|routes)$',
  message: 'This loads the screens. Use navigation/NavigationService and its route types.',
};

/** The components an index exports from their own directories, by directory. */
function indexed(index) {
  const text = fs.readFileSync(require.resolve(`./${index}`), 'utf8');
  return [...text.matchAll(/export \{ default as (\w+) \} from '\.{1,2}\/(?:ui\/)?(\w+)'/g)]
    .filter(([, name, dir]) => name === dir)
    .map(([, name]) => name);
}

// Screens take the kit's and the business components from the two indexes.
const KIT_FILES = {
  regex: `(^|/)components/(ui|business)/(${[
    ...indexed('src/components/ui/index.ts'),
    ...indexed('src/components/business/index.ts'),
  ].join('|')})$`,
  importNames: ['default'],
  message: 'Screens take components from the kit index (components/ui) or the business index.',
};

// A module inside a component's directory: screens take what they need from the indexes.
const KIT_INSIDE = {
  regex: '(^|/)components/(ui|business)/[^/]+/',
  message: 'Screens take components from the kit index (components/ui) or the business index.',
};

const UP_INTO_APP = {
  regex: '^(\\.\\./)+app(/|$)',
  message:
    'The app root sits above this layer. Moves go through navigation/NavigationService, route types come from navigation/routeParams.',
};

/** The rule that refuses imports matching any of `patterns`. */
const restrictImports = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

/** Imports of a layer (a folder under `src/`) that sits above the files the rule is for. */
const below = (layer, these, instead = 'what they need is handed to them') => ({
  regex: `^(\\.\\./)+${layer}(/|$)`,
  message: `That layer sits above ${these}: ${instead}.`,
});

/** Imports that reach up from a lower layer into the screens or the app root. */
const UP_INTO_SCREENS = {
  regex: '^(\\.\\./)+(app|pages)(/|$)',
  message:
    'The screens and the app root sit above this layer. Moves go through navigation/NavigationService, route types come from navigation/routeParams.',
};

const START_SCREENS = [
  'src/pages/common/Splash/**',
  'src/pages/home/**',
  'src/pages/mine/Mine/**',
  // The start sequence shows what payments settled while the app was closed.
  'src/pages/pay/settledPayments.ts',
];

/** A hex colour ("#fff", "#FFC800", "#00000080") or an rgb()/rgba()/hsl() colour in a string. */
const COLOUR_LITERAL = String.raw`/#[0-9a-fA-F]{3,8}\b|\b(rgba?|hsla?)\(/`;

// Production bundles are tree-shaken (metro.config.js): a namespace import of a package keeps
// every export of it in the bundle, where named imports keep only what they name.
const NAMESPACE_IMPORT = {
  selector:
    "ImportDeclaration[importKind!='type'][source.value=/^[^.]/] > ImportNamespaceSpecifier",
  message:
    "Import a package's functions by name: a namespace import keeps all of it in the bundle.",
};

// Every text takes its size from the type scale of services/theme, by name, so that the size
// chosen in the app reaches it.
const FONT_SIZE_LITERAL = {
  selector: "Property[key.name='fontSize'] > Literal",
  message: 'A literal text size: take it from the type scale (fontSizes in services/theme).',
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // Production bundles bind an import to the value exported as the importing module starts
    // (metro.config.js): an import cycle would bind nothing, a reassigned export is never seen.
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-mutable-exports': 'error',
    },
  },
  {
    // Layers: the app root (registration, the graph, the table of routes, linking) sits on top
    // and may use everything; the screens under it; the business components, the kit, the
    // navigation service and route types, the store, the services and the platform modules sit
    // beneath them and never reach up.
    files: [
      'src/navigation/**',
      'src/components/**',
      'src/services/**',
      'src/store/**',
      'src/platform/**',
    ],
    rules: restrictImports(UP_INTO_SCREENS),
  },
  {
    // The kit and the navigation read no store: screens hand them what they show.
    files: ['src/components/**', 'src/navigation/**'],
    ignores: ['**/__tests__/**'],
    rules: restrictImports(UP_INTO_SCREENS, below('store', 'the kit and the navigation')),
  },
  {
    // The kit's components sit under the business components and never use them.
    files: ['src/components/ui/**'],
    ignores: ['**/__tests__/**'],
    rules: restrictImports(
      UP_INTO_SCREENS,
      below('store', 'the kit'),
      below('(business|components/business)', 'the kit'),
    ),
  },
  {
    // A component's test may draw the screens that use it; it never reaches into the app root.
    files: ['src/components/**/__tests__/**'],
    rules: restrictImports(UP_INTO_APP),
  },
  {
    // The services know no screens: they speak to the user through their port (services/notices)
    // and read the signed-in user through services/currentUser, which the store connects.
    files: ['src/services/**', 'src/platform/**'],
    ignores: ['**/__tests__/**'],
    rules: restrictImports(
      UP_INTO_SCREENS,
      below(
        '(components|navigation|store)',
        'the services',
        'use services/notices and services/currentUser',
      ),
    ),
  },
  {
    // The screens sit under the app root and never import from it.
    files: ['src/pages/**'],
    rules: restrictImports(SCREEN_TABLE, UP_INTO_APP, KIT_FILES, KIT_INSIDE),
  },
  {
    files: ['src/pages/**/__tests__/**', 'src/pages/**/__fixtures__/**'],
    rules: restrictImports(SCREEN_TABLE, UP_INTO_APP),
  },
  {
    // The start screens are in the first bundle, which stays as small as it can: they import
    // each component's own module, so that the indexes (and every component they export) are
    // fetched with the first screen that needs them.
    files: START_SCREENS,
    rules: restrictImports(SCREEN_TABLE, UP_INTO_APP),
  },
  {
    files: ['src/**'],
    ignores: ['**/__tests__/**', '**/__fixtures__/**'],
    rules: { 'no-restricted-syntax': ['error', NAMESPACE_IMPORT, FONT_SIZE_LITERAL] },
  },
  {
    // Screens take their colours from the palette (`services/theme`) by name; named colours such
    // as "white" and "transparent" may stay.
    files: ['src/pages/**'],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        NAMESPACE_IMPORT,
        FONT_SIZE_LITERAL,
        {
          selector: `Literal[value=${COLOUR_LITERAL}], TemplateElement[value.raw=${COLOUR_LITERAL}]`,
          message: 'A colour literal in a screen: name it in the palette of services/theme.',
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
