/*
 * Checks the back-off numbers, the choice of errors worth another try, and how the connection and
 * the foreground drive the cache. The connection module is replaced by a signal switched by hand,
 * and the foreground comes from a fake lifecycle. Each signal test wires its own client to the
 * library's shared managers; a failing query must have an observer there, or a returning signal
 * passes it over.
 */
import { focusManager, onlineManager, QueryClient, QueryObserver } from '@tanstack/react-query';

import { ApiError } from '../../core/api';
import { installLifecycle } from '../testing/appLifecycle';
import { isTransient, retryDelay, tryFailingNow, wireManagers } from './client';

type Listener = (online: boolean) => void;

// A connection signal the test drives.
jest.mock('../../core/online', () => {
  // The state lives inside the factory because client.ts already calls `isOnline` while it loads;
  // `signal` is exported with the mock so that `connection` can reach it.
  const signal = { state: true, listeners: new Set<Listener>() };
  return {
    signal,
    isOnline: () => signal.state,
    subscribeOnline: (listener: Listener) => {
      signal.listeners.add(listener);
      return () => signal.listeners.delete(listener);
    },
  };
});

function connection(online: boolean) {
  const { signal } = jest.requireMock('../../core/online') as { signal: { state: boolean; listeners: Set<Listener> } };
  signal.state = online;
  for (const listener of [...signal.listeners]) listener(online);
}

describe('retries', () => {
  it('waits 1, 2, 4 … seconds between tries, never more than 30', () => {
    // Five failures give 1000 * 2 ** 4 = 16000; six would give 32000 and are cut to 30000.
    expect([1, 2, 3, 5, 6, 40].map(retryDelay)).toEqual([1000, 2000, 4000, 16000, 30000, 30000]);
  });

  it.each([
    [new ApiError(0, 'network', 'Нет связи'), true],
    [new ApiError(503, 'busy', 'Занято'), true],
    [new ApiError(429, 'slow_down', 'Чаще нельзя'), true],
    [new ApiError(401, 'unauthorized', 'Войдите'), false],
    [new ApiError(404, 'not_found', 'Нет такого'), false],
    [new Error('Сервер вернул пустое событие'), false],
  ])('tries %p again: %p', (error, again) => {
    expect(isTransient(error)).toBe(again);
  });
});

describe('the app’s signals', () => {
  let client: QueryClient;
  let unwire: () => void;

  beforeEach(() => {
    // With a minute between tries, a second try within the two seconds of `waitUntil` can only
    // come from a signal, not from the back-off.
    client = new QueryClient({ defaultOptions: { queries: { retry: true, retryDelay: 60_000 } } });
    unwire = wireManagers(client);
  });
  afterEach(() => {
    // The managers outlive the test: a client left wired would go on reacting to the signals of
    // the next one.
    unwire();
    client.clear();
  });

  it('count the cache online and focused as the connection and the foreground say', () => {
    const lifecycle = installLifecycle('active');
    connection(false);
    expect(onlineManager.isOnline()).toBe(false);
    connection(true);
    expect(onlineManager.isOnline()).toBe(true);
    lifecycle.set('background');
    expect(focusManager.isFocused()).toBe(false);
    lifecycle.set('active');
    expect(focusManager.isFocused()).toBe(true);
  });

  it('hold a failing request while offline, and send it at once when the connection or the foreground is back', async () => {
    const lifecycle = installLifecycle('active');
    let tries = 0;
    const observer = new QueryObserver(client, {
      queryKey: ['event', 'e1'],
      queryFn: async () => {
        tries += 1;
        throw new ApiError(0, 'network', 'Нет связи');
      },
    });
    const stop = observer.subscribe(() => undefined);
    // The counter rises before the cache records the failure, and `tryFailingNow` skips a query
    // with no recorded failure, so both are waited for.
    await waitUntil(() => tries === 1 && client.getQueryState(['event', 'e1'])?.fetchFailureCount === 1);
    // Its next try would come a minute later; coming back to the app sends it now.
    lifecycle.set('background');
    lifecycle.set('active');
    await waitUntil(() => tries === 2);
    // The online manager tells its listeners only of a change, so the connection has to drop
    // before its return can be noticed.
    connection(false);
    connection(true);
    await waitUntil(() => tries === 3);
    stop();
  });

  it('leave alone what is not failing', async () => {
    let tries = 0;
    const observer = new QueryObserver(client, { queryKey: ['event', 'e2'], queryFn: async () => ++tries });
    const stop = observer.subscribe(() => undefined);
    await waitUntil(() => tries === 1);
    tryFailingNow(client);
    // A refetch would start only after an asynchronous cancel, so a stray one gets 20 ms to show
    // up before the count is read.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(tries).toBe(1);
    stop();
  });
});

async function waitUntil(condition: () => boolean, timeoutMs = 2000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
