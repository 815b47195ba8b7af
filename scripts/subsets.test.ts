/**
 * The library subsets the web build is served in place of the libraries (metro.config.js), compared
 * with the libraries they stand for: every name the app takes from a library must be in its subset
 * and be the library's own export (the same object where the subset re-exports the library's module,
 * the same kind of function where it is a copy). A name the subset lacks would be `undefined` on the
 * web alone, where no unit test runs.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { importsOf, reachedFiles, sourceFiles } from './appImports';

const ROOT = path.resolve(__dirname, '..');
const SRC = path.join(ROOT, 'src');
/**
 * Absolute paths, because `taken` looks each file up by its whole path string.
 */
const SUBSETS = new Set(['src/core/valibotSubset.js', 'src/kit/reanimatedSubset.js', 'src/core/routerSubset.js'].map((file) => path.join(ROOT, file)));

/** What the app's modules take from `pkg`: the names, the local names of its default import, and any import of the whole module. */
function taken(pkg: string, files: string[]) {
  const names = new Set<string>();
  const locals = new Set<string>();
  const whole: string[] = [];
  for (const file of files) {
    // A subset names the library's exports itself, so counting it would make those names look
    // taken by the app.
    if (SUBSETS.has(file)) continue;
    for (const entry of importsOf(readFileSync(file, 'utf8'), pkg)) {
      // An import of the whole module does not tell which names are used, so it is kept apart with
      // its file and form. The tests demand that this list be empty, and a failure prints the
      // place.
      if (entry.namespace) whole.push(`${path.relative(ROOT, file)} (${entry.form})`);
      entry.names.forEach((name) => names.add(name));
      if (entry.local) locals.add(entry.local);
    }
  }
  return { names: [...names].sort(), locals: [...locals], whole };
}

/**
 * A name that is present but `undefined` counts as lacking too: with `{ a: 1, b: undefined }` and
 * the names a and b, the result is `['b']`.
 */
const lacking = (subset: Record<string, unknown>, names: readonly string[]) => names.filter((name) => !(name in subset) || subset[name] === undefined);

describe('the valibot subset (every bundle)', () => {
  const lib = jest.requireActual('valibot') as Record<string, unknown>;
  const subset = jest.requireActual('../src/core/valibotSubset.js') as Record<string, unknown>;
  // Unlike the suites below, this one also scans the files reached from src/, since this subset
  // stands in for the library in every bundle.
  const app = taken('valibot', reachedFiles(sourceFiles(SRC)));

  it('is what the app takes: by name, from src/ and the schema files it reaches', () => {
    expect(app.whole).toEqual([]);
    // Guards the check below: if the scan found no names, `lacking` would return an empty list and
    // pass without comparing anything.
    expect(app.names).toEqual(expect.arrayContaining(['object', 'safeParse', 'string']));
    expect(lacking(subset, app.names)).toEqual([]);
  });

  it('holds the library’s own functions: each of the same name and arity', () => {
    // Copies cannot be compared by identity, so each export is reduced to a label: a function
    // named `object` with two parameters gives `function object/2`. Anything that is not a
    // function is compared by its type alone.
    const kind = (value: unknown) => (typeof value === 'function' ? `function ${value.name}/${value.length}` : typeof value);
    expect(Object.fromEntries(app.names.map((name) => [name, kind(subset[name])]))).toEqual(Object.fromEntries(app.names.map((name) => [name, kind(lib[name])])));
  });

  it('reads a reply as the library does', () => {
    type V = Record<string, (...args: unknown[]) => unknown>;
    // The library is a parameter, so each side builds the schema and parses with its own
    // functions, never a mix of the two.
    const schemaOf = (v: V) =>
      v.looseObject({
        id: v.pipe(v.string(), v.nonEmpty()),
        count: v.optional(v.number()),
        flags: v.array(v.boolean()),
        note: v.nullable(v.union([v.string(), v.number()])),
        extra: v.record(v.string(), v.unknown()),
        inner: v.object({ name: v.string() }),
      });
    // Keeps only plain data from the result, so that two separate implementations can be compared.
    // `issues` stays undefined when parsing succeeds.
    const read = (v: V, input: unknown) => {
      const result = v.safeParse(schemaOf(v), input) as { success: boolean; output: unknown; issues?: { message: string }[] };
      return { success: result.success, output: result.output, issues: result.issues?.map((issue) => issue.message) };
    };
    const good = { id: 'a', count: 2, flags: [true], note: null, extra: { x: 1 }, inner: { name: 'n' }, more: 1 };
    // The first input passes, with `more` as a key the schema does not know. The others each break
    // one rule: an empty id, a string among the flags, an inner object without its name, a note
    // that is neither string, number nor null, and no object at all.
    for (const input of [good, { ...good, id: '' }, { ...good, flags: ['no'] }, { ...good, inner: {} }, { ...good, note: false }, null]) {
      expect(read(subset as V, input)).toEqual(read(lib as V, input));
    }
  });
});

