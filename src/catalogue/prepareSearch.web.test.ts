import { lazyPrepare } from './prepareSearch.web';
import { searchEvents } from './search';
import { ev, ids, type TestEvent } from './testing';

type IdleRun = () => void;

// Jest has no file loader: the module comes from the registry, as the bundler's would once fetched.
const loads = jest.fn(() => Promise.resolve(jest.requireActual<typeof import('./searchIndex')>('./searchIndex')));
const prepareSearch = lazyPrepare(loads);
const idleRuns: IdleRun[] = [];

/** Events whose titles count their reads: the index reads each title once when it is built. */
function counted(titles: readonly string[]) {
  let reads = 0;
  const list: TestEvent[] = titles.map((title, i) => {
    const event = ev(`e${i}`);
    Object.defineProperty(event, 'title', { enumerable: true, get: () => (reads++, title) });
    return event;
  });
  return { list, reads: () => reads };
}

/** Lets the module's fetch come back and runs the build's slices. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) {
    await Promise.resolve();
    jest.runOnlyPendingTimers();
  }
}

beforeEach(() => {
  jest.useFakeTimers();
  idleRuns.length = 0;
  loads.mockClear();
  (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = (run: IdleRun) => idleRuns.push(run);
});

afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
});

test('fetches the index code when the browser is idle and builds the list’s index from there', async () => {
  const { list, reads } = counted(['Джаз в парке', 'Вечер джаза']);
  prepareSearch(list);
  expect(idleRuns).toHaveLength(0);
  jest.runOnlyPendingTimers();
  expect(idleRuns).toHaveLength(1);
  expect(reads()).toBe(0);
  expect(loads).not.toHaveBeenCalled();
  idleRuns[0]();
  expect(loads).toHaveBeenCalledTimes(1);
  await settle();
  expect(reads()).toBe(2);
  expect(ids(searchEvents(list, 'джаз'))).toEqual(['e0', 'e1']);
  expect(reads()).toBe(2);
});

test('a list replaced before the browser was idle is never indexed', async () => {
  const { list, reads } = counted(['Джаз в парке']);
  const cancel = prepareSearch(list);
  jest.runOnlyPendingTimers();
  cancel();
  idleRuns.forEach((run) => run());
  await settle();
  expect(loads).not.toHaveBeenCalled();
  expect(reads()).toBe(0);
});
