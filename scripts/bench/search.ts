/**
 * Search + filters + sort per keystroke over 10,000 events: the catalogue's
 * `searchEvents` against a MiniSearch index of the same events, both asked
 * for the same results (word-start match on titles and on category and
 * subcategory labels, then the same filters and order).
 */
import { performance } from 'node:perf_hooks';
import MiniSearch from 'minisearch';
import { CATEGORIES, oneLine } from '../../src/catalogue/categories';
import {
  applyFilters,
  datePresetToRange,
  EMPTY_FILTERS,
  normalizeText,
  searchEvents,
  sortByDate,
  sortEvents,
  type Filters,
} from '../../src/catalogue/search';
import { makeEvents, type BenchEvent } from './events';
import { ms, summarize, timeRow, type Row } from './stats';

const COUNT = 10000;
const QUERY = 'театр';
const RUNS = 31;
const WARMUP = 5;
/** Each timed run types the query this many times over every filter case. */
const REPEAT = 5;

/**
 * Every keystroke is timed once per case, so the list runs from no narrowing at all to category,
 * date and price filters, each case with its own sort. The destructuring needs at least two
 * categories. `theatre` comes last in the object literal, so its 'all' wins should one of the two
 * computed ids be the same key. The month range is worked out once per call, so both engines
 * filter by the same dates.
 */
function filterCases(): { filters: Filters; sortId: string }[] {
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

/**
 * Works in a fixed order: build costs, a check that both engines agree, untimed warm-up, then the
 * timed runs. A disagreement throws, so no rows come back for engines that answer differently.
 */
export async function run(): Promise<Row[]> {
  const events = makeEvents(COUNT);
  const byId = new Map(events.map((e) => [e.id, e]));
  const cases = filterCases();

  // One-off costs: our index is built on the first keystroke for a list; MiniSearch's up front.
  const buildOurs: number[] = [];
  const buildMini: number[] = [];
  let mini = buildMiniSearch(events);
  for (let i = 0; i < 7; i++) {
    // A fresh array each round makes `searchEvents` meet a new list and pay for its index again;
    // reusing `events` would time the build only once. The figure also includes the one-letter
    // search itself.
    const copy = events.slice();
    let start = performance.now();
    searchEvents(copy, QUERY[0]);
    buildOurs.push(performance.now() - start);
    start = performance.now();
    mini = buildMiniSearch(events);
    buildMini.push(performance.now() - start);
  }

  // Both sides must give the same events before their speed is compared.
  for (const { filters, sortId } of cases) {
    for (const q of keystrokes) {
      const ours = searchEvents(events, q, filters, sortId).map((e) => e.id);
      const theirs = miniSearchEvents(mini, byId, q, filters, sortId).map((e) => e.id);
      // Equal lengths plus a union no larger than one side means the same ids. [a, b] against [b,
      // a] gives a union of 2 and passes; [a, b] against [a, c] gives 3 and throws. Order is not
      // compared.
      if (ours.length !== theirs.length || new Set([...ours, ...theirs]).size !== ours.length) {
        throw new Error(`search results differ for "${q}" (${sortId}): ${ours.length} against ${theirs.length}`);
      }
    }
  }

  // Searches in one timed run: 5 repeats × 4 cases × 5 prefixes = 100. `time` divides by this, so
  // a run of 50 ms counts as 0.5 ms per keystroke.
  const calls = REPEAT * cases.length * keystrokes.length;
  // Adds up result lengths so that the engine cannot discard the searches as unused work. The sum
  // is never negative, so the check after the runs reads it without printing.
  let sink = 0;
  const typeOurs = () => {
    for (let r = 0; r < REPEAT; r++) {
      for (const { filters, sortId } of cases) for (const q of keystrokes) sink += searchEvents(events, q, filters, sortId).length;
    }
  };
  const typeMini = () => {
    for (let r = 0; r < REPEAT; r++) {
      for (const { filters, sortId } of cases) {
        for (const q of keystrokes) sink += miniSearchEvents(mini, byId, q, filters, sortId).length;
      }
    }
  };
  const queryMini = () => {
    for (let r = 0; r < REPEAT; r++) {
      // The cases are only counted here, not applied, so that this loop also makes `calls`
      // searches and the shared divisor in `time` stays right.
      for (let c = 0; c < cases.length; c++) for (const q of keystrokes) sink += mini.search(q).length;
    }
  };
  const time = (fn: () => void) => {
    const start = performance.now();
    fn();
    return (performance.now() - start) / calls;
  };
  for (let i = 0; i < WARMUP; i++) {
    typeOurs();
    typeMini();
    queryMini();
  }
  const ours: number[] = [];
  const theirs: number[] = [];
  const raw: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Alternate which side goes first so that neither always runs on a warmer heap.
    if (i % 2 === 0) {
      ours.push(time(typeOurs));
      theirs.push(time(typeMini));
    } else {
      theirs.push(time(typeMini));
      ours.push(time(typeOurs));
    }
    raw.push(time(queryMini));
  }
  if (sink < 0) console.log(sink);

  // Ratios pair the two timings of the same run and supply only the spread; the headline figure
  // divides the two medians. With ours 1, 2, 3 and theirs 2, 2, 6 the pairs give 0.5, 1, 0.5,
  // while the headline is 2 / 2 = 1.
  const ratios = ours.map((t, i) => t / theirs[i]);
  const r = summarize(ratios);
  const ratio = summarize(ours).median / summarize(theirs).median;
  const fmt = (v: number) => v.toFixed(2);
  const shape = `${COUNT} events, query "${QUERY}" typed letter by letter, ${cases.length} filter/sort cases`;
  return [
    timeRow('search+filter+sort per keystroke (ours)', ours, 1, '≤ 1 ms', `search: ${shape}`),
    timeRow('  same with MiniSearch (reference)', theirs, null, '—'),
    timeRow('  MiniSearch query alone, no filters or sort', raw, null, '—'),
    {
      name: '  ratio ours / MiniSearch',
      median: fmt(ratio),
      spread: `${fmt(r.min)} – ${fmt(r.max)} (IQR ${fmt(r.q1)} – ${fmt(r.q3)}, n=${r.runs})`,
      goal: '≤ 1.0',
      met: ratio <= 1,
    },
    timeRow('  first keystroke on a new list (index build, ours)', buildOurs, null, '—'),
    timeRow('  MiniSearch index build (reference)', buildMini, null, '—', `search: index builds ${ms(summarize(buildOurs).median)} (ours, on the first keystroke) vs ${ms(summarize(buildMini).median)} (MiniSearch)`),
  ];
}
