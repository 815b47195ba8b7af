import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { ComponentType } from 'react';
import type { ErrorBoundaryProps } from 'expo-router';
// The router's own boundary around a route that exports an ErrorBoundary.
import { Try } from 'expo-router/build/views/Try';
import { LOADING_SHOWN_AFTER_MS, ROUTE_DOWNLOAD_FAILED, prefetchRoutesLater, withRouteLoading, type RouteContext } from './routeLoading';

type Module = { default?: ComponentType<object>; ErrorBoundary?: ComponentType<ErrorBoundaryProps> };

function Groups() {
  return <Text>экран групп</Text>;
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A file that did not arrive, as the bundler reports it. */
function downloadError(): Error {
  const error = new Error('Loading module /_expo/static/js/web/groups-1.js failed.\n(error: http://x/groups-1.js)');
  error.name = 'AsyncRequireError';
  return error;
}

/** A route table whose entries answer, call by call, with the given results (the bundler's async import form). */
function contextOf(answers: Record<string, unknown[]>) {
  const calls: string[] = [];
  const ctx = ((key: string) => {
    calls.push(key);
    const next = answers[key].shift();
    if (next === undefined) throw new Error(`no more answers for ${key}`);
    return next;
  }) as RouteContext;
  ctx.keys = () => Object.keys(answers);
  return { ctx, calls };
}

/** As the bundler hands back a split-out module: a promise, with `_result` once it is loaded. */
function pending(promise: Promise<Module>) {
  return Object.assign(promise.then((m) => m), { _result: promise });
}

/** Draws a route module the way the router does: its ErrorBoundary export around its default export. */
function renderRoute(module: Module) {
  const Screen = module.default!;
  return render(
    <Try catch={module.ErrorBoundary!}>
      <Screen />
    </Try>,
  );
}

async function settle(fn: () => void) {
  await act(async () => fn());
}

let errors: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  errors.mockRestore();
});

test('routes that are already loaded pass through untouched, on Android and on the web', () => {
  const native: Module = { default: Groups };
  const web = Object.assign(Promise.resolve(native), { _result: native });
  const { ctx, calls } = contextOf({ './groups.tsx': [native], './index.tsx': [web] });
  const routes = withRouteLoading(ctx);
  expect(routes('./groups.tsx')).toBe(native);
  expect(routes('./index.tsx')).toBe(web);
  expect(routes.keys()).toEqual(['./groups.tsx', './index.tsx']);
  expect(calls).toEqual(['./groups.tsx', './index.tsx']);
});

test('a route being fetched shows a loading state, then its screen', async () => {
  const file = deferred<Module>();
  const { ctx } = contextOf({ './groups.tsx': [pending(file.promise)] });
  const routes = withRouteLoading(ctx);
  const standIn = routes('./groups.tsx') as Module;
  // The router asks again for the same route: the same stand-in, no second fetch.
  expect(routes('./groups.tsx')).toBe(standIn);

  renderRoute(standIn);
  const loading = screen.getByLabelText('Экран загружается');
  // A quick fetch shows only the background; a slow one gets the spinner.
  expect(loading.children).toHaveLength(0);
  act(() => jest.advanceTimersByTime(LOADING_SHOWN_AFTER_MS));
  expect(screen.getByLabelText('Экран загружается').children).toHaveLength(1);

  await settle(() => file.resolve({ default: Groups }));
  expect(screen.getByText('экран групп')).toBeTruthy();
  expect(screen.queryByLabelText('Экран загружается')).toBeNull();
});

test('a failed download shows the failure screen with a clear message, and its retry fetches the file again', async () => {
  const first = deferred<Module>();
  const second = deferred<Module>();
  const third = deferred<Module>();
  const { ctx, calls } = contextOf({ './groups.tsx': [pending(first.promise), pending(second.promise), pending(third.promise)] });
  renderRoute(withRouteLoading(ctx)('./groups.tsx') as Module);

  await settle(() => first.reject(downloadError()));
  expect(screen.getByText('Что-то сломалось')).toBeTruthy();
  expect(screen.getByText(ROUTE_DOWNLOAD_FAILED)).toBeTruthy();
  // The error line keeps what the bundler said about the file.
  expect(errors.mock.calls.map(([line]) => String(line)).join('\n')).toMatch(/ОШИБКА в экране: Не удалось загрузить экран[\s\S]*groups-1\.js/);

  // Still offline: the retry fails again and the failure screen comes back.
  fireEvent.press(screen.getByText('Повторить'));
  await settle(() => second.reject(downloadError()));
  expect(screen.getByText(ROUTE_DOWNLOAD_FAILED)).toBeTruthy();

  fireEvent.press(screen.getByText('Повторить'));
  expect(screen.queryByText('Что-то сломалось')).toBeNull();
  await settle(() => third.resolve({ default: Groups }));
  expect(screen.getByText('экран групп')).toBeTruthy();
  expect(calls).toEqual(['./groups.tsx', './groups.tsx', './groups.tsx']);
});

test('a route whose code fails after it arrived shows that failure as it is', async () => {
  const file = deferred<Module>();
  const { ctx } = contextOf({ './groups.tsx': [pending(file.promise)] });
  renderRoute(withRouteLoading(ctx)('./groups.tsx') as Module);
  await settle(() => file.reject(new TypeError('groups is not defined')));
  expect(screen.getByText('groups is not defined')).toBeTruthy();
});

test('a little after start every route file is fetched, a failed one quietly, and the route still opens once it arrives', async () => {
  const groups = { default: Groups };
  const lost = Promise.reject(downloadError());
  lost.catch(() => undefined);
  const { ctx, calls } = contextOf({
    './groups.tsx': [lost, groups],
    './badges.tsx': [Promise.resolve({ default: Groups })],
  });
  const stop = prefetchRoutesLater(ctx, 1000);
  await settle(() => jest.advanceTimersByTime(999));
  expect(calls).toEqual([]);
  await settle(() => jest.advanceTimersByTime(1));
  expect(calls.sort()).toEqual(['./badges.tsx', './groups.tsx']);
  stop();

  // The failed prefetch leaves nothing behind: the route fetches its file when it is shown.
  const route = withRouteLoading(ctx)('./groups.tsx') as Module;
  expect(route).toBe(groups);
  expect(errors).not.toHaveBeenCalled();
});