describe('the Reanimated subset (the web build)', () => {
  const lib = jest.requireActual('react-native-reanimated') as Record<string, unknown> & { default: Record<string, unknown> };
  const subset = jest.requireActual('../src/kit/reanimatedSubset.js') as Record<string, unknown> & { default: Record<string, unknown> };
  const app = taken('react-native-reanimated', sourceFiles(SRC));
  /** What gesture-handler (in the web build beside the app) reads from the module. */
  const wrapper = readFileSync(require.resolve('react-native-gesture-handler/lib/module/handlers/gestures/reanimatedWrapper.js'), 'utf8');
  // `Reanimated?.useSharedValue` yields `useSharedValue`. Reads through `.default` are skipped
  // here and collected by the next pattern, which takes the member after it.
  const gestureNames = [...new Set([...wrapper.matchAll(/\bReanimated\??\.(?!default\b)(\w+)/g)].map((m) => m[1]))];
  const gestureMembers = [...new Set([...wrapper.matchAll(/\bReanimated\??\.default\??\.(\w+)/g)].map((m) => m[1]))];
  /** The members of the default export the app's modules draw, under whatever name they import it. */
  const members = new Set(gestureMembers);
  for (const file of sourceFiles(SRC)) {
    const text = readFileSync(file, 'utf8');
    for (const { local } of importsOf(text, 'react-native-reanimated')) {
      // With a default import named `Animated`, the text `Animated.View` adds `View`. Entries
      // without a default import have no local name to search for.
      if (local) for (const m of text.matchAll(new RegExp(`\\b${local}\\.(\\w+)`, 'g'))) members.add(m[1]);
    }
  }

  it('is what the app and gesture-handler take, each name the library’s own export', () => {
    expect(app.whole).toEqual([]);
    expect(gestureNames).toEqual(expect.arrayContaining(['useSharedValue', 'setGestureState']));
    // `default` is left out because the subset's default object need not be the library's; the
    // next test compares its members instead.
    const names = [...new Set([...app.names, ...gestureNames])].filter((name) => name !== 'default');
    expect(lacking(subset, names)).toEqual([]);
    expect(names.filter((name) => subset[name] !== lib[name])).toEqual([]);
  });

  it('draws with the library’s own animated components', () => {
    expect(members.has('View')).toBe(true);
    // The check for `undefined` comes first because a member missing on both sides would otherwise
    // compare as equal.
    expect([...members].filter((member) => subset.default[member] === undefined || subset.default[member] !== lib.default[member])).toEqual([]);
  });
});

describe('the expo-router subset (the app’s modules in the web build)', () => {
  const lib = jest.requireActual('expo-router') as Record<string, unknown>;
  const subset = jest.requireActual('../src/core/routerSubset.js') as Record<string, unknown>;
  const app = taken('expo-router', sourceFiles(SRC));

  it('is what the app takes, each name the router’s own export', () => {
    expect(app.whole).toEqual([]);
    expect(app.names).toEqual(expect.arrayContaining(['Stack', 'useRouter']));
    expect(lacking(subset, app.names)).toEqual([]);
    const same = (name: string) => {
      const [mine, theirs] = [subset[name], lib[name]];
      // A module taken whole (SplashScreen) is the same module's exports.
      if (typeof theirs === 'object' && theirs !== null && typeof mine === 'object' && mine !== null) {
        const keys = Object.keys(theirs).filter((key) => key !== 'default');
        // `every` is true for an empty list, so the length check keeps an object without keys from
        // passing as the same.
        return keys.length > 0 && keys.every((key) => (mine as Record<string, unknown>)[key] === (theirs as Record<string, unknown>)[key]);
      }
      return mine === theirs;
    };
    expect(app.names.filter((name) => !same(name))).toEqual([]);
  });
});

describe('the table of web layout animations (Reanimated’s web layout modules in the web build)', () => {
  type Table = { TransitionType: Record<string, unknown>; AnimationsData: Record<string, unknown>; Animations: Record<string, unknown> };
  const lib = jest.requireActual('react-native-reanimated/lib/module/layoutReanimation/web/config') as Table;
  const cut = jest.requireActual('../src/kit/reanimatedWebLayouts.js') as Table;
  // Hooks and other names the app imports have no entry in the library's table and drop out here,
  // leaving the layout presets.
  const presets = taken('react-native-reanimated', sourceFiles(SRC)).names.filter((name) => name in lib.AnimationsData);

  it('holds every preset the app takes, each the library’s own keyframes', () => {
    expect(presets).toEqual(expect.arrayContaining(['FadeIn', 'FadeOut']));
    const entries = (table: Table, names: readonly string[]) =>
      Object.fromEntries(names.map((name) => [name, [table.AnimationsData[name], table.Animations[name]]]));
    expect(entries(cut, presets)).toEqual(entries(lib, presets));
    // `toEqual` accepts a preset that is undefined in both tables, so presence is checked
    // separately here, and the keyframe data by identity.
    expect(presets.filter((name) => cut.AnimationsData[name] !== lib.AnimationsData[name] || cut.Animations[name] === undefined)).toEqual([]);
  });

  it('holds nothing the library’s table lacks, and the same kinds of transition', () => {
    // This runs from the cut table's keys, the other way round from the test above: an entry the
    // library lacks reads as `undefined` there and is listed, while presets left out of the cut
    // are allowed.
    expect(Object.keys(cut.AnimationsData).filter((name) => cut.AnimationsData[name] !== lib.AnimationsData[name])).toEqual([]);
    expect(Object.keys(cut.Animations).filter((name) => cut.Animations[name] !== lib.Animations[name])).toEqual([]);
    // Sorted, because the two tables must hold the same names but may declare them in a different
    // order.
    expect(Object.keys(cut.Animations).sort()).toEqual(Object.keys(cut.AnimationsData).sort());
    expect(cut.TransitionType).toEqual(lib.TransitionType);
  });
});
