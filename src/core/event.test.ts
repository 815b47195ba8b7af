/*
 * Covers the path from a raw server record to an Event, then the date helpers and built-in tables
 * that work on such events. Conversion is tried first with whole records, then with hand-made
 * damage, and last with random input, where the result must be either null or an event with its
 * required fields usable. The date helpers are checked through tables of input and expected
 * output, mostly at the edges of their ranges.
 */
import * as fc from 'fast-check';
import { API_URL } from './config';
import { CITIES, EVENTS, fromServerEvent, happensBetween, parseDate, showtimesOf, todayIso, type Event, type ServerEvent } from './event';

/**
 * A complete, valid record without the optional cover, dates and showtimes; a test passes only the
 * fields it cares about, and these replace the defaults.
 */
const server = (over: Partial<ServerEvent> = {}): ServerEvent =>
  ({
    id: 'e1',
    title: 'Концерт',
    city: 'rostov',
    categoryId: 'concerts',
    subcategoryId: 'rock',
    categoryTag: 'Концерты',
    subcategoryTag: 'рок',
    info: ['Сегодня'],
    description: '',
    price: '500 ₽',
    priceLabel: 'Билет',
    priceMin: 500,
    priceMax: 500,
    priceMaxKnown: true,
    pushkin: false,
    age: '16+',
    expired: false,
    source: 'Афиша',
    ...over,
  }) as ServerEvent;

describe('fromServerEvent', () => {
  // Only text with at least one character becomes a uri. A path gets the service address in front,
  // while a full address stays as it is.
  test.each([
    ['absent', undefined, {}],
    ['empty', '', {}],
    ['null', null, {}],
    ['a media path', '/media/x.jpg', { uri: `${API_URL}/media/x.jpg` }],
    ['a full address', 'https://cdn.example.org/a.png', { uri: 'https://cdn.example.org/a.png' }],
  ])('cover %s', (_name, cover, expected) => {
    expect(fromServerEvent(server({ cover }))?.cover).toEqual(expected);
  });

  it('keeps every other field, including ones the app does not know', () => {
    const raw = server({ cover: '/c.jpg', extraField: { nested: [1, 2] }, rating: 4.2 });
    // Cover is the one field the conversion rewrites, so it is taken out of both sides before the
    // rest is compared.
    const { cover: _cover, ...rest } = fromServerEvent(raw) as unknown as Record<string, unknown>;
    const { cover: _rawCover, ...rawRest } = raw;
    expect(rest).toEqual(rawRest);
  });

  it('reads showtimes as an empty list when absent', () => {
    expect(showtimesOf(fromServerEvent(server()) as Event)).toEqual([]);
    const showtimes = [{ venue: 'Зал', address: 'ул. 1', price: '1 ₽', url: 'https://t', sessions: [] }];
    expect(showtimesOf(fromServerEvent(server({ showtimes })) as Event)).toEqual(showtimes);
  });
});

