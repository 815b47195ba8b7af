// Shared by the generators: write a generated file, or with --check fail when the
// committed copy differs from what the generator would write now.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const CHECK = process.argv.includes('--check');

/** Writes `content` (text, or bytes as a Buffer) to `file`, or in --check mode exits 1 when the file differs. True when written. */
export function writeGenerated(file, content, command) {
  const name = relative(ROOT, file);
  if (CHECK) {
    const same =
      typeof content === 'string'
        ? (existsSync(file) ? readFileSync(file, 'utf8') : '') === content
        : existsSync(file) && readFileSync(file).equals(content);
    if (!same) {
      console.error(`${name} is out of date: run ${command}`);
      process.exit(1);
    }
    console.log(`${name} is up to date`);
    return false;
  }
  writeFileSync(file, content);
  console.log(`wrote ${name}`);
  return true;
}

/** The TypeScript sources under `dir`, tests aside, in a fixed order. */
export function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) => {
      const file = join(dir, entry.name);
      if (entry.isDirectory()) return sourceFiles(file);
      return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
    })
    .sort();
}

/**
 * The value imports of `pkg` in a module's text, type-only ones left out: for each import
 * statement, whether it takes the whole module as a namespace, and the names it takes by name
 * (each under its own name, not the local one).
 */
export function importsOf(text, pkg) {
  const quoted = pkg.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  const pattern = new RegExp(`import\\s+(type\\s+)?([\\w$]+\\s*,?\\s*)?(\\*\\s+as\\s+\\w+|\\{[^}]*\\})?\\s*from\\s+'${quoted}'`, 'g');
  const out = [];
  for (const m of text.matchAll(pattern)) {
    if (m[1]) continue;
    const namespace = Boolean(m[3]?.startsWith('*'));
    const names = [];
    if (!namespace) {
      for (const part of (m[3] ?? '{}').slice(1, -1).split(',')) {
        const name = part.trim();
        if (name && !name.startsWith('type ')) names.push(name.split(/\s+as\s+/)[0]);
      }
    }
    out.push({ namespace, names });
  }
  return out;
}
