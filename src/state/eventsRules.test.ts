/*
 * Checks the pure rules of the events store on small literal inputs, comparing whole results. The
 * groups follow the data: queued guest reactions become signals, signals become a request path,
 * replies become events and scoring, and page ids are joined into the feed or replaced by the
 * offline list. The last groups cover the record of seen cards and the reading of an event id from
 * an address. The time is passed in as an argument, so age limits can be tested to the
 * millisecond.
 */
import {
  appendPage,
  eventIdOfAddress,
  eventsByIdsPath,
  eventsFromItems,
  feedPath,
  guestSignals,
  guestSkips,
  localFeed,
  markSeenIn,
  parseSeen,
  readFeedPage,
  SEEN_MAX_AGE_MS,
  seenIdsOf,
} from './eventsRules';
import { sampleEvent } from './testing/events';

const entry = (eventId: string, reaction: 'like' | 'skip' | 'none') => ({ eventId, reaction });

describe('guest signals', () => {
  // Only the last reaction queued for an id counts, so a later "none" withdraws a skip.
  test.each([
    ['skip then none', [entry('A', 'skip'), entry('A', 'none')], []],
    ['none then skip', [entry('A', 'none'), entry('A', 'skip')], ['A']],
    ['several events', [entry('A', 'skip'), entry('B', 'like'), entry('C', 'skip')], ['A', 'C']],
  ])('skips after %s', (_name, entries, expected) => {
    expect(guestSkips(entries)).toEqual(expected);
  });

  it('sends nothing extra with a token', () => {
    expect(guestSignals({ token: 't', likes: ['a'], interests: null, pendingGuest: [entry('A', 'skip')] })).toBeNull();
  });
});

describe('feedPath', () => {
  const interests = { categories: ['fun', 'cinema'], subcategories: { cinema: ['anime'] } };

  it('carries a guest’s signals in a fixed order, every value percent-encoded', () => {
    // The path is compared as one string because parameter order matters: the feed's first page
    // reuses the start's early request only when both paths are the same.
    const path = feedPath({
      city: 'rostov',
      seen: ['s 1', 's2'],
      guest: { likes: ['l1', 'l&2'], skips: ['k1'], interests },
      offset: 50,
    });
    const enc = encodeURIComponent;
    expect(path).toBe(
      `/feed?city=rostov&limit=50&seen=${enc('s 1,s2')}&likes=${enc('l1,l&2')}&skips=k1` +
        `&interests=${enc(JSON.stringify(interests))}&offset=50`,
    );
    // Reading the path back shows that "l&2" stays inside one value; an unencoded ampersand would
    // end the likes parameter there.
    const query = new URLSearchParams(path.slice('/feed?'.length));
    expect(query.get('likes')).toBe('l1,l&2');
    expect(JSON.parse(query.get('interests')!)).toEqual(interests);
  });

  it('gives a signed-in user only city, limit, seen and offset', () => {
    // With a token the signals are null, so feedPath skips likes, skips and interests altogether,
    // whatever is queued.
    const guest = guestSignals({ token: 't', likes: ['a'], interests, pendingGuest: [entry('A', 'skip')] });
    expect(feedPath({ city: 'bataysk', seen: ['x'], guest })).toBe('/feed?city=bataysk&limit=50&seen=x');
    expect(feedPath({ city: 'bataysk', seen: [], guest, offset: 100 })).toBe('/feed?city=bataysk&limit=50&offset=100');
  });

  // Interests are judged by their categories alone: the first row has a subcategory key, yet
  // nothing is sent.
  test.each([
    ['empty interest categories', { likes: [], skips: [], interests: { categories: [], subcategories: { fun: [] } } }],
    ['no interests at all', { likes: [], skips: [], interests: null }],
  ])('leaves out empty keys: %s', (_name, guest) => {
    expect(feedPath({ city: 'rostov', seen: [], guest })).toBe('/feed?city=rostov&limit=50');
  });

  it('encodes the ids list of a member request', () => {
    expect(eventsByIdsPath(['a/1', 'b'])).toBe(`/events?ids=${encodeURIComponent('a/1,b')}`);
  });
});

describe('reading replies', () => {
  const item = (id: string) => ({ ...sampleEvent(id), cover: '' });

  it('keeps the scoring aligned with the items and skips malformed ones', () => {
    // Scores are looked up by position in the raw items. Here c is at index 4 and gets score 5;
    // counting only the kept events would give it score 3. The empty score of b leaves no entry.
    const page = readFeedPage({
      items: [item('a'), null, { title: 'без id' }, item('b'), item('c')],
      scoring: [{ score: 1 }, { score: 2 }, { score: 3 }, {}, { score: 5 }],
      nextOffset: 50,
    });
    expect(page.events.map((e) => e.id)).toEqual(['a', 'b', 'c']);
    expect(page.scoring).toEqual({ a: { score: 1 }, c: { score: 5 } });
    expect(page.nextOffset).toBe(50);
  });

  // A nextOffset that is not a finite number, such as the string "50", reads as null, which
  // useFeed takes as the end of the feed.
  test.each([[{ items: [] }], [{ items: [], nextOffset: null }], [{ nextOffset: '50' }], [null], ['oops']])(
    'ends paging for %j',
    (reply) => {
      expect(readFeedPage(reply)).toEqual({ events: [], nextOffset: null, scoring: {} });
    },
  );

  it('reads a list reply without items as empty', () => {
    expect(eventsFromItems({})).toEqual([]);
    expect(eventsFromItems({ items: [item('x'), 7] }).map((e) => e.id)).toEqual(['x']);
  });
});

