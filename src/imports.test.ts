/** @jest-environment node */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * The scan starts in this test's own folder, so folder names are taken relative to src wherever
 * the tests are run from.
 */
const SRC = __dirname;

/** Every relative import of the app's own modules (tests left out), as "from-folder → to-folder: file". */
function folderEdges(): { from: string; to: string; file: string }[] {
  const edges: { from: string; to: string; file: string }[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !file.includes(`${path.sep}testing${path.sep}`)) {
        const text = readFileSync(file, 'utf8');
        for (const m of text.matchAll(/(?:from|import\()\s*['"](\.[^'"]+)['"]/g)) {
          const target = path.relative(SRC, path.resolve(path.dirname(file), m[1]));
          edges.push({ from: path.relative(SRC, file).split(path.sep)[0], to: target.split(path.sep)[0], file: path.relative(SRC, file) });
        }
      }
    }
  };
  walk(SRC);
  return edges;
}

// Imports point down: routes take screens and the shell; the features never reach the shell or the
// screens; state never reaches a feature; core and kit never reach up.
const FORBIDDEN: Record<string, string[]> = {
  app: ['auth', 'game', 'catalogue', 'state', 'core', 'kit'],
  shell: ['screens', 'app'],
  auth: ['screens', 'shell', 'app'],
  game: ['screens', 'shell', 'app'],
  catalogue: ['screens', 'shell', 'app'],
  state: ['auth', 'game', 'catalogue', 'screens', 'shell', 'app'],
  kit: ['state', 'auth', 'game', 'catalogue', 'screens', 'shell', 'app'],
  core: ['kit', 'state', 'auth', 'game', 'catalogue', 'screens', 'shell', 'app'],
};

test('imports point down: routes → screens, shell → auth, game, catalogue → state → core and kit', () => {
  const edges = folderEdges();
  expect(edges.some((e) => e.from === 'screens' && e.to === 'shell')).toBe(true);
  const wrong = edges
    .filter((e) => FORBIDDEN[e.from]?.includes(e.to))
    .map((e) => `${e.file} → ${e.to}`);
  expect(wrong).toEqual([]);
});
