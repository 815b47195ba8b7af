/*
 * Runs the browser version of sharing against a fake `navigator` that has a share sheet, a
 * clipboard, both or neither. Each case checks the outcome and whether the clipboard was written,
 * which shows when the fallback from sheet to clipboard is taken. The real `navigator` is put back
 * after each test.
 */
import { openShareSheet } from './shareSheet.web';

type Nav = { share?: jest.Mock; clipboard?: { writeText: jest.Mock } };

/**
 * `configurable` has to be true, or the next case could not redefine the property and the original
 * could not be restored.
 */
function withNavigator(nav: Nav) {
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
}

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

const request = { message: 'Гамлет — 12 мая. Нашёл в Зимоле 💜\nhttps://zimola.example/event/e%207' };
/**
 * The code tells the two failures apart by `name` alone: 'AbortError' means the user closed the
 * sheet, while another name leads on to copying.
 */
const abort = Object.assign(new Error('closed'), { name: 'AbortError' });
const refused = Object.assign(new Error('not allowed'), { name: 'NotAllowedError' });

describe('openShareSheet in the browser', () => {
  // Each case passes a factory rather than a ready object, so its mocks are created when the test
  // runs.
  it.each<[string, () => Nav, string, boolean]>([
    ['uses the browser sheet', () => ({ share: jest.fn(async () => undefined), clipboard: { writeText: jest.fn(async () => undefined) } }), 'shared', false],
    ['a closed sheet is no share and copies nothing', () => ({ share: jest.fn(() => Promise.reject(abort)), clipboard: { writeText: jest.fn(async () => undefined) } }), 'dismissed', false],
    ['a refused sheet falls back to copying', () => ({ share: jest.fn(() => Promise.reject(refused)), clipboard: { writeText: jest.fn(async () => undefined) } }), 'copied', true],
    ['no sheet: copies', () => ({ clipboard: { writeText: jest.fn(async () => undefined) } }), 'copied', true],
    ['a refused clipboard is reported', () => ({ clipboard: { writeText: jest.fn(() => Promise.reject(refused)) } }), 'unavailable', true],
    ['neither sheet nor clipboard', () => ({}), 'unavailable', false],
  ])('%s', async (_name, make, outcome, wroteClipboard) => {
    const nav = make();
    withNavigator(nav);
    await expect(openShareSheet(request)).resolves.toBe(outcome);
    // Without a clipboard the count falls back to 0, which reads as "not written".
    expect((nav.clipboard?.writeText.mock.calls.length ?? 0) > 0).toBe(wroteClipboard);
    if (wroteClipboard) expect(nav.clipboard?.writeText).toHaveBeenCalledWith(request.message);
    if (nav.share) expect(nav.share).toHaveBeenCalledWith({ text: request.message });
  });
});
