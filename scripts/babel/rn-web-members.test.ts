/*
 * Checks the plugin against the installed packages and against small pieces of code. The first
 * test gathers the React Native members that expo-router's build files read, looks them up in the
 * plugin's table and compares each mapped module's default export with the one from
 * react-native-web's index. The second runs the plugin through Babel and looks at the output text
 * to see whether the whole-module require was replaced or kept.
 */
import { transformSync } from '@babel/core';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import plugin from './rn-web-members';

const ROUTER_BUILD = path.dirname(require.resolve('expo-router/build/index.js'));
/**
 * Nothing is read from this path: the code is passed as a string, and the path only has to satisfy
 * the plugin's folder check.
 */
const IN_ROUTER = path.join(ROUTER_BUILD, 'views', 'Example.js');

function transform(code: string, { filename = IN_ROUTER, platform = 'web' } = {}): string {
  // Config files are switched off so that this plugin alone shapes the output. The plugin reads
  // `caller.platform` and leaves the code alone unless it is 'web'.
  return transformSync(code, { filename, babelrc: false, configFile: false, caller: { name: 'test', platform } as never, plugins: [plugin] })!.code!;
}

/** Every member of React Native that expo-router's files read off a whole-module require. */
function routerMembers(): string[] {
  const members = new Set<string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (entry.name.endsWith('.js')) {
        const text = readFileSync(file, 'utf8');
        for (const m of text.matchAll(/(?:const|var|let)\s+(\w+)\s*=\s*require\("react-native"\)/g)) {
          // The variable's name was captured as word characters only, so it can go into a pattern
          // unescaped.
          for (const use of text.matchAll(new RegExp(`\\b${m[1]}\\.(\\w+)`, 'g'))) members.add(use[1]);
        }
      }
    }
  };
  walk(ROUTER_BUILD);
  return [...members].sort();
}

describe('react-native-web members for expo-router on the web', () => {
  it('maps each member expo-router reads to the module whose default is react-native-web’s own export', () => {
    const table: Map<string, string> = plugin.exportsTable();
    const web = jest.requireActual('react-native-web/dist/index.js') as Record<string, unknown>;
    const members = routerMembers();
    // Guards against a walk that finds nothing, which would leave the comparison below with
    // nothing to compare.
    expect(members).toEqual(expect.arrayContaining(['Platform', 'StyleSheet', 'View']));
    const mapped = members.filter((name) => table.has(name));
    // A member the table lacks leaves its file whole, which is safe; the common ones must be there.
    expect(mapped).toEqual(expect.arrayContaining(['Platform', 'StyleSheet', 'View']));
    // Identity is compared, not shape. The check for undefined is needed because a name missing on
    // both sides would otherwise compare as equal.
    const wrong = mapped.filter((name) => {
      const own = jest.requireActual(table.get(name)!) as { default?: unknown };
      return own.default === undefined || own.default !== web[name];
    });
    expect(wrong).toEqual([]);
  });

  it.each([
    ['members read by name become their own modules', true, 'const rn = require("react-native");\nrn.View; rn.StyleSheet.create({});', {}],
    ['the require already pointed at react-native-web', true, 'const rn = require("react-native-web/dist/index");\nrn.Text;', {}],
    ['a member react-native-web does not export', false, 'const rn = require("react-native");\nrn.View; rn.NoSuchThing;', {}],
    ['the module handed on whole', false, 'const rn = require("react-native");\nuse(rn);', {}],
    ['a member read by a computed name', false, 'const rn = require("react-native");\nrn[name];', {}],
    ['a binding that changes', false, 'let rn = require("react-native");\nrn = other;\nrn.View;', {}],
    ['an Android build', false, 'const rn = require("react-native");\nrn.View;', { platform: 'android' }],
    ['a file outside expo-router', false, 'const rn = require("react-native");\nrn.View;', { filename: path.join(__dirname, 'x.js') }],
  ])('%s: rewritten: %s', (_name, rewritten, code, options) => {
    const out = transform(code, options);
    // The closing quote right after the package name or index path matters:
    // `react-native-web/dist/exports/View` must not count as a whole-module require.
    expect(/require\("react-native(-web\/dist\/index)?"\)/.test(out)).toBe(!rewritten);
    if (rewritten) expect(out).toMatch(/require\("react-native-web\/dist\/exports\/(View|Text)"\)\.default/);
  });
});
