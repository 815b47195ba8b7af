/*
 * Pins two merging rules: how loaded pages become one feed, and which copy of an event wins when
 * several sources hold the same id.
 */
import { sampleEvent } from '../testing/events';
import { feedView, indexEvents } from './feedPages';

const page = (ids: string[], nextOffset: number | null, scoring: Record<string, Record<string, unknown>> = {}) => ({
  events: ids.map((id) => sampleEvent(id)),
  nextOffset,
  scoring,
});

describe('the feed of its pages', () => {
  it('appends only new ids in order, keeps the scoring of the page that brought each, and pages on from the last', () => {
    // Both pages carry b. It keeps its first place and its first scoring, so s stays 2 and the
    // later 9 is dropped, while the null offset comes from the last page.
    const view = feedView([page(['a', 'b'], 50, { a: { s: 1 }, b: { s: 2 } }), page(['b', 'c'], null, { b: { s: 9 }, c: { s: 3 } })]);
    expect(view).toEqual({ ids: ['a', 'b', 'c'], scoring: { a: { s: 1 }, b: { s: 2 }, c: { s: 3 } }, nextOffset: null });
    expect(feedView([page(['a'], 50)]).nextOffset).toBe(50);
    expect(feedView([])).toEqual({ ids: [], scoring: {}, nextOffset: null });
  });
});

describe('the copy of an event the app shows', () => {
  const copy = (id: string, title: string) => [sampleEvent(id, { title })];

  // Time does not decide between feed and city: the feed at 1 beats the city at 2. Between the
  // feed and a single event the larger updatedAt wins, whichever is listed first.
  it.each([
    ['the city’s list over the built-in one', [{ kind: 'builtin', updatedAt: 0, events: copy('e', 'built-in') }, { kind: 'city', updatedAt: 1, events: copy('e', 'city') }], 'city'],
    ['the feed’s copy over a later city list', [{ kind: 'feed', updatedAt: 1, events: copy('e', 'feed') }, { kind: 'city', updatedAt: 2, events: copy('e', 'city') }], 'feed'],
    ['a newer single event over an older feed', [{ kind: 'feed', updatedAt: 1, events: copy('e', 'feed') }, { kind: 'event', updatedAt: 2, events: copy('e', 'page') }], 'page'],
    ['a newer feed over an older single event', [{ kind: 'event', updatedAt: 1, events: copy('e', 'page') }, { kind: 'feed', updatedAt: 2, events: copy('e', 'feed') }], 'feed'],
  ] as const)('%s', (_case, sources, title) => {
    // All copies share the id e, so the title alone tells which source won.
    expect(indexEvents(sources).e.title).toBe(title);
  });
});
