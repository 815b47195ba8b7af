/*
 * Runs the browser's copyText against a replaced global navigator, covering a write that succeeds,
 * one that is refused and a browser without a clipboard.
 */
import { copyText } from './clipboard.web';

function withNavigator(nav: unknown) {
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
}

/**
 * The whole property descriptor is kept, because navigator may be a getter, which plain assignment
 * would not restore.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

const refused = Object.assign(new Error('not allowed'), { name: 'NotAllowedError' });

// Each row builds its navigator inside a function, so every test gets a new mock with no earlier
// calls.
test.each<[string, () => { clipboard?: { writeText: jest.Mock } }, boolean]>([
  ['writes the text', () => ({ clipboard: { writeText: jest.fn(async () => undefined) } }), true],
  ['a refused write is reported', () => ({ clipboard: { writeText: jest.fn(() => Promise.reject(refused)) } }), false],
  ['no clipboard at all', () => ({}), false],
])('copyText in the browser: %s', async (_name, make, copied) => {
  const nav = make();
  withNavigator(nav);
  await expect(copyText('K7M2P9QX')).resolves.toBe(copied);
  if (nav.clipboard) expect(nav.clipboard.writeText).toHaveBeenCalledWith('K7M2P9QX');
});
