import { readdirSync, readFileSync } from 'fs';
import { join, relative } from 'path';

import { en } from './en';
import { ru } from './ru';

const SRC = join(__dirname, '..', '..');
/** `t('key')`, `t("key", …)` and `translate('key')` with a literal key. */
const CALL = /\b(?:t|translate)\(\s*(['"`])([^'"`$\s]+)\1/g;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function keysUsedIn(text: string): string[] {
  return [...text.matchAll(CALL)].map((match) => match[2]);
}

const uses = sources(SRC).flatMap((file) =>
  keysUsedIn(readFileSync(file, 'utf8')).map((key) => ({ file: relative(SRC, file), key })),
);

test('the scan recognises the call forms the screens use', () => {
  const sample = `t('nav.feed'); t("fav.past", { n }); translate('err.favSave', undefined, 'en');
    useT(); format('x.y'); t(key); t(\`why.\${name}\`);`;
  expect(keysUsedIn(sample)).toEqual(['nav.feed', 'fav.past', 'err.favSave']);
});

test('every key a screen looks up exists in the Russian and English dictionaries', () => {
  expect(uses.map((use) => use.file)).toContain(join('screens', 'CookieNotice.tsx'));
  const missing = uses.filter(({ key }) => !Object.hasOwn(ru, key) || !Object.hasOwn(en, key));
  expect(missing).toEqual([]);
});
