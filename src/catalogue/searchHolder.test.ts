/*
 * Follows an events list from the holder to the index module. A list waits in the holder until a
 * prepare function is installed; after that, lists go straight to it. Two tests use a mock
 * prepare, and the last loads the real search module and counts title reads to see when the index
 * is built.
 */
import { ev, ids, type TestEvent } from './testing';

type Holder = typeof import('./searchHolder');
type Search = typeof import('./search');

/** The holder as the app starts with it: loaded, and the index module not yet. */
function freshHolder(): Holder {
  // The holder keeps its state in module variables, so a copy from an isolated registry starts
  // with nothing held and no prepare.
  let holder: Holder | undefined;
  jest.isolateModules(() => {
    holder = require('./searchHolder');
  });
  return holder!;
}

describe('holding the city’s list until the search’s code loads', () => {
  const a = [ev('a')];
  const b = [ev('b')];

  test('the list held last is prepared when the index module takes over; later lists go straight to it', () => {
    const { holdForSearch, takeOverSearch } = freshHolder();
    const cancelled: string[] = [];
    const prepare = jest.fn((list: readonly { id: string }[]) => () => cancelled.push(list[0].id));
    holdForSearch(a)();
    const cancelB = holdForSearch(b);
    takeOverSearch(prepare);
    expect(prepare.mock.calls.map(([list]) => list)).toEqual([b]);
    // This cancel was handed out before prepare was installed; it still works because
    // `takeOverSearch` stores prepare's cancel on the same held entry.
    cancelB();
    expect(cancelled).toEqual(['b']);
    holdForSearch(a);
    expect(prepare.mock.calls.map(([list]) => list)).toEqual([b, a]);
  });

  test('a list replaced before the code loaded is never prepared', () => {
    const { holdForSearch, takeOverSearch } = freshHolder();
    const prepare = jest.fn(() => () => undefined);
    holdForSearch(a)();
    takeOverSearch(prepare);
    expect(prepare).not.toHaveBeenCalled();
  });

  test('the index module, as it loads, builds the held list’s index in idle time', () => {
    jest.useFakeTimers();
    let reads = 0;
    const list: TestEvent[] = ['Джаз в парке', 'Вечер джаза'].map((title, i) => {
      const event = ev(`e${i}`);
      Object.defineProperty(event, 'title', { enumerable: true, get: () => (reads++, title) });
      return event;
    });
    let search: Search | undefined;
    jest.isolateModules(() => {
      // Both modules load in one isolated registry, so the search module takes the list from this
      // very holder.
      (require('./searchHolder') as Holder).holdForSearch(list);
      search = require('./search');
    });
    expect(reads).toBe(0);
    jest.runAllTimers();
    expect(reads).toBe(2);
    expect(ids(search!.searchEvents(list, 'джаз'))).toEqual(['e0', 'e1']);
    expect(reads).toBe(2);
    jest.useRealTimers();
  });
});
