const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const importX = require('eslint-plugin-import-x');

/**
 * The app's layers and what each may import (its own folder aside). Imports point down:
 * routes → screens and shell → auth, game, catalogue → state → core and kit → schema.
 * A screen may draw the shell's pieces (header, bar, toasts); the shell never imports a screen.
 * The features may use one another, without circles (no-cycle below).
 */
const LAYERS = {
  routes: 'src/app',
  shell: 'src/shell',
  screens: 'src/screens',
  auth: 'src/auth',
  game: 'src/game',
  catalogue: 'src/catalogue',
  state: 'src/state',
  core: 'src/core',
  kit: 'src/kit',
  schema: 'schema',
};
const FEATURES = ['auth', 'game', 'catalogue'];
const BELOW_SCREENS = [...FEATURES, 'state', 'core', 'kit', 'schema'];
const MAY_IMPORT = {
  routes: ['screens', 'shell'],
  screens: ['shell', ...BELOW_SCREENS],
  shell: BELOW_SCREENS,
  auth: FEATURES.concat('state', 'core', 'kit', 'schema'),
  game: FEATURES.concat('state', 'core', 'kit', 'schema'),
  catalogue: FEATURES.concat('state', 'core', 'kit', 'schema'),
  state: ['core', 'kit', 'schema'],
  kit: ['core', 'schema'],
  core: ['schema'],
  schema: [],
};
/** Outside the layers: the service, which the app never bundles. */
const SERVICE = 'server';

/** One zone for each layer: the layers it may not import, and what it may. */
function zones(mayImport = MAY_IMPORT) {
  return Object.entries(LAYERS).map(([layer, folder]) => {
    const allowed = mayImport[layer];
    const from = Object.keys(LAYERS)
      .filter((other) => other !== layer && !allowed.includes(other))
      .map((other) => LAYERS[other]);
    return {
      target: folder,
      from: [...from, SERVICE],
      message: `${layer} may import ${allowed.length ? allowed.join(', ') : 'nothing of the app'}: imports point down (routes → screens, shell → auth, game, catalogue → state → core, kit → schema).`,
    };
  });
}

const IMPORT_SETTINGS = {
  'import-x/extensions': ['.ts', '.tsx', '.js', '.jsx', '.mjs', '.cjs'],
  'import-x/resolver-next': [
    importX.createNodeResolver({
      // As the bundler picks them: a platform twin first, then the file itself.
      extensions: ['.web.ts', '.web.tsx', '.native.ts', '.native.tsx', '.ts', '.tsx', '.web.js', '.js', '.json'],
    }),
  ],
};

/** The app's and the service's own modules; tests and test helpers may reach across the layers. */
const SOURCES = ['src/**/*.{ts,tsx,js}', 'schema/**/*.ts', 'server/src/**/*.ts'];
const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'];

module.exports = defineConfig([
  expoConfig,
  // This file itself runs in Node.
  { files: ['eslint.config.js'], languageOptions: { globals: { __dirname: 'readonly' } } },
  // Tests load modules afresh after jest.resetModules(), which needs require().
  { files: ['**/*.test.ts', '**/*.test.tsx'], rules: { '@typescript-eslint/no-require-imports': 'off' } },
  {
    files: SOURCES,
    ignores: TESTS,
    plugins: { 'import-x': importX },
    settings: IMPORT_SETTINGS,
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: __dirname, zones: zones() }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  // The app's entry keeps the first screen's route files in the main script (src/shell/AppRoot.tsx).
  {
    files: ['src/shell/AppRoot.tsx'],
    rules: { 'import-x/no-restricted-paths': ['error', { basePath: __dirname, zones: zones({ ...MAY_IMPORT, shell: [...BELOW_SCREENS, 'routes'] }) }] },
  },
  { ignores: ['dist/*', 'dist-*/**', '.bench/**', 'dist-android/*', 'e2e/artifacts/*', 'server/data/*', 'node_modules/*'] },
]);

module.exports.LAYERS = LAYERS;
module.exports.MAY_IMPORT = MAY_IMPORT;