describe('fromServerEvent with a damaged record', () => {
  // Damage is reported through console.error; the spy keeps the test output quiet and lets the
  // last test count the lines.
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => consoleError.mockRestore());

  // Builds a record with wrong values or lacking fields, typed loosely so that the compiler
  // accepts them. Keys are dropped after the changes are applied, so a key named in both ends up
  // absent.
  const damaged = (change: Record<string, unknown>, drop: string[] = []) => {
    const raw: Record<string, unknown> = { ...server(), ...change };
    for (const key of drop) delete raw[key];
    return raw;
  };
  const session = { date: '2025-05-03', time: '19:00' };
  const hall = { venue: 'Зал', address: 'ул. 1', price: '1 ₽', url: 'https://t' };

  // [what, the damaged record, the fields of the mended event (undefined: left out)]
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['no info', damaged({}, ['info']), { info: [], title: 'Концерт' }],
    ['info as text', damaged({ info: 'Сегодня' }), { info: [] }],
    ['a number among the info', damaged({ info: [1, 'Сегодня'] }), { info: ['Сегодня'] }],
    ['a number for the price, text for pushkin', damaged({ price: 1500, pushkin: 'yes' }), { price: '', pushkin: false }],
    ['no prices or flags at all', damaged({}, ['priceMin', 'priceMax', 'priceMaxKnown', 'expired', 'city']), { priceMin: 0, priceMax: 0, priceMaxKnown: false, expired: false, city: '' }],
    ['dates that are not days', damaged({ dates: { from: 1 } }), { dates: undefined }],
    ['a rating in words', damaged({ rating: 'high' }), { rating: undefined }],
    ['a quest without its numbers', damaged({ quest: { people: '2–4' } }), { quest: undefined }],
    ['one damaged session of a showtime', damaged({ showtimes: [{ ...hall, sessions: [session, { date: 3 }] }] }), { showtimes: [{ ...hall, sessions: [session] }] }],
    ['a showtime that is not a record', damaged({ showtimes: ['Зал', { ...hall, sessions: [] }] }), { showtimes: [{ ...hall, sessions: [] }] }],
    ['a showtime without its ticket address', damaged({ showtimes: [{ ...hall, url: undefined, sessions: [session] }] }), { showtimes: [{ ...hall, url: '', sessions: [session] }] }],
    ['a showtime with a number for its price', damaged({ showtimes: [{ ...hall, price: 500, sessions: [session] }] }), { showtimes: [{ ...hall, price: '', sessions: [session] }] }],
    ['a showtime without its address', damaged({ showtimes: [{ ...hall, address: null, sessions: [session] }] }), { showtimes: [{ ...hall, address: '', sessions: [session] }] }],
    ['a showtime whose sessions are not a list', damaged({ showtimes: [{ ...hall, sessions: 'вечером' }] }), { showtimes: [{ ...hall, sessions: [] }] }],
    ['a showtime without its venue, beside a whole one', damaged({ showtimes: [{ ...hall, venue: undefined, sessions: [session] }, { ...hall, sessions: [session] }] }), { showtimes: [{ ...hall, sessions: [session] }] }],
    ['a venue entry without its branch', damaged({ place: { chainName: 'Сеть' } }), { place: { chainName: 'Сеть', branchName: '' } }],
    ['a venue entry that is not a record', damaged({ place: 'Сеть' }), { place: undefined }],
    ['a cover that is a number', damaged({ cover: 5 }), { cover: {} }],
    ['a field the app does not know', damaged({ extra: { a: [1] } }), { extra: { a: [1] } }],
  ])('%s is mended', (_what, raw, expected) => {
    const event = fromServerEvent(raw);
    expect(event).not.toBeNull();
    for (const [key, value] of Object.entries(expected)) {
      // An expected undefined means the key itself must be gone, which a comparison with undefined
      // would not tell apart from a key holding undefined.
      if (value === undefined) expect(event).not.toHaveProperty(key);
      else expect(event).toHaveProperty([key], value);
    }
    expect(event?.id).toBe('e1');
  });

  // An event cannot be mended without its id and title, so these rows give null where other damage
  // gives defaults. An empty id counts as none.
  test.each<[string, unknown]>([
    ['no id', damaged({}, ['id'])],
    ['an id that is a number', damaged({ id: 404 })],
    ['an empty id', damaged({ id: '' })],
    ['no title', damaged({}, ['title'])],
    ['null', null],
    ['text', 'e1'],
    ['a list', [server()]],
  ])('%s is unusable', (_what, raw) => {
    expect(fromServerEvent(raw)).toBeNull();
  });

  it('never throws, and whatever it gives has every required field of its type', () => {
    const keys = Object.keys(server());
    // Starts from a valid record, replaces up to six fields with arbitrary values and drops a
    // random set of keys. Such near-valid records reach the field checks far more often than
    // purely random values, which rarely hold an id and a title.
    const damage = fc.record({
      drop: fc.subarray([...keys, 'cover', 'showtimes']),
      replace: fc.dictionary(fc.constantFrom(...keys, 'dates', 'showtimes', 'quest', 'place', 'cover'), fc.anything(), { maxKeys: 6 }),
    });
    fc.assert(
      fc.property(fc.oneof(fc.anything(), damage.map(({ drop, replace }) => damaged(replace, drop))), (raw) => {
        const event = fromServerEvent(raw);
        // Null is a correct answer for an unusable record; the checks below apply only to events
        // that were produced.
        if (event === null) return;
        for (const key of ['id', 'title', 'city', 'categoryId', 'categoryTag', 'description', 'price', 'priceLabel', 'age', 'source']) {
          expect(typeof (event as unknown as Record<string, unknown>)[key]).toBe('string');
        }
        expect(event.info.every((line) => typeof line === 'string')).toBe(true);
        expect([typeof event.priceMin, typeof event.pushkin, typeof event.expired]).toEqual(['number', 'boolean', 'boolean']);
        expect(typeof event.cover).toBe('object');
      }),
      { numRuns: 500 },
    );
  });

  it('logs each kind of damage once, however often it arrives', () => {
    // A fresh copy of the reader: the property tests above may already have logged this kind.
    let fresh: typeof fromServerEvent = fromServerEvent;
    // What has been logged is remembered by the loaded modules, so the reader is loaded in a
    // separate registry where nothing has been reported yet.
    jest.isolateModules(() => {
      fresh = (require('./event') as typeof import('./event')).fromServerEvent;
    });
    consoleError.mockClear();
    const marker = { info: 'сломано', age: 16 };
    // Five records carry the same damage under different ids, so one line in the log also shows
    // that the id does not make the damage a new kind.
    for (let i = 0; i < 5; i++) fresh(damaged({ ...marker, id: `e${i}` }));
    // The info field is damaged too, so only the lines about age are counted.
    const lines = consoleError.mock.calls.map((call) => String(call[0])).filter((line) => line.includes('age по умолчанию'));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('ОШИБКА в чтении ответа сервера');
  });
});

