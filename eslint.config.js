// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
// The browser's globals, as eslint-config-expo itself takes them.
const globals = require('globals');

// The rooms of src/, from the top down: each imports only from the rooms below it.
// Rooms on one line (api and store) are peers and do not import each other.
const ROOMS = [
  ['root'],
  ['screens'],
  ['session'],
  ['navigation'],
  ['api', 'store'],
  ['ui'],
  ['model'],
  ['platform'],
  ['config'],
];

/** One zone a room: nothing in it may import a room above it or a peer. */
function roomZones() {
  const zones = [];
  ROOMS.forEach((floor, level) => {
    const above = ROOMS.slice(0, level).flat();
    for (const room of floor) {
      const from = [...above, ...floor.filter((peer) => peer !== room), 'test'];
      zones.push({
        target: `./src/${room}`,
        from: from.map((r) => `./src/${r}`),
        message: `${room}/ must not import ${from.join(', ')}: rooms above or beside it (README Layout).`,
      });
    }
  });
  return zones;
}

// The screen areas beside one another: none imports another. The tab shell puts the tabs'
// screens together and the route table names every screen; in root, nothing else may.
const SCREEN_AREAS = ['auth', 'workbench', 'web', 'seals', 'capture', 'account', 'services'];
const ROUTE_TABLE = [
  'routes.tsx',
  'screenCode.ts',
  'screenCode.web.ts',
  'LoginRoute.tsx',
  'StartRoot*.tsx',
];

function screenZones() {
  const zones = SCREEN_AREAS.map((area) => {
    const others = [...SCREEN_AREAS.filter((a) => a !== area), 'shell'];
    return {
      target: `./src/screens/${area}`,
      from: others.map((a) => `./src/screens/${a}`),
      message: `screens/${area}/ must not import another screen area (${others.join(', ')}): only the route table and the tab shell put screens together.`,
    };
  });
  zones.push({
    target: `./src/root/!(${ROUTE_TABLE.join('|')})`,
    from: './src/screens',
    message: `In root/, only the route table (${ROUTE_TABLE.join(', ')}) imports screens.`,
  });
  return zones;
}

// The names the product gives its parts, kept as they are although they break the rule below.
const PRODUCT_FILE_NAMES = ['Qel_MyTile'];

/** A file's name before its first dot: camelCase, or PascalCase for a component or a class. */
const fileNameCase = {
  meta: { type: 'suggestion', schema: [] },
  create(context) {
    const base = context.filename.split(/[\\/]/).pop() ?? '';
    const stem = base.split('.')[0];
    if (PRODUCT_FILE_NAMES.includes(stem) || /^([a-z][a-zA-Z0-9]*|[A-Z][a-zA-Z0-9]*)$/.test(stem)) {
      return {};
    }
    return {
      Program(node) {
        context.report({
          node,
          message: `File name "${base}": camelCase, or PascalCase for a component (product names excepted).`,
        });
      },
    };
  },
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'node_modules/*',
      'devserver/data/*',
      'public/*',
      '.stryker-tmp/**',
      'reports/**',
      // What a browser test run leaves (traces hold the bundled app).
      'test-results/**',
      'playwright-report/**',
    ],
  },
  {
    // The stand-in's mobile pages run in the browser: ES modules, except the chat page's script.
    files: ['devserver/pages/**/*.js'],
    languageOptions: { globals: globals.browser, sourceType: 'module' },
  },
  {
    files: ['devserver/pages/im_client/*.js'],
    languageOptions: { sourceType: 'script' },
  },
  {
    // Imports in groups, packages first, then the project's own, a blank line between groups.
    files: ['**/*.{js,mjs,ts,tsx}'],
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          'newlines-between': 'always',
        },
      ],
    },
  },
  {
    files: ['{src,scripts,bench,e2e,native,devserver/src}/**/*.{ts,tsx}'],
    plugins: { house: { rules: { 'file-name-case': fileNameCase } } },
    rules: { 'house/file-name-case': 'error' },
  },
  {
    // The bare fetch stand-in is for the request client's own tests; screens and sessions are
    // tested against the fake server, which fails a call nobody scripted.
    files: ['src/**/*.test.{ts,tsx}'],
    ignores: ['src/api/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/test/kit', '**/test/server'],
              importNames: ['fakeFetch'],
              message: 'Use fakeServer outside src/api: it fails a request nobody scripted.',
            },
          ],
        },
      ],
    },
  },
  {
    // Tests stand outside the room order and may import any room.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...roomZones(), ...screenZones()] }],
    },
  },
  {
    // Only session/ writes the user model: elsewhere it is read through `currentUser()` or the
    // store, whose `UserView` has no setters. The class itself is session/'s (the store checks
    // what it is handed against it).
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/session/**',
      'src/model/**',
      'src/store/state.ts',
      'src/**/*.test.{ts,tsx}',
      'src/test/**',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/model/UserMolde'],
              importNames: ['UserMolde'],
              allowTypeImports: true,
              message:
                'Read the user model through currentUser() or useUserModel(); only session/ writes it.',
            },
          ],
        },
      ],
    },
  },
  {
    // A function past this does several jobs: split it along its seams. Tests, the cases they
    // share and data tables (the stand-in's seed) are exempt.
    files: ['{src,bench,e2e,scripts,devserver/src}/**/*.{ts,tsx}'],
    ignores: [
      '**/*.test.{ts,tsx}',
      '**/*.{cases,shared}.{ts,tsx}',
      '**/*.e2e.ts',
      'src/test/**',
      'devserver/src/seed/**',
    ],
    rules: {
      'max-lines-per-function': [
        'error',
        { max: 100, skipBlankLines: true, skipComments: true, IIFEs: true },
      ],
    },
  },
  {
    // Colours are named once, in the theme; everything else takes them from there.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/theme.ts', 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\(.*\\))$/]',
          message: 'Name the colour in src/ui/theme.ts and use colors.<name>.',
        },
      ],
    },
  },
]);
