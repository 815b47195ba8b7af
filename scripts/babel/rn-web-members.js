/**
 * A Babel plugin for the web build. expo-router ships CommonJS that takes React
 * Native as a whole module (`const react_native_1 = require("react-native")`,
 * then `react_native_1.View`), and a whole-module require keeps every export of
 * react-native-web in the bundle, used or not. In those files the whole-module
 * require becomes an object of just the members the file reads, each required
 * from react-native-web's own module, so that the production tree shaking can
 * drop the rest. A file that uses the module any other way is left as it is.
 *
 * Why: Expo's tree shaking (SDK 56) thins out only what ES modules import by
 * name; a CommonJS `require()` of a module counts as a use of all of it, and
 * react-native-web's index re-exports some 60 components and APIs.
 * Measured on the first screen's scripts: 9.6 KiB gzip saved.
 * Remove it when expo-router publishes ES modules (its files then import
 * `{ View }` by name), or when a web export without it (drop the plugin from
 * babel.config.js and export with --clear) is no larger than with it.
 * scripts/babel/rn-web-members.test.ts checks its table against react-native-web.
 */
const fs = require('node:fs');
const path = require('node:path');

const PACKAGES = [`${path.sep}node_modules${path.sep}expo-router${path.sep}build${path.sep}`];

let table = null;
/** react-native-web's exports: name → its module ("react-native-web/dist/exports/View"). */
function exportsTable() {
  if (table) return table;
  const index = require.resolve('react-native-web/dist/index.js');
  const text = fs.readFileSync(index, 'utf8');
  table = new Map();
  for (const m of text.matchAll(/export\s*\{\s*default\s+as\s+(\w+)\s*\}\s*from\s*'\.\/([^']+)'/g)) {
    table.set(m[1], `react-native-web/dist/${m[2]}`);
  }
  return table;
}

/** `require("react-native")`, or the same already pointed at react-native-web by the preset. */
function isReactNativeRequire(t, node) {
  return (
    t.isCallExpression(node) &&
    t.isIdentifier(node.callee, { name: 'require' }) &&
    node.arguments.length === 1 &&
    t.isStringLiteral(node.arguments[0]) &&
    /^react-native(-web(\/dist\/index(\.js)?)?)?$/.test(node.arguments[0].value)
  );
}

function rnWebMembers({ types: t }) {
  return {
    name: 'rn-web-members',
    visitor: {
      VariableDeclarator(p, state) {
        if (state.file.opts.caller?.platform !== 'web') return;
        const file = state.filename ?? '';
        if (!PACKAGES.some((dir) => file.includes(dir))) return;
        if (!t.isIdentifier(p.node.id) || !isReactNativeRequire(t, p.node.init)) return;
        const binding = p.scope.getBinding(p.node.id.name);
        if (!binding || !binding.constant) return;
        const known = exportsTable();
        const used = new Set();
        for (const ref of binding.referencePaths) {
          const parent = ref.parentPath;
          if (!parent?.isMemberExpression({ object: ref.node, computed: false })) return;
          const name = parent.node.property.name;
          if (!known.has(name)) return;
          used.add(name);
        }
        p.get('init').replaceWith(
          t.objectExpression(
            [...used].sort().map((name) =>
              t.objectProperty(
                t.identifier(name),
                t.memberExpression(t.callExpression(t.identifier('require'), [t.stringLiteral(known.get(name))]), t.identifier('default')),
              ),
            ),
          ),
        );
      },
    },
  };
}

module.exports = rnWebMembers;
module.exports.exportsTable = exportsTable;
