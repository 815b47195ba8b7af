/**
 * Search + filters + sort per keystroke: the catalogue's `searchEvents`
 * against a MiniSearch index of the same events, both asked for the same
 * results (word-start match on titles and on category and subcategory
 * labels, then the same filters and order), over 10,000 and 100,000 events.
 * Also the first keystroke on a list that has just arrived: our index is
 * built in idle time when the list comes, MiniSearch's up front.
 */
import { performance } from 'node:perf_hooks';
import MiniSearch from 'minisearch';
import { CATEGORIES, oneLine } from '../../src/catalogue/categories';
import {
  applyFilters,
  buildSearchIndex,
  datePresetToRange,
  EMPTY_FILTERS,
  normalizeText,
  prepareSearchIndex,
  searchEvents,
  sortByDate,
  sortEvents,
  type Filters,
} from '../../src/catalogue/search';
import { makeEvents, type BenchEvent } from './events';
import { ms, summarize, timeRow, type Row } from './stats';

const QUERY = 'театр';
const WARMUP = 5;
/** Fresh lists whose first keystroke is timed. */
const FIRST_RUNS = 15;

interface Size {
  count: number;
  runs: number;
  /** Each timed run types the query this many times over every filter case. */
  repeat: number;
}

const SMALL: Size = { count: 10000, runs: 31, repeat: 5 };
const LARGE: Size = { count: 100000, runs: 15, repeat: 1 };

interface Case {
  filters: Filters;
  sortId: string;
}

function filterCases(): Case[] {
  const [first, second] = CATEGORIES;
  const month = datePresetToRange('month');
  return [
    { filters: EMPTY_FILTERS, sortId: 'default' },
    {
      filters: {
        ...EMPTY_FILTERS,
        categories: { [first.id]: 'all', [second.id]: second.subcategories.slice(0, 2).map((s) => s.id), theatre: 'all' },
        dateFrom: month.from,
        dateTo: month.to,
        datePreset: 'month',
      },
      sortId: 'soon',
    },
    { filters: { ...EMPTY_FILTERS, pricePreset: 1000, pushkin: true }, sortId: 'cheap' },
    { filters: { ...EMPTY_FILTERS, priceFrom: '500', priceTo: '3000' }, sortId: 'rating' },
  ];
}

/**
 * The growing prefixes of the query: "т", "те", "теа", "теат", "театр", so five searches stand for
 * typing the word once.
 */
const keystrokes = Array.from({ length: QUERY.length }, (_, i) => QUERY.slice(0, i + 1));

interface Labelled {
  id: string;
  title: string;
  labels: string;
}

/**
 * The subcategory is looked up inside the event's category, so an unknown category leaves both
 * parts empty and the result is a single space, which adds no words to match.
 */
function labelsOf(event: BenchEvent): string {
  const category = CATEGORIES.find((c) => c.id === event.categoryId);
  const sub = category?.subcategories.find((s) => s.id === event.subcategoryId);
  return [category ? oneLine(category.label) : '', sub ? oneLine(sub.label) : ''].join(' ');
}

function buildMiniSearch(events: readonly BenchEvent[]): MiniSearch<Labelled> {
  const index = new MiniSearch<Labelled>({
    fields: ['title', 'labels'],
    storeFields: [],
    // The index applies this to its terms and, by default, to the query's as well, so both sides
    // meet in the form `normalizeText` gives. Dropping it would bring back MiniSearch's own
    // lowercasing and could make the result check in `run` fail.
    processTerm: (term) => normalizeText(term),
    searchOptions: { prefix: true, combineWith: 'AND' },
  });
  index.addAll(events.map((e) => ({ id: e.id, title: e.title, labels: labelsOf(e) })));
  return index;
}

