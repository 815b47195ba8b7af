/*
 * Checks the haptics switch on two levels. The first groups build a service with createHaptics
 * over a mock engine, with either AsyncStorage or a small hand-made store, and watch the flag, the
 * listeners and the engine calls. The last group loads the phone and web modules in a registry of
 * their own and looks at what reaches the mocked expo-haptics. Most tests await `loaded` before
 * acting, so that the start-up read can't mix with the change under test; those that skip it do so
 * to test that overlap or because they look at synchronous effects.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { HAPTICS_STORAGE_KEY, createHaptics, type HapticEngine } from './hapticsSwitch';

// The style and type values are plain strings, so the phone module's arguments can be compared
// with 'light' and 'success' below.
jest.mock('expo-haptics', () => ({
  selectionAsync: jest.fn(() => Promise.resolve()),
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light' },
  NotificationFeedbackType: { Success: 'success' },
}));

/**
 * Built anew for each test so that call counts start at zero. The mocks return undefined, so
 * `play` has no promise to attach a catch to.
 */
function engine(): jest.Mocked<HapticEngine> {
  return { selection: jest.fn(), light: jest.fn(), success: jest.fn() };
}

beforeEach(async () => {
  // createHaptics falls back to this store, so a "0" left by one test would switch haptics off in
  // the next.
  await AsyncStorage.clear();
});

describe('the stored switch at start', () => {
  // Only the exact text "0" switches haptics off. The row with 'off' shows that an unknown value
  // counts as on, the same as no value.
  test.each([
    ['"0"', '0', false],
    ['"1"', '1', true],
    ['nothing', null, true],
    ['anything else', 'off', true],
  ])('%s stored → enabled %s', async (_, value, enabled) => {
    if (value !== null) await AsyncStorage.setItem(HAPTICS_STORAGE_KEY, value);
    const listener = jest.fn();
    const service = createHaptics(engine());
    service.onHapticsChange(listener);
    // The read is asynchronous, so even with "0" stored the flag is true here and drops only once
    // `loaded` has settled.
    expect(service.hapticsEnabled()).toBe(true);
    await service.loaded;
    expect(service.hapticsEnabled()).toBe(enabled);
    // The read speaks up only if it changes the flag: "0" gives one call with false, while "1"
    // matches the default and gives none.
    expect(listener.mock.calls).toEqual(enabled ? [] : [[false]]);
  });

  test('an unreadable store leaves the switch on', async () => {
    const service = createHaptics(engine(), {
      getItem: () => Promise.reject(new Error('disk')),
      setItem: () => Promise.resolve(),
    });
    // The rejection is caught inside `loaded`, so this await resolves instead of throwing.
    await service.loaded;
    expect(service.hapticsEnabled()).toBe(true);
  });

  test('a choice made before the read finished is not undone by it', async () => {
    await AsyncStorage.setItem(HAPTICS_STORAGE_KEY, '0');
    const service = createHaptics(engine());
    // Runs before the answer to getItem can be handled, so `setByUser` is already set when the
    // stored "0" comes in.
    service.setHapticsEnabled(true);
    await service.loaded;
    expect(service.hapticsEnabled()).toBe(true);
  });
});

