/*
 * Checks the rules behind the saved list as plain functions, with nothing rendered. Events made by
 * two small helpers differ only in whether they are over; they go through `favoritesLists`, and
 * its result feeds the checks of the body and the headings, so a wrong split shows up there as
 * well. Counting unloaded ids and choosing failure texts are checked apart, on bare ids and
 * errors.
 */
import { sampleEvent } from '../../state/testing/events';
import { ApiError } from '../../core/api';
import { failureTexts, favoritesBody, favoritesLists, favoritesSections, unloadedCount } from './favoritesRules';

const ahead = (id: string) => sampleEvent(id);
const over = (id: string) => sampleEvent(id, { expired: true });
const ids = (events: { id: string }[]) => events.map((e) => e.id);

describe('favoritesLists', () => {
  // Past events stand between and before those ahead, so the case proves both the order and that
  // p1 appears in no list.
  it('splits going, saved and past in the lists’ order and drops going marks on events that are over', () => {
    const lists = favoritesLists([ahead('l1'), over('l2'), ahead('l3')], [over('p1'), ahead('p2')]);
    expect(ids(lists.going)).toEqual(['p2']);
    expect(ids(lists.saved)).toEqual(['l1', 'l3']);
    expect(ids(lists.past)).toEqual(['l2']);
  });
});

describe('favoritesBody and sections', () => {
  const none = favoritesLists([], []);

  // Each case gives the signed-in flag, the lists, the unloaded count and the body. An expired
  // going mark leaves all three lists empty, hence "empty"; an expired saved event still counts as
  // something to list.
  it.each([
    ['a guest, even with saved events', false, favoritesLists([ahead('l1')], []), 0, 'guest'],
    ['only a going mark on an event that is over', true, favoritesLists([], [over('p1')]), 0, 'empty'],
    ['only past saved events', true, favoritesLists([over('l1')], []), 0, 'list'],
    ['nothing loaded yet for saved ids', true, none, 2, 'waiting'],
    ['nothing at all', true, none, 0, 'empty'],
  ] as const)('%s', (_case, signedIn, lists, unloaded, body) => {
    expect(favoritesBody(signedIn, lists, unloaded)).toBe(body);
  });

  // The saved heading needs going events above it to be set apart from, so saved events alone get
  // none.
  it.each([
    ['only past saved events: the note and the past heading', [over('l1')], [], { goingHeading: false, savedHeading: false, allPastNote: true, pastHeading: true }],
    ['going only: no saved heading, no note', [], [ahead('p1')], { goingHeading: true, savedHeading: false, allPastNote: false, pastHeading: false }],
    ['going and saved: both headings', [ahead('l1')], [ahead('p1')], { goingHeading: true, savedHeading: true, allPastNote: false, pastHeading: false }],
    ['saved and past: no saved heading without going', [ahead('l1'), over('l2')], [], { goingHeading: false, savedHeading: false, allPastNote: false, pastHeading: true }],
  ])('%s', (_case, liked, planned, sections) => {
    expect(favoritesSections(favoritesLists(liked, planned))).toEqual(sections);
  });
});

describe('unloadedCount', () => {
  it('counts each id without its event once, across both lists', () => {
    const held = new Set(['a']);
    // b, c and d have no event, and c is in both lists but counts once, which gives 3.
    expect(unloadedCount(['a', 'b', 'c'], ['c', 'd'], (id) => held.has(id))).toBe(3);
    expect(unloadedCount(['a'], [], (id) => held.has(id))).toBe(0);
  });
});

describe('failureTexts', () => {
  const offline = { text: 'err.favOffline', note: 'err.favOfflinePart' };
  const server = { text: 'err.favServer', note: 'err.favServerPart' };
  // Only status 0 means that no reply came. A 400 and an error that is not an `ApiError` both fall
  // to the server texts.
  it.each([
    ['no reply at all', new ApiError(0, 'network', 'Нет связи'), offline],
    ['a 500', new ApiError(500, 'fault', 'Сервер временно недоступен'), server],
    ['a 503', new ApiError(503, 'http_error', 'Что-то пошло не так'), server],
    ['a refusal', new ApiError(400, 'bad_request', 'Плохой запрос'), server],
    ['a reply that cannot be read', new Error('Сервер ответил непонятно'), server],
  ])('%s', (_name, error, texts) => {
    expect(failureTexts(error)).toEqual(texts);
  });
});