describe('parseDate', () => {
  // Two-digit years up to 69 fall in the 2000s and the others in the 1900s: 69 gives 2069, 70
  // gives 1970. Day limits follow the real month, so 29.02.24 passes, while 29.02.23 is null
  // because that February has 28 days. Single digits, four-digit years, other separators and a
  // leading space fail the pattern before any number is read.
  test.each([
    ['31.12.01', '2001-12-31'],
    ['29.02.24', '2024-02-29'],
    ['01.01.70', '1970-01-01'],
    ['31.12.70', '1970-12-31'],
    ['01.01.69', '2069-01-01'],
    ['30.04.99', '1999-04-30'],
    ['29.02.00', '2000-02-29'],
    ['29.02.23', null],
    ['29.02.25', null],
    ['31.04.25', null],
    ['01.13.26', null],
    ['01.00.26', null],
    ['00.01.26', null],
    ['1.1.26', null],
    ['01.01.2026', null],
    ['01-01-26', null],
    [' 01.01.26', null],
    ['', null],
  ])('%j → %j', (typed, expected) => {
    expect(parseDate(typed)).toBe(expected);
  });
});

describe('todayIso', () => {
  // The dates are built from local parts, so the rows hold in every time zone. A UTC conversion
  // would not: at UTC+3, one second past midnight on 5 January is still 4 January in UTC. Months
  // count from 0, hence 0 for "01" and 11 for "12".
  test.each([
    [new Date(2025, 0, 5, 0, 0, 1), '2025-01-05'],
    [new Date(2025, 11, 31, 23, 59, 59), '2025-12-31'],
  ])('%s → %s (local day, two-digit month and day)', (date, expected) => {
    expect(todayIso(date)).toBe(expected);
  });

  it('defaults to now', () => {
    expect(todayIso()).toBe(todayIso(new Date()));
  });
});

describe('happensBetween', () => {
  const span = { dates: { from: '2025-05-01', to: '2025-05-10' } };
  // In the first row the span covers 4–5 May, but the only session is on 3 May, so the answer is
  // false; an empty session list lets the span decide. Both ends are inclusive: a span ending on
  // 10 May meets a range starting that day. An event with no dates at all matches any range.
  test.each([
    ['session days win over the span', { ...span, sessionDates: ['2025-05-03'] }, '2025-05-04', '2025-05-05', false],
    ['a session day inside the range', { ...span, sessionDates: ['2025-05-03', '2025-05-07'] }, '2025-05-05', '2025-05-07', true],
    ['empty session list falls back to the span', { ...span, sessionDates: [] }, '2025-05-04', '2025-05-05', true],
    ['span touching the range start', span, '2025-05-10', '2025-05-12', true],
    ['span touching the range end', span, '2025-04-20', '2025-05-01', true],
    ['span before the range', span, '2025-05-11', '2025-05-12', false],
    ['span after the range', span, '2025-04-01', '2025-04-30', false],
    ['no date information', {}, '1999-01-01', '1999-01-01', true],
  ])('%s', (_name, event, from, to, expected) => {
    expect(happensBetween(event, from, to)).toBe(expected);
  });
});

describe('built-in tables', () => {
  // The order matters as well as the content, since cities are displayed in the order of this
  // list.
  it('lists the two cities in order', () => {
    expect(CITIES.map((c) => c.id)).toEqual(['rostov', 'bataysk']);
  });

  // These are the rules for entries added to the built-in list; while it is empty, both checks
  // hold without comparing anything.
  it('keeps any built-in event unique and in a served city', () => {
    const ids = EVENTS.map((e) => e.id);
    expect(new Set(ids).size).toBe(ids.length);
    // Collects the offending events, those in an unlisted city or with a cover address, so that a
    // failure prints the entries themselves.
    expect(EVENTS.filter((e) => !CITIES.some((c) => c.id === e.city) || e.cover.uri !== undefined)).toEqual([]);
  });
});