/** MiniSearch's hits, put through the same filters and order as the app's results. */
function miniSearchEvents(
  index: MiniSearch<Labelled>,
  byId: ReadonlyMap<string, BenchEvent>,
  query: string,
  filters: Filters,
  sortId: string,
): readonly BenchEvent[] {
  // Hits arrive ranked by score and without the event's fields, so they are mapped back through
  // `byId` and put in date order before filtering. The `!` holds as long as the index and the map
  // are built from the same events.
  const hits = index.search(query).map((hit) => byId.get(hit.id as string)!);
  return sortEvents(applyFilters(sortByDate(hits), filters), sortId);
}

/** Both sides must give the same events in the same order (ties in list order) before their speed is compared. */
function checkSame(events: readonly BenchEvent[], mini: MiniSearch<Labelled>, byId: ReadonlyMap<string, BenchEvent>, cases: readonly Case[]) {
  const position = new Map(events.map((e, i) => [e.id, i]));
  // Typed letter by letter, then again in another order, so that no result leans on the query before it.
  const queries = [...keystrokes, ...keystrokes.slice().reverse()];
  for (const { filters, sortId } of cases) {
    for (const q of queries) {
      const ours = searchEvents(events, q, filters, sortId).map((e) => e.id).join(' ');
      const hits = mini.search(q).map((hit) => byId.get(hit.id as string)!);
      hits.sort((a, b) => position.get(a.id)! - position.get(b.id)!);
      const theirs = sortEvents(applyFilters(sortByDate(hits), filters), sortId).map((e) => e.id).join(' ');
      if (ours !== theirs) throw new Error(`search results differ for "${q}" (${sortId})`);
    }
  }
}

interface Typing {
  ours: number[];
  theirs: number[];
  raw: number[];
  /** Median time of each keystroke of each case, ours. */
  perKey: number[];
}

function typing(size: Size, events: readonly BenchEvent[], mini: MiniSearch<Labelled>, byId: ReadonlyMap<string, BenchEvent>, cases: readonly Case[]): Typing {
  const calls = size.repeat * cases.length * keystrokes.length;
  let sink = 0;
  const keyTimes = cases.flatMap(() => keystrokes.map(() => [] as number[]));
  const typeOurs = (record: boolean) => {
    for (let r = 0; r < size.repeat; r++) {
      cases.forEach(({ filters, sortId }, c) => {
        keystrokes.forEach((q, k) => {
          const start = performance.now();
          sink += searchEvents(events, q, filters, sortId).length;
          if (record) keyTimes[c * keystrokes.length + k].push(performance.now() - start);
        });
      });
    }
  };
  const typeMini = () => {
    for (let r = 0; r < size.repeat; r++) {
      for (const { filters, sortId } of cases) {
        for (const q of keystrokes) sink += miniSearchEvents(mini, byId, q, filters, sortId).length;
      }
    }
  };
  const queryMini = () => {
    for (let r = 0; r < size.repeat; r++) {
      for (let c = 0; c < cases.length; c++) for (const q of keystrokes) sink += mini.search(q).length;
    }
  };
  const time = (fn: () => void) => {
    const start = performance.now();
    fn();
    return (performance.now() - start) / calls;
  };
  for (let i = 0; i < WARMUP; i++) {
    typeOurs(false);
    typeMini();
    queryMini();
  }
  const result: Typing = { ours: [], theirs: [], raw: [], perKey: [] };
  for (let i = 0; i < size.runs; i++) {
    // Alternate which side goes first so that neither always runs on a warmer heap.
    if (i % 2 === 0) {
      result.ours.push(time(() => typeOurs(false)));
      result.theirs.push(time(typeMini));
    } else {
      result.theirs.push(time(typeMini));
      result.ours.push(time(() => typeOurs(false)));
    }
    result.raw.push(time(queryMini));
  }
  // Each keystroke on its own, timed apart from the runs above (the clock's reads would weigh on those).
  for (let i = 0; i < size.runs; i++) typeOurs(true);
  result.perKey = keyTimes.map((samples) => summarize(samples).median);
  if (sink < 0) console.log(sink);
  return result;
}