describe('paging and fallback', () => {
  // Repeats are dropped against the feed and within the page itself: the second c of the first row
  // is skipped because the first one has just been added.
  test.each([
    [['a', 'b'], ['b', 'c', 'a', 'd', 'c'], ['a', 'b', 'c', 'd']],
    [['a'], [], ['a']],
    [[], ['x', 'x'], ['x']],
  ])('appendPage(%j, %j)', (feed, page, expected) => {
    expect(appendPage(feed, page)).toEqual(expected);
  });

  const ev = (id: string, city: string, categoryId: string, expired = false) => sampleEvent(id, { city, categoryId, expired });
  const list = [ev('r1', 'rostov', 'fun'), ev('r2', 'rostov', 'cinema'), ev('r3', 'rostov', 'cinema', true), ev('b1', 'bataysk', 'cinema'), ev('r4', 'rostov', 'sport')];

  // Interests split the list in two but do not sort it: r2 (cinema) stays ahead of r4 (sport)
  // although sport is named first. The expired r3 is left out.
  test.each([
    ['list order without interests', 'rostov', null, ['r1', 'r2', 'r4']],
    ['interest categories first', 'rostov', { categories: ['sport', 'cinema'], subcategories: {} }, ['r2', 'r4', 'r1']],
    ['only the city', 'bataysk', null, ['b1']],
  ])('local feed: %s', (_name, city, interests, expected) => {
    expect(localFeed(list, city, interests)).toEqual(expected);
  });
});

describe('seen record', () => {
  const now = 2_000_000_000_000;

  it('drops entries older than 14 days and values that are not times', () => {
    // The age limit is strict: an entry exactly 14 days old is dropped, one a millisecond younger
    // stays.
    const text = JSON.stringify({ fresh: now - 1000, edge: now - SEEN_MAX_AGE_MS + 1, old: now - SEEN_MAX_AGE_MS, bad: 'x', nul: null });
    expect(parseSeen(text, now)).toEqual({ fresh: now - 1000, edge: now - SEEN_MAX_AGE_MS + 1 });
  });

  test.each([[null], [''], ['{oops'], ['[1,2]'], ['5']])('reads %j as empty', (text) => {
    expect(parseSeen(text, now)).toEqual({});
  });

  it('keeps the 300 newest after a mark', () => {
    let record: Record<string, number> = {};
    // Times rise with i, so e0 is the oldest. The mark makes 301 entries, and the cut to 300
    // removes e0 alone.
    for (let i = 0; i < 300; i++) record[`e${i}`] = now - 10_000 + i;
    record = markSeenIn(record, 'new', now);
    const ids = seenIdsOf(record);
    expect(ids).toHaveLength(300);
    expect(ids).toContain('new');
    expect(ids).not.toContain('e0');
    expect(ids).toContain('e1');
  });

  it('moves a card seen again to now', () => {
    // Marking trims by count, not by age, so b keeps its very old time; age is checked when the
    // record is parsed.
    expect(markSeenIn({ a: 1, b: 2 }, 'a', now)).toEqual({ a: now, b: 2 });
  });

  it('trims an oversized stored record to the newest 300', () => {
    const stored: Record<string, number> = {};
    // All 305 entries are about a second old or less, so only the count limit applies, and e0 to
    // e4 go.
    for (let i = 0; i < 305; i++) stored[`e${i}`] = now - 1000 + i;
    const read = parseSeen(JSON.stringify(stored), now);
    expect(Object.keys(read)).toHaveLength(300);
    expect(read).not.toHaveProperty('e4');
    expect(read).toHaveProperty('e5');
  });
});

describe('eventIdOfAddress', () => {
  // For a web address the host and port are cut off, while for the app scheme all that follows
  // "://" becomes the path. The id is decoded only after the path has matched, so an encoded slash
  // stays part of the id, whereas a real one makes a deeper path and gives null.
  it.each<[string, string | null | undefined, string | null]>([
    ['a shared link on the site', 'https://zimola.example/event/e7', 'e7'],
    ['with a port, a query and a hash', 'http://127.0.0.1:8787/event/e7/?utm=x#top', 'e7'],
    ['an encoded id', 'https://zimola.example/event/kassir%2012%2F3', 'kassir 12/3'],
    ['the app scheme', 'zimola://event/e7', 'e7'],
    ['a bare path', '/event/e7', 'e7'],
    ['the feed', 'https://zimola.example/', null],
    ['another route', 'https://zimola.example/category/e7', null],
    ['a deeper path', 'https://zimola.example/event/e7/more', null],
    ['an event path on another page', 'https://zimola.example/x/event/e7', null],
    ['no id', 'https://zimola.example/event/', null],
    ['a broken escape', 'https://zimola.example/event/%E0%A4%A', null],
    ['a blank id', 'https://zimola.example/event/%20', null],
    ['nothing', null, null],
    ['empty', '', null],
  ])('%s', (_name, address, id) => {
    expect(eventIdOfAddress(address)).toBe(id);
  });
});