describe('setHapticsEnabled', () => {
  // Switching on plays one selection pattern as a confirmation; switching off plays none, hence 1
  // and 0 ticks.
  test.each([
    [false, '0', 0],
    [true, '1', 1],
  ])('%s stores %s, tells listeners and plays %i tick', async (value, text, ticks) => {
    const e = engine();
    const service = createHaptics(e);
    await service.loaded;
    const seen: boolean[] = [];
    service.onHapticsChange((v) => seen.push(v));
    service.setHapticsEnabled(value);
    // No await comes before this: listeners are called within setHapticsEnabled itself.
    expect(seen).toEqual([value]);
    expect(e.selection).toHaveBeenCalledTimes(ticks);
    await Promise.resolve();
    expect(await AsyncStorage.getItem(HAPTICS_STORAGE_KEY)).toBe(text);

    // A new start reads what was stored.
    const restarted = createHaptics(engine());
    await restarted.loaded;
    expect(restarted.hapticsEnabled()).toBe(value);
  });

  test('a failed write is ignored', async () => {
    const service = createHaptics(engine(), {
      getItem: () => Promise.resolve(null),
      setItem: () => Promise.reject(new Error('full')),
    });
    // The flag changes in memory before the write is tried, and the rejected write is swallowed,
    // so the choice holds for this service.
    expect(() => service.setHapticsEnabled(false)).not.toThrow();
    await service.loaded;
    expect(service.hapticsEnabled()).toBe(false);
  });

  test('listeners run in order and an unsubscribed one is not called', () => {
    const service = createHaptics(engine());
    const calls: string[] = [];
    service.onHapticsChange(() => calls.push('a'));
    const off = service.onHapticsChange(() => calls.push('b'));
    service.onHapticsChange(() => calls.push('c'));
    off();
    service.setHapticsEnabled(false);
    expect(calls).toEqual(['a', 'c']);
  });
});

describe('haptic patterns', () => {
  test.each(['selection', 'light', 'success'] as const)('%s plays only while the switch is on', async (name) => {
    const e = engine();
    const service = createHaptics(e);
    await service.loaded;
    service.haptic[name]();
    service.setHapticsEnabled(false);
    service.haptic[name]();
    // The count stays at 1 for 'selection' too, because switching off plays no tick of its own.
    expect(e[name]).toHaveBeenCalledTimes(1);
  });

  // The two failures take different ways through `play`: a throw lands in its try/catch, a
  // rejected promise in the catch attached to the result.
  test('a failing platform call is ignored, thrown or rejected', async () => {
    const e = engine();
    e.light.mockImplementation(() => {
      throw new Error('no motor');
    });
    e.success.mockImplementation(() => Promise.reject(new Error('no motor')));
    const service = createHaptics(e);
    expect(() => service.haptic.light()).not.toThrow();
    expect(() => service.haptic.success()).not.toThrow();
    await Promise.resolve();
  });
});

describe('platform modules', () => {
  type Module = typeof import('./haptics');
  const load = (path: string) => {
    let mod: Module | undefined;
    let platform: Record<string, jest.Mock> = {};
    // A separate registry gives each load a new service with the flag on. The expo-haptics mock
    // must come from the same registry, or the assertions would watch functions the module doesn't
    // call. The callback runs synchronously, so `mod` is set by the return.
    jest.isolateModules(() => {
      platform = jest.requireMock('expo-haptics');
      mod = jest.requireActual(path);
    });
    return { mod: mod!, platform };
  };

  test.each(['./haptics', './haptics.web'])('%s keeps the switch and its listeners', (path) => {
    const { mod } = load(path);
    expect(mod.hapticsEnabled()).toBe(true);
    const seen: boolean[] = [];
    const off = mod.onHapticsChange((v) => seen.push(v));
    mod.setHapticsEnabled(false);
    // Unsubscribed between the two changes, so `seen` holds the false and not the later true.
    off();
    mod.setHapticsEnabled(true);
    expect(seen).toEqual([false]);
    expect(mod.hapticsEnabled()).toBe(true);
  });

  test('the phone module plays the platform patterns', () => {
    const { mod, platform } = load('./haptics');
    mod.haptic.selection();
    mod.haptic.light();
    mod.haptic.success();
    expect(platform.selectionAsync).toHaveBeenCalledTimes(1);
    expect(platform.impactAsync).toHaveBeenCalledWith('light');
    expect(platform.notificationAsync).toHaveBeenCalledWith('success');
  });

  test('the web module plays nothing', () => {
    const { mod, platform } = load('./haptics.web');
    mod.haptic.selection();
    // On the phone, switching on would play a selection tick, so this covers the second way to a
    // vibration.
    mod.setHapticsEnabled(true);
    expect(platform.selectionAsync).not.toHaveBeenCalled();
  });
});