/** The first keystroke on fresh lists (new event records, so nothing is shared) whose index idle time built. */
async function firstKeystrokes(events: readonly BenchEvent[]): Promise<{ first: number[]; build: number[]; miniFirst: number[]; miniBuild: number[] }> {
  const out = { first: [] as number[], build: [] as number[], miniFirst: [] as number[], miniBuild: [] as number[] };
  for (let i = 0; i < FIRST_RUNS; i++) {
    const fresh = events.map((e) => ({ ...e }));
    await new Promise<void>((resolve) => prepareSearchIndex(fresh, () => resolve()));
    let start = performance.now();
    searchEvents(fresh, QUERY[0]);
    out.first.push(performance.now() - start);

    // What the idle build costs in all, done at once on another fresh list.
    const other = events.map((e) => ({ ...e }));
    start = performance.now();
    buildSearchIndex(other);
    out.build.push(performance.now() - start);

    start = performance.now();
    const mini = buildMiniSearch(fresh);
    out.miniBuild.push(performance.now() - start);
    const byId = new Map(fresh.map((e) => [e.id, e]));
    start = performance.now();
    miniSearchEvents(mini, byId, QUERY[0], EMPTY_FILTERS, 'default');
    out.miniFirst.push(performance.now() - start);
  }
  return out;
}

function ratioRow(ours: readonly number[], theirs: readonly number[]): Row {
  const ratios = ours.map((t, i) => t / theirs[i]);
  const r = summarize(ratios);
  const ratio = summarize(ours).median / summarize(theirs).median;
  const fmt = (v: number) => v.toFixed(2);
  return {
    name: '  ratio ours / MiniSearch',
    median: fmt(ratio),
    spread: `${fmt(r.min)} – ${fmt(r.max)} (IQR ${fmt(r.q1)} – ${fmt(r.q3)}, n=${r.runs})`,
    goal: '≤ 1.0',
    met: ratio <= 1,
  };
}

export async function run(): Promise<Row[]> {
  const cases = filterCases();
  const rows: Row[] = [];
  const shape = `query "${QUERY}" typed letter by letter, ${cases.length} filter/sort cases`;

  const small = makeEvents(SMALL.count);
  const first = await firstKeystrokes(small);
  rows.push(
    timeRow('search: first keystroke, 10,000 events (index built in idle time)', first.first, 1, '≤ 1 ms'),
    timeRow('  same with MiniSearch (index built up front)', first.miniFirst, null, '—'),
    timeRow('  index build in idle time, all slices together (ours)', first.build, null, '—'),
    timeRow(
      '  MiniSearch index build (reference)',
      first.miniBuild,
      null,
      '—',
      `search: index builds ${ms(summarize(first.build).median)} (ours, in idle time when the list arrives) vs ${ms(summarize(first.miniBuild).median)} (MiniSearch)`,
    ),
  );

  for (const size of [SMALL, LARGE]) {
    const events = size === SMALL ? small : makeEvents(size.count);
    const mini = buildMiniSearch(events);
    const byId = new Map(events.map((e) => [e.id, e]));
    checkSame(events, mini, byId, cases);
    const t = typing(size, events, mini, byId, cases);
    const label = size.count.toLocaleString('en');
    const slowest = t.perKey.indexOf(Math.max(...t.perKey));
    const slowCase = cases[Math.floor(slowest / keystrokes.length)];
    rows.push(
      timeRow(`search: per keystroke, ${label} events (ours)`, t.ours, 1, '≤ 1 ms', `search: ${label} events, ${shape}`),
      timeRow('  same with MiniSearch (reference)', t.theirs, null, '—'),
      timeRow('  MiniSearch query alone, no filters or sort', t.raw, null, '—'),
      ratioRow(t.ours, t.theirs),
      {
        name: '  slowest keystroke (ours, its median)',
        median: ms(t.perKey[slowest]),
        spread: `"${keystrokes[slowest % keystrokes.length]}", sort ${slowCase.sortId}`,
        goal: '≤ 1 ms',
        met: t.perKey[slowest] <= 1,
      },
    );
  }
  return rows;
}
