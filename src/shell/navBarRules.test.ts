/*
 * Plays presses through the navigation bar's pure rules and checks the intents that come out, then
 * the sizes of the capsule, its highlight and the bar. The rules keep no state of their own: each
 * press takes the tap memory and returns a new one, which `play` carries to the next press.
 */
import { CAPSULE_WIDTH, highlightLeft, navBarHeight, pressTab, type TabIntent, type TabName, type TapMemory } from './navBarRules';

/** Plays presses `[tab, at ms]` from an empty memory with `active` as the active route; the intents in order. */
function play(presses: [TabName, number][], active: string | undefined = '(feed)'): TabIntent['kind'][] {
  // Only the memory moves on between presses. `active` stays as given for the whole run, even
  // after a 'switch' intent.
  let memory: TapMemory = [];
  return presses.map(([tab, at]) => {
    const next = pressTab(memory, tab, active, at);
    memory = next.memory;
    return next.intent.kind;
  });
}

describe('feed tab taps', () => {
  // The window includes its edge: at 1200 a tap made at 0 still counts, at 1201 it is gone. In the
  // old tap case, 0 drops out at 1300, and at 2400 the taps 1300, 1900 and 2400 make three.
  test.each<[string, [TabName, number][], TabIntent['kind'][]]>([
    ['three taps within 1200 ms make one refresh', [['(feed)', 0], ['(feed)', 500], ['(feed)', 1200]], ['home', 'home', 'refresh']],
    [
      'a fourth tap right after starts a new count',
      [['(feed)', 0], ['(feed)', 100], ['(feed)', 200], ['(feed)', 300], ['(feed)', 400]],
      ['home', 'home', 'refresh', 'home', 'home'],
    ],
    [
      'three more taps after a refresh make the next one',
      [['(feed)', 0], ['(feed)', 100], ['(feed)', 200], ['(feed)', 300], ['(feed)', 400], ['(feed)', 500]],
      ['home', 'home', 'refresh', 'home', 'home', 'refresh'],
    ],
    ['taps spread over more than 1200 ms make none', [['(feed)', 0], ['(feed)', 700], ['(feed)', 1201]], ['home', 'home', 'home']],
    [
      'an old tap drops out of the window, the last three still count',
      [['(feed)', 0], ['(feed)', 1300], ['(feed)', 1900], ['(feed)', 2400]],
      ['home', 'home', 'home', 'refresh'],
    ],
    [
      'two taps, search, then the feed: no refresh',
      [['(feed)', 0], ['(feed)', 100], ['tiles', 200], ['(feed)', 300]],
      ['home', 'home', 'switch', 'home'],
    ],
  ])('%s', (_name, presses, intents) => {
    expect(play(presses)).toEqual(intents);
  });

  test('from another tab the feed tab switches to the feed; on the feed it goes home', () => {
    expect(pressTab([], '(feed)', 'profile', 0).intent).toEqual({ kind: 'switch', tab: '(feed)' });
    expect(pressTab([], '(feed)', '(feed)', 0).intent).toEqual({ kind: 'home' });
    // Outside the tab group no slot is active: the feed tab still leads to the feed.
    expect(pressTab([], '(feed)', undefined, 0).intent).toEqual({ kind: 'switch', tab: '(feed)' });
  });

  test('the third tap counts even when the first two were made from another tab', () => {
    // The count is tested before the active route is looked at, so the third tap refreshes from
    // any tab.
    expect(play([['(feed)', 0], ['(feed)', 100], ['(feed)', 200]], 'favorites')).toEqual(['switch', 'switch', 'refresh']);
  });

  test('another tab forgets the taps and switches to itself', () => {
    expect(pressTab([10, 20], 'favorites', '(feed)', 30)).toEqual({ memory: [], intent: { kind: 'switch', tab: 'favorites' } });
  });

  test('a clock that went back does not count taps from the future', () => {
    // At 100 the earlier taps lie ahead of the clock. Their age is negative and would pass the
    // window test, so the separate `at <= now` check is what drops them.
    expect(play([['(feed)', 5000], ['(feed)', 5100], ['(feed)', 100]])).toEqual(['home', 'home', 'home']);
  });
});

test('the highlight sits 2 inside each slot of the 284-wide capsule', () => {
  expect(CAPSULE_WIDTH).toBe(4 * 68 + 12);
  // Slot 0 gives 6 of padding plus (68 - 64) / 2 = 2, so 8. Each further slot adds 68.
  expect([0, 1, 2, 3].map(highlightLeft)).toEqual([8, 76, 144, 212]);
});

// 10 + 60 + 10 = 80 without an inset, and an inset of 24 makes it 104.
test.each([
  [0, 80],
  [24, 104],
])('over a bottom inset of %d the bar is %d high: 10 above the capsule, 10 and the inset below', (inset, height) => {
  expect(navBarHeight(inset)).toBe(height);
});
