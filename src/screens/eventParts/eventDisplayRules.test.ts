/*
 * Checks the display rules as plain functions, mostly around their limits: title length and card
 * size, calendar days, the shared text and the tap window. Time is passed in as an argument, so no
 * fake clock is needed.
 */
import { cardTitleSize, coverTap, eventAddress, hotDay, shareMessage } from './eventDisplayRules';

describe('cardTitleSize', () => {
  // Worked case: 360 × 600 is not a small card, so the size starts at 32; 70 letters take off 4,
  // giving 28, and 28 × 1.15 = 32.2 rounds up to 33.
  it.each<[string, number, number, number, number, number]>([
    ['a short title on a large card', 20, 390, 700, 32, 37],
    ['a 70-letter title on 360 × 600', 70, 360, 600, 28, 33],
    ['a narrow card', 20, 349, 700, 26, 30],
    ['a low card with a long title', 66, 390, 489, 22, 26],
    ['exactly 65 letters is not long', 65, 390, 700, 32, 37],
  ])('%s', (_name, length, width, height, fontSize, lineHeight) => {
    expect(cardTitleSize('x'.repeat(length), width, height)).toEqual({ fontSize, lineHeight });
  });
});

describe('hotDay', () => {
  // 31 December: tomorrow is in the next year.
  const now = new Date(2025, 11, 31, 23, 30);

  it.each<[string, Parameters<typeof hotDay>[0], 'today' | 'tomorrow' | null]>([
    ['a session today', { sessionDates: ['2025-12-31'] }, 'today'],
    ['a session tomorrow, across the new year', { sessionDates: ['2026-01-01', '2026-01-05'] }, 'tomorrow'],
    ['sessions decide even when the range covers today', { sessionDates: ['2026-01-05'], dates: { from: '2025-12-01', to: '2026-01-31' } }, null],
    ['empty sessions fall back to the range', { sessionDates: [], dates: { from: '2025-12-31', to: '2025-12-31' } }, 'today'],
    ['a range starting tomorrow', { dates: { from: '2026-01-01', to: '2026-02-01' } }, 'tomorrow'],
    ['a range that has ended', { dates: { from: '2025-12-01', to: '2025-12-30' } }, null],
    ['no dates at all', {}, null],
  ])('%s', (_name, event, expected) => {
    expect(hotDay(event, now)).toBe(expected);
  });
});

describe('shareMessage', () => {
  const site = 'https://zimola.example';
  // With no info items the join gives an empty string, and the dash and the full stop stay around
  // it.
  it.each([
    [['12 мая', 'Театр'], 'Гамлет — 12 мая, Театр. Нашёл в Зимоле 💜\nhttps://zimola.example/event/e7'],
    [[], 'Гамлет — . Нашёл в Зимоле 💜\nhttps://zimola.example/event/e7'],
  ])('joins the info items %j and ends with the event address', (info, expected) => {
    expect(shareMessage({ id: 'e7', title: 'Гамлет', info }, site)).toBe(expected);
  });

  // A slash or question mark inside an id must be encoded, or it would split the path or start a
  // query.
  it.each([
    ['e7', 'https://zimola.example/event/e7'],
    ['kassir 12/3?x', 'https://zimola.example/event/kassir%2012%2F3%3Fx'],
  ])('puts the id %j in the address as one path segment', (id, address) => {
    expect(eventAddress(id, site)).toBe(address);
  });
});

describe('coverTap', () => {
  // Feeds each returned `lastTap` into the next call, as the cover does. For 1000, 1100, 1200 the
  // second tap completes a pair and resets it to 0, so the third counts as single.
  function run(times: number[]): boolean[] {
    let last = 0;
    return times.map((t) => {
      const tap = coverTap(last, t);
      last = tap.lastTap;
      return tap.double;
    });
  }

  it.each<[string, number[], boolean[]]>([
    ['279 ms apart is a double tap', [1000, 1279], [false, true]],
    ['280 ms apart are two single taps', [1000, 1280], [false, false]],
    ['281 ms apart are two single taps', [1000, 1281], [false, false]],
    ['three quick taps are a double tap and a single tap', [1000, 1100, 1200], [false, true, false]],
    ['four quick taps are two double taps', [1000, 1100, 1200, 1300], [false, true, false, true]],
  ])('%s', (_name, times, expected) => {
    expect(run(times)).toEqual(expected);
  });
});
