import { readdirSync, readFileSync } from 'fs';
import { join, relative } from 'path';

import { en } from './en';
import { ru } from './ru';
import { STRICT } from './translate';
import { zoomer } from './zoomer';

const SRC = join(__dirname, '..', '..');
const DICTIONARY_DIR = join(SRC, 'core', 'i18n');

/** The key groups: every group of the Russian dictionary, and the groups that never speak slang. */
const GROUPS = new Set([...Object.keys(ru).map((key) => key.split('.')[0]), ...STRICT.map((prefix) => prefix.replace(/\.$/, ''))]);

/** `t('key')`, `t("key", …)` and `translate('key')` with a literal key, whatever its group. */
const CALL = /\b(?:t|translate)\(\s*(['"`])([^'"`$\s]+)\1/g;
/** Any quoted `group.name` literal of a known group, such as the label keys a table of tabs holds. */
const LITERAL = /(['"`])([a-z]+(?:\.[A-Za-z0-9]+)+)\1/g;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' || path === DICTIONARY_DIR ? [] : sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function keysUsedIn(text: string): string[] {
  const called = [...text.matchAll(CALL)].map((match) => match[2]);
  const quoted = [...text.matchAll(LITERAL)].map((match) => match[2]).filter((key) => GROUPS.has(key.split('.')[0]));
  return [...new Set([...called, ...quoted])];
}

const files = sources(SRC);
const uses = files.flatMap((file) => keysUsedIn(readFileSync(file, 'utf8')).map((key) => ({ file: relative(SRC, file), key })));

test('the scan recognises the forms in which screens name keys', () => {
  const sample = `t('nav.feed'); t("fav.past", { n }); translate('err.favSave', undefined, 'en');
    const TABS = [{ label: 'nav.search' }]; const reason: TKey = "feed.reasonTooFar";
    useT(); format('x.y'); t(key); t(\`why.\${name}\`); require('./logo.png'); 'expo-router'; "1.5";`;
  expect(keysUsedIn(sample).sort()).toEqual(['err.favSave', 'fav.past', 'feed.reasonTooFar', 'nav.feed', 'nav.search']);
});

test('the scan covers the whole source tree, the dictionaries aside', () => {
  const scanned = files.map((file) => relative(SRC, file));
  expect(scanned).toEqual(expect.arrayContaining([join('shell', 'CookieNotice.tsx'), join('shell', 'navBarRules.ts'), join('app', '_layout.tsx')]));
  expect(scanned.filter((file) => file.startsWith(join('core', 'i18n') + '/'))).toEqual([]);
  // The bar's labels live in a table, not in calls: the scan must still see them.
  expect(uses.filter((use) => use.file === join('shell', 'navBarRules.ts')).map((use) => use.key)).toEqual(
    expect.arrayContaining(['nav.feed', 'nav.search', 'nav.favorites', 'nav.profile']),
  );
});

test('every key a screen names exists in the Russian and English dictionaries', () => {
  const missing = uses.filter(({ key }) => !Object.hasOwn(ru, key) || !Object.hasOwn(en, key));
  expect(missing).toEqual([]);
});

test('the dictionaries hold 143, 143 and 113 keys', () => {
  expect([Object.keys(ru).length, Object.keys(en).length, Object.keys(zoomer).length]).toEqual([143, 143, 113]);
});
