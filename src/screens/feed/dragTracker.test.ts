import { DragTracker, type DragSteps } from './dragTracker';
import { SWIPE_ACTIVE_X, SWIPE_FAIL_Y } from './swipeRules';

type Call = [keyof DragSteps, ...unknown[]];

function track() {
  const calls: Call[] = [];
  const steps: DragSteps = {
    begin: () => calls.push(['begin']),
    start: () => calls.push(['start']),
    move: (dx) => calls.push(['move', dx]),
    end: (end, success) => calls.push(['end', end, success]),
    finish: () => calls.push(['finish']),
  };
  return { tracker: new DragTracker(steps), calls, names: () => calls.map((c) => c[0]) };
}

describe('DragTracker', () => {
  it('starts past the sideways threshold with the whole way so far, then follows each move', () => {
    const { tracker, calls } = track();
    tracker.down(1, 100, 100, 0);
    expect(tracker.move(1, 100 + SWIPE_ACTIVE_X, 102, 10)).toBe(false);
    expect(tracker.move(1, 100 + SWIPE_ACTIVE_X + 1, 102, 20)).toBe(true);
    tracker.move(1, 140, 103, 30);
    tracker.up(1, 150, 103, 40);
    expect(calls.slice(0, 4)).toEqual([['begin'], ['start'], ['move', SWIPE_ACTIVE_X + 1], ['move', 40 - SWIPE_ACTIVE_X - 1]]);
    expect(calls.slice(4)).toEqual([
      ['move', 10],
      ['end', { translationX: 50, translationY: 3, numberOfPointers: 1, velocityX: 1250 }, true],
      ['finish'],
    ]);
  });

  it('lets the page scroll once the pointer went up or down first', () => {
    const { tracker, names } = track();
    tracker.down(1, 0, 0, 0);
    tracker.move(1, 5, SWIPE_FAIL_Y + 1, 10);
    tracker.move(1, 80, SWIPE_FAIL_Y + 1, 20);
    tracker.up(1, 90, 0, 30);
    expect(names()).toEqual(['begin', 'finish']);
  });

  it.each([
    ['a tap', (t: DragTracker) => t.up(1, 2, 1, 50), ['begin', 'finish']],
    ['the browser taking the pointer mid-drag', (t: DragTracker) => (t.move(1, 60, 0, 20), t.cancel(1)), ['begin', 'start', 'move', 'end', 'finish']],
    ['a second pointer mid-drag', (t: DragTracker) => (t.move(1, 60, 0, 20), t.down(2, 0, 0, 30), t.up(1, 90, 0, 40)), ['begin', 'start', 'move', 'end', 'finish']],
  ])('%s ends without a choice being taken for made', (_, act, expected) => {
    const { tracker, calls, names } = track();
    tracker.down(1, 0, 0, 0);
    act(tracker);
    expect(names()).toEqual(expected);
    const end = calls.find((c) => c[0] === 'end');
    if (end) expect(end[2]).toBe(false);
  });

  it('measures the release speed over the last 100 ms only', () => {
    const { tracker, calls } = track();
    tracker.down(1, 0, 0, 0);
    tracker.move(1, 100, 0, 50);
    tracker.move(1, 100, 0, 400); // held still
    tracker.up(1, 100, 0, 500);
    expect(calls.find((c) => c[0] === 'end')?.[1]).toMatchObject({ translationX: 100, velocityX: 0 });
  });

  it('begins afresh when the release was missed, ignoring moves of other pointers', () => {
    const { tracker, names } = track();
    tracker.down(1, 0, 0, 0);
    tracker.move(7, 50, 0, 10);
    tracker.down(1, 0, 0, 1000);
    tracker.move(1, 30, 0, 1010);
    expect(names()).toEqual(['begin', 'finish', 'begin', 'start', 'move']);
  });
});
