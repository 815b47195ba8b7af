import { runInSlices, timerSlices, type SliceSchedule } from './idleSlices';
import { idleCallbackSlices } from './idle.web';

/** A schedule run by hand: each queued slice gets the time left that the test gives it. */
function manual() {
  const queue: ((timeLeft: () => number) => void)[] = [];
  const cancelled: number[] = [];
  const schedule: SliceSchedule = (slice) => {
    const at = queue.push(slice) - 1;
    return () => cancelled.push(at);
  };
  return { queue, cancelled, schedule };
}

/** A step that counts its calls and says it is done after `total`. */
function work(total: number) {
  let done = 0;
  return { step: () => ++done >= total, done: () => done };
}

describe('runInSlices', () => {
  test.each([
    // [steps the work takes, time left seen by each step, slices expected]
    [5, [0], 5], // no idle time at all: still one step per slice
    [5, [3, 2, 1, 0], 2], // a slice runs while there is time left
    [1, [9], 1],
  ])('%i steps with time left %j take %i slices', (total, left, slices) => {
    const { queue, schedule } = manual();
    const { step, done } = work(total);
    runInSlices(step, schedule);
    expect(done()).toBe(0);
    let run = 0;
    while (run < queue.length) {
      let reads = 0;
      queue[run++](() => left[Math.min(reads++, left.length - 1)]);
    }
    expect(done()).toBe(total);
    expect(queue).toHaveLength(slices);
  });

  test('the cancel stops the work and withdraws the slice it had asked for', () => {
    const { queue, cancelled, schedule } = manual();
    const { step, done } = work(10);
    const cancel = runInSlices(step, schedule);
    queue[0](() => 0);
    expect(done()).toBe(1);
    cancel();
    expect(cancelled).toEqual([1]);
    // A slice already on its way does nothing.
    queue[1](() => 5);
    expect(done()).toBe(1);
    expect(queue).toHaveLength(2);
  });
});

describe('timerSlices', () => {
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test('runs one slice per timer turn, each within its budget', () => {
    jest.useFakeTimers();
    let clock = 0;
    jest.spyOn(performance, 'now').mockImplementation(() => clock);
    const steps: number[] = [];
    runInSlices(() => {
      steps.push(clock);
      clock += 1;
      return steps.length === 6;
    }, timerSlices(2));
    expect(steps).toEqual([]);
    jest.advanceTimersToNextTimer();
    expect(steps).toEqual([0, 1]);
    jest.advanceTimersToNextTimer();
    expect(steps).toEqual([0, 1, 2, 3]);
    jest.runAllTimers();
    expect(steps).toHaveLength(6);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('idleCallbackSlices', () => {
  test('asks the browser for idle time and leaves it a millisecond of it', () => {
    const request = jest.fn((_run: (deadline: { timeRemaining(): number }) => void, _options?: { timeout: number }) => 7);
    const cancel = jest.fn();
    const schedule = idleCallbackSlices({ requestIdleCallback: request, cancelIdleCallback: cancel })!;
    const slice = jest.fn();
    const withdraw = schedule(slice);
    expect(request).toHaveBeenCalledWith(expect.any(Function), { timeout: 1000 });
    request.mock.calls[0][0]({ timeRemaining: () => 12 });
    expect(slice.mock.calls[0][0]()).toBe(11);
    withdraw();
    expect(cancel).toHaveBeenCalledWith(7);
  });

  test('is not offered where the browser has no idle callback', () => {
    expect(idleCallbackSlices({})).toBeNull();
  });
});
