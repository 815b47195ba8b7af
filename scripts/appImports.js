/**
 * What the app's modules take from a package, read from their text: the reader the library
 * subsets are generated from (scripts/*-subset.mjs) and tested with (scripts/subsets.test.ts).
 * A subset that lacks a name the app takes is `undefined` on the web alone, so the reader must
 * see every way a module can take one: `import … from` and `export … from` in either quote
 * style, `export * from`, a dynamic `import()` and `require()`. Type-only imports and exports
 * are left out: they are gone from the built code.
 */
const { existsSync, readdirSync, readFileSync, statSync } = require('node:fs');
const { dirname, join, resolve } = require('node:path');

/**
 * The TypeScript sources under `dir`, tests aside, in a fixed order.
 * @param {string} dir
 * @returns {string[]}
 */
function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) => {
      const file = join(dir, entry.name);
      if (entry.isDirectory()) return sourceFiles(file);
      return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
    })
    .sort();
}

const ID = '[\\w$]+';

/**
 * @typedef {{ form: 'import' | 'export' | 'import()' | 'require', namespace: boolean, names: string[], local?: string }} Import
 * @typedef {Import & { module: string }} ModuleImport
 */

/** The names a `{ … }` list takes, each under the package's own name; type-only ones left out. */
function listed(list) {
  const names = [];
  for (const part of list.split(',')) {
    const item = part.trim();
    if (!item || /^type\s/.test(item)) continue;
    names.push(item.split(/\s+as\s+/)[0].trim());
  }
  return names;
}

/** The names a destructuring `{ a, b: c, d = 1 }` takes; a rest element (`...all`) takes them all. */
function destructured(pattern) {
  const names = [];
  for (const part of pattern.split(',')) {
    const item = part.trim();
    if (!item) continue;
    if (item.startsWith('...')) return null;
    names.push(item.split(/[:=]/)[0].trim());
  }
  return names;
}

/**
 * Every value import in a module's text, one entry for each statement or call: `module` (the
 * specifier as written), `form` ('import', 'export', 'import()' or 'require'), `namespace` when
 * it takes the whole module (`* as`, `export *`, an `import()` or `require()` kept whole), and
 * `names`, the names it takes ('default' for a default import), each under the module's own
 * name. `local` is the local name of a default import, when there is one.
 * @param {string} text
 * @returns {ModuleImport[]}
 */
function importsIn(text) {
  // A module's name in quotes of one kind (named groups, so the patterns keep their numbering).
  const quoted = "(?<q>['\"`])(?<module>[^'\"`\\n]+)\\k<q>";
  const out = [];
  const found = (m, entry) => out.push({ at: m.index, module: m.groups.module, ...entry });

  const imports = new RegExp(`\\bimport\\s+(type\\s+)?(?:(${ID})\\s*(?:,\\s*)?)?(\\*\\s*as\\s+${ID}|\\{[^}]*\\})?\\s*from\\s*${quoted}`, 'g');
  for (const m of text.matchAll(imports)) {
    const bare = m[2] === undefined && m[3] === undefined;
    // `import type X from`, `import type { … } from` take types only; `import type from` is a default import named "type".
    if (m[1] && !bare) continue;
    const local = m[1] ? 'type' : m[2];
    const namespace = Boolean(m[3]?.startsWith('*'));
    const names = [...(local ? ['default'] : []), ...(m[3] && !namespace ? listed(m[3].slice(1, -1)) : [])];
    found(m, { form: 'import', namespace, names, ...(local ? { local } : {}) });
  }
  for (const m of text.matchAll(new RegExp(`\\bimport\\s*${quoted}`, 'g'))) found(m, { form: 'import', namespace: false, names: [] });

  const exports = new RegExp(`\\bexport\\s+(type\\s+)?(\\*(?:\\s*as\\s+${ID})?|\\{[^}]*\\})\\s*from\\s*${quoted}`, 'g');
  for (const m of text.matchAll(exports)) {
    if (m[1]) continue;
    const namespace = m[2].startsWith('*');
    found(m, { form: 'export', namespace, names: namespace ? [] : listed(m[2].slice(1, -1)) });
  }

  // import('…') and require('…'): whole, unless taken apart at once or read for one member.
  const calls = new RegExp(`\\b(import|require)\\s*\\(\\s*${quoted}\\s*\\)`, 'g');
  for (const m of text.matchAll(calls)) {
    const form = m[1] === 'import' ? 'import()' : 'require';
    const before = text.slice(Math.max(0, m.index - 400), m.index);
    const after = text.slice(m.index + m[0].length);
    const pattern = new RegExp(`(?:const|let|var)\\s*\\{([^}]*)\\}\\s*=\\s*${form === 'import()' ? 'await\\s+' : ''}$`).exec(before);
    const member = form === 'require' ? new RegExp(`^\\s*\\.\\s*(${ID})`).exec(after) : null;
    const names = pattern ? destructured(pattern[1]) : member ? [member[1]] : null;
    found(m, { form, namespace: names === null, names: names ?? [] });
  }
  return out.sort((a, b) => a.at - b.at).map(({ at: _at, ...entry }) => entry);
}

/**
 * The value imports of `pkg` (that exact module, not its subpaths) in a module's text, as `importsIn` reads them.
 * @param {string} text
 * @param {string} pkg
 * @returns {Import[]}
 */
function importsOf(text, pkg) {
  return importsIn(text)
    .filter((entry) => entry.module === pkg)
    .map(({ module: _module, ...entry }) => entry);
}

const EXTENSIONS = ['.ts', '.tsx', '.js', ...['web', 'native', 'android'].flatMap((platform) => [`.${platform}.ts`, `.${platform}.tsx`])];

/**
 * The modules `files` reach through relative value imports, themselves included: the app's own
 * code and what it bundles from beside it (schema/). Each platform twin (`x.web.ts`, `x.native.ts`) counts.
 * @param {string[]} files
 * @returns {string[]}
 */
function reachedFiles(files) {
  const seen = new Set(files);
  const queue = [...files];
  while (queue.length) {
    const file = queue.shift();
    for (const { module } of importsIn(readFileSync(file, 'utf8'))) {
      if (!module.startsWith('.')) continue;
      const base = resolve(dirname(file), module);
      for (const candidate of [base, ...EXTENSIONS.map((ext) => base + ext), ...EXTENSIONS.map((ext) => join(base, `index${ext}`))]) {
        if (!seen.has(candidate) && existsSync(candidate) && statSync(candidate).isFile()) {
          seen.add(candidate);
          queue.push(candidate);
        }
      }
    }
  }
  return [...seen].sort();
}

module.exports = { importsIn, importsOf, reachedFiles, sourceFiles };
