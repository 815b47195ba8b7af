/*
 * Exercises the rules of the stored copy on hand-built entries, without a cache or a storage. One
 * half reads texts back and looks at two results together: the entries kept and the problem
 * reported, where null means nothing was wrong. The other half writes copies and parses or reads
 * the text again, to see which entries went in, in what order and within what size. A fixed clock
 * makes the age limits exact.
 */
import type { PersistedClient } from '@tanstack/query-persist-client-core';

import { sampleEvent } from '../testing/events';
import { CACHE_VERSION, isSoundEntry, readStoredCopy, serializeBounded, utf8Bytes } from './persistRules';

type Entry = PersistedClient['clientState']['queries'][number];

const DAY = 24 * 60 * 60 * 1000;
const NOW = 1_800_000_000_000;

/**
 * Builds a query as the library dehydrates it: successful, idle and without errors. The hash is
 * the plain JSON of the key, which is why expectations can spell it out as `["event","e1"]`.
 */
function entry(queryKey: unknown[], data: unknown, dataUpdatedAt = NOW): Entry {
  return {
    queryKey,
    queryHash: JSON.stringify(queryKey),
    dehydratedAt: NOW,
    state: {
      data,
      dataUpdatedAt,
      dataUpdateCount: 1,
      error: null,
      errorUpdateCount: 0,
      errorUpdatedAt: 0,
      fetchFailureCount: 0,
      fetchFailureReason: null,
      fetchMeta: null,
      isInvalidated: false,
      status: 'success',
      fetchStatus: 'idle',
    },
  } as Entry;
}

const page = (ids: string[], nextOffset: number | null = null) => ({ events: ids.map((id) => sampleEvent(id)), nextOffset, scoring: {} });

function client(queries: Entry[], buster = CACHE_VERSION): PersistedClient {
  return { timestamp: NOW, buster, clientState: { mutations: [], queries } };
}

const read = (text: string) => readStoredCopy(text, { buster: CACHE_VERSION, now: NOW, maxAgeMs: 7 * DAY });
const keysOf = (text: string) => (JSON.parse(text) as PersistedClient).clientState.queries.map((q) => q.queryHash);

describe('reading a stored copy back', () => {
  // The last case holds a sound entry, so its version alone makes it unusable; the other three
  // fail on their shape and share one message.
  it.each([
    ['broken JSON', '{"timestamp": 1, "buster": "1", "clientState": {"queries": [', 'не читается'],
    ['a value that is not a stored copy', '[1, 2, 3]', 'не читается'],
    ['a copy without its entries', JSON.stringify({ timestamp: NOW, buster: CACHE_VERSION, clientState: {} }), 'не читается'],
    ['a copy of another version', JSON.stringify(client([entry(['event', 'e1'], sampleEvent('e1'))], '0')), 'другой версии'],
  ])('gives nothing, with the problem, for %s', (_case, text, problem) => {
    const result = read(text);
    expect(result.client).toBeNull();
    expect(result.problem).toContain(problem);
  });

  it('keeps sound entries of every kind, leaves out damaged ones and names how many', () => {
    // Null for an event and an empty list for a group pick count as sound data: emptiness is not
    // damage.
    const sound = [
      entry(['city-events', 'rostov'], [sampleEvent('c1')]),
      entry(['feed', 'rostov', 'u1', 'null'], { pages: [page(['f1'], 50)], pageParams: [0] }),
      entry(['event', 'e1'], sampleEvent('e1')),
      entry(['event', 'gone'], null),
      entry(['group-pick', 'K7M2P9QX'], []),
    ];
    // In order: a title of the wrong type, a feed with one page but no page parameter, text in
    // place of a list, an unknown kind, a query in error, and a value that is no entry. Null data
    // is sound for an event, so e3 falls on its status alone.
    const damaged = [
      entry(['event', 'e2'], { ...sampleEvent('e2'), title: 42 }),
      entry(['feed', 'rostov', 'guest', 'null'], { pages: [page(['f2'])], pageParams: [] }),
      entry(['city-events', 'bataysk'], 'not a list'),
      entry(['something-else'], []),
      { ...entry(['event', 'e3'], sampleEvent('e3')), state: { ...entry(['event', 'e3'], null).state, status: 'error' } } as Entry,
      'not an entry' as unknown as Entry,
    ];
    const result = read(JSON.stringify(client([...sound, ...damaged])));
    expect(result.client?.clientState.queries.map((q) => q.queryHash)).toEqual(sound.map((q) => q.queryHash));
    expect(result.problem).toBe('в сохранённой копии повреждено записей: 6');
  });

  it('drops entries older than a week without calling it a problem', () => {
    // The limit is inclusive: an entry exactly seven days old stays, and one a millisecond older
    // goes. Ageing out is normal, so the problem stays null.
    const result = read(
      JSON.stringify(client([entry(['event', 'old'], sampleEvent('old'), NOW - 7 * DAY - 1), entry(['event', 'week'], sampleEvent('week'), NOW - 7 * DAY)])),
    );
    expect(result.client?.clientState.queries.map((q) => q.queryKey[1])).toEqual(['week']);
    expect(result.problem).toBeNull();
  });
});

