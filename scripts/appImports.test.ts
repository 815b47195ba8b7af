/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { importsIn, importsOf, reachedFiles } from './appImports';

/**
 * Derived from what importsOf returns, an entry with its `module` field already stripped, so the
 * expected rows say how a package is taken but not which one.
 */
type Entry = ReturnType<typeof importsOf>[number];
/**
 * An entry that takes separate names. `local` is given only for a default import written outside
 * braces: `{ default as V }` goes through the list reader and yields just the name 'default',
 * without the local name V.
 */
const named = (form: Entry['form'], names: string[], local?: string): Entry => ({ form, namespace: false, names, ...(local ? { local } : {}) });
/**
 * An entry that takes the whole module, for which the reader lists no names. A default import
 * beside `* as` has both a name and `namespace: true`, so neither helper fits and its row is
 * spelled out.
 */
const whole = (form: Entry['form']): Entry => ({ form, namespace: true, names: [] });

describe('reading what a module takes from a package', () => {
  // Each row holds a title, a module's text and the entries expected from it. The text is only
  // matched as a string, never compiled or run, so it may use undeclared names such as `use` and
  // quotes that do not pair up. With `{ pipe, ...rest }` the rest element makes the name list
  // null, so the entry counts as whole and `pipe` is not listed.
  it.each<[string, string, Entry[]]>([
    ['names, single quotes', `import { pipe, string } from 'valibot';`, [named('import', ['pipe', 'string'])]],
    ['names, double quotes', `import { pipe, string } from "valibot";`, [named('import', ['pipe', 'string'])]],
    ['names over several lines, renamed, type-only ones left out', `import {\n  pipe as p,\n  type InferOutput,\n  object,\n} from 'valibot'`, [named('import', ['pipe', 'object'])]],
    ['a default import and names', `import Animated, { FadeIn, type AnimatedStyle } from 'valibot';`, [named('import', ['default', 'FadeIn'], 'Animated')]],
    ['a default import alone, no space before the quote', `import V from'valibot'`, [named('import', ['default'], 'V')]],
    ['`default as`', `import { default as V } from 'valibot';`, [named('import', ['default'])]],
    ['a namespace', `import * as v from 'valibot';`, [whole('import')]],
    ['a default and a namespace', `import V, * as v from "valibot";`, [{ form: 'import', namespace: true, names: ['default'], local: 'V' }]],
    ['only for its effects', `import 'valibot';`, [named('import', [])]],
    ['type-only imports', `import type { InferOutput } from 'valibot';\nimport type V from "valibot";`, []],
    ['a default import named "type"', `import type from 'valibot';`, [named('import', ['default'], 'type')]],
    ['export … from, either quotes', `export { pipe, string as text } from 'valibot';\nexport { object } from "valibot";`, [named('export', ['pipe', 'string']), named('export', ['object'])]],
    ['export type … from', `export type { InferOutput } from 'valibot';`, []],
    ['export * from', `export * from 'valibot';`, [whole('export')]],
    ['export * as from', `export * as v from "valibot";`, [whole('export')]],
    ['a dynamic import', `const v = await import('valibot');\nimport("valibot").then(use);`, [whole('import()'), whole('import()')]],
    ['a dynamic import taken apart at once', `const { pipe, string: text } = await import("valibot");`, [named('import()', ['pipe', 'string'])]],
    ['require, whole', `const v = require('valibot');`, [whole('require')]],
    ['require taken apart, with a default value', `const { pipe, object: obj, string = null } = require("valibot");`, [named('require', ['pipe', 'object', 'string'])]],
    ['require taken apart with the rest', `const { pipe, ...rest } = require('valibot');`, [whole('require')]],
    ['require, one member', 'const pipe = require(`valibot`).pipe;', [named('require', ['pipe'])]],
    ['in the order written', `import { a } from 'valibot';\nexport { b } from 'valibot';\nrequire('valibot');`, [named('import', ['a']), named('export', ['b']), whole('require')]],
    [
      'other modules and subpaths left out, unbalanced quotes too',
      `import { a } from 'valibot-x';\nimport { b } from 'valibot/dist';\nimport { c } from 'x/valibot';\nimport { d } from "valibot';\nrequire('@valibot');`,
      [],
    ],
  ])('%s', (_name, text, expected) => {
    // Order and count matter as well as content, so a row that expects an empty list fails on a
    // single stray entry.
    expect(importsOf(text, 'valibot')).toEqual(expected);
  });

  it('reads a scoped package and one with a dot and a dash in its name exactly', () => {
    expect(importsOf(`import { a } from '@scope/pkg.x';\nimport { b } from '@scope/pkgax';`, '@scope/pkg.x')).toEqual([named('import', ['a'])]);
    expect(importsOf(`import { useRouter } from "expo-router";`, 'expo-router')).toEqual([named('import', ['useRouter'])]);
  });
});

describe('the modules the app reaches', () => {
  let dir: string;
  beforeAll(() => {
    // reachedFiles looks at the disk, so the tree is written for real, in a fresh folder with a
    // random suffix.
    dir = mkdtempSync(path.join(tmpdir(), 'zimola-reach-'));
    // The path from a.ts: './b' leads to b.ts, whose '../schema/d' is a folder and resolves to its
    // index.ts, and whose './e' exists only as e.web.ts. That file's './g' ends at g/index.tsx.
    // c.ts is named by a type-only import, so neither it nor the f.ts it imports is reached.
    const files: Record<string, string> = {
      'src/a.ts': `import { b } from "./b";\nimport type { C } from './c';\nimport { react } from 'react';`,
      'src/b.ts': `export { d } from '../schema/d';\nexport const b = require('./e');`,
      'src/c.ts': `import { f } from './f';`,
      'src/e.web.ts': `const g = await import('./g');`,
      'src/f.ts': '',
      'src/g/index.tsx': '',
      'schema/d/index.ts': `import { pipe } from 'valibot';`,
      'schema/unused.ts': '',
    };
    for (const [name, text] of Object.entries(files)) {
      // `recursive` creates missing parents and also keeps the call from failing when an earlier
      // entry has already made the folder.
      mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      writeFileSync(path.join(dir, name), text);
    }
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('follows relative value imports of every form into folders, twins and index files; not type-only ones or packages', () => {
    // Only a.ts is handed in; paths are made relative because the temporary folder's name changes
    // with each run.
    const reached = reachedFiles([path.join(dir, 'src/a.ts')]).map((file) => path.relative(dir, file));
    expect(reached).toEqual(['schema/d/index.ts', 'src/a.ts', 'src/b.ts', 'src/e.web.ts', 'src/g/index.tsx']);
  });

  it('names the module each import takes from', () => {
    // Uses importsIn directly, since importsOf drops `module`. Specifiers come back as written,
    // without quotes and unresolved.
    expect(importsIn(`import { b } from "./b";\nexport * from '../x';\nrequire(\`y\`);`).map((entry) => entry.module)).toEqual(['./b', '../x', 'y']);
  });
});
