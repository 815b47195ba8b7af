// Shared by the generators: write a generated file, or with --check fail when the
// committed copy differs from what the generator would write now.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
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

// The reader of a package's imports and the walk over the app's sources (CommonJS, so that jest reads them too).
export { importsOf, reachedFiles, sourceFiles } from './appImports.js';