describe('writing the stored copy', () => {
  it('keeps only the feed’s first page and nothing of a fetch in progress, and reads back as written', () => {
    const feed = entry(['feed', 'rostov', 'u1', 'null'], { pages: [page(['a'], 50), page(['b'], 100)], pageParams: [0, 50] });
    feed.state = { ...feed.state, fetchStatus: 'fetching' };
    feed.promise = Promise.resolve();
    const text = serializeBounded(client([feed]), () => undefined);
    const back = read(text).client?.clientState.queries[0];
    // The page parameters are cut along with the pages: a feed whose two lists differ in length
    // would be refused as damaged on reading.
    expect(back?.state.data).toEqual({ pages: [page(['a'], 50)], pageParams: [0] });
    expect(back?.state.fetchStatus).toBe('idle');
    // JSON would write a promise as an empty object, so the key itself has to be gone.
    expect(back && 'promise' in back).toBe(false);
    expect(isSoundEntry(back)).toBe(true);
  });

  it('leaves out the kinds that are not kept across a restart', () => {
    // The profile entry is successful and up to date, so only its kind can keep it out.
    const text = serializeBounded(client([entry(['profile', 'u1'], { user: { id: 'u1' } }), entry(['event', 'e1'], sampleEvent('e1'))]), () => undefined);
    expect(keysOf(text)).toEqual(['["event","e1"]']);
  });

  it('stays within its bound in UTF-8 bytes, giving up the entries used longest ago first', () => {
    const big = (id: string, updatedAt: number) => entry(['event', id], { ...sampleEvent(id), description: 'Описание '.repeat(400) }, updatedAt);
    const entries = [big('updated-old-used-now', NOW - 5 * DAY), big('newest', NOW), big('old', NOW - 3 * DAY), big('older', NOW - 4 * DAY)];
    // A recorded use outranks the time of the update: this entry was updated five days ago but
    // comes first. The others have no recorded use and rank by their update, so `newest` takes the
    // second place.
    const used: Record<string, number> = { '["event","updated-old-used-now"]': NOW + 1 };
    const one = utf8Bytes(JSON.stringify(entries[1]));
    // Room for two entries and the frame, not for three.
    const bound = 2 * one + 400;
    const text = serializeBounded(client(entries), (hash) => used[hash], bound);
    expect(utf8Bytes(text)).toBeLessThanOrEqual(bound);
    expect(keysOf(text)).toEqual(['["event","updated-old-used-now"]', '["event","newest"]']);
    // An entry larger than the whole bound never goes in, and the copy still reads.
    const none = serializeBounded(client([big('huge', NOW)]), () => undefined, one - 1);
    expect(read(none)).toEqual({ client: expect.objectContaining({ clientState: { mutations: [], queries: [] } }), problem: null });
  });

  it('counts bytes as UTF-8 does', () => {
    // The ticket is one character of 4 bytes but two units in a JavaScript string; counting each
    // half as 3 bytes would give 6.
    expect([utf8Bytes('abc'), utf8Bytes('ёж'), utf8Bytes('€'), utf8Bytes('🎫')]).toEqual([3, 4, 3, 4]);
  });
});
