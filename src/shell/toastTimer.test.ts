/*
 * Drives the toast controller on a hand-held clock, so the display time passes only when a test
 * calls `advance`. `setup` joins the clock, a fresh controller and a reader for the text on show.
 * The tests then show, undo or detach, and check both that text and how many timers still wait.
 */
import { TOAST_MS, createToastController, type Timers, type Toast } from './toastTimer';

/** Timers driven by hand: `advance` runs what is due. */
function manualTimers() {
  let now = 0;
  let seq = 0;
  const waiting = new Map<number, { at: number; fn: () => void }>();
  const timers: Timers = {
    set(fn, ms) {
      waiting.set(++seq, { at: now + ms, fn });
      return seq;
    },
    clear(handle) {
      waiting.delete(handle as number);
    },
  };
  const advance = (ms: number) => {
    now += ms;
    // Walks a copy, so a timer set by a callback waits for the next `advance`. The entry is
    // removed before its callback runs, as a fired timeout no longer counts as pending.
    for (const [id, timer] of [...waiting]) {
      if (timer.at <= now) {
        waiting.delete(id);
        timer.fn();
      }
    }
  };
  return { timers, advance, pending: () => waiting.size };
}

function setup() {
  const clock = manualTimers();
  const seen: (Toast | null)[] = [];
  const controller = createToastController((toast) => seen.push(toast), clock.timers);
  return { ...clock, controller, text: () => controller.current()?.text ?? null, seen };
}

test('a second toast replaces the first and stays its own full time', () => {
  const { controller, advance, text } = setup();
  controller.show('первый');
  advance(1000);
  controller.show('второй');
  expect(text()).toBe('второй');
  // The second toast was set at 1000, so it is due at 4000. The clock now stands at 3999, well
  // past 3000, where the first one's timer would have fired.
  advance(TOAST_MS - 1);
  expect(text()).toBe('второй');
  advance(1);
  expect(text()).toBeNull();
});

test('undo runs once, hides the toast at once and leaves no timer behind', () => {
  const { controller, advance, pending, text } = setup();
  const onUndo = jest.fn();
  controller.show('Отменить оценку?', onUndo);
  expect(controller.undo(controller.current()!.id)).toBe(true);
  expect(text()).toBeNull();
  expect(pending()).toBe(0);
  // Without an id, undo takes whatever is showing. Nothing is, so the action cannot run twice.
  expect(controller.undo()).toBe(false);
  advance(TOAST_MS);
  expect(onUndo).toHaveBeenCalledTimes(1);
});

test('an undo pressed on a toast already replaced does nothing to the new one', () => {
  const { controller, text } = setup();
  const first = jest.fn();
  controller.show('Отменить оценку?', first);
  const staleId = controller.current()!.id;
  controller.show('Отменить оценку?', jest.fn());
  // Both toasts carry the same text, so only the id, 1 against 2, tells them apart.
  expect(controller.undo(staleId)).toBe(false);
  expect(first).not.toHaveBeenCalled();
  expect(text()).toBe('Отменить оценку?');
});

test('a message the undo action shows stays up', () => {
  const { controller, text } = setup();
  controller.show('Отменить оценку?', () => controller.show('Не удалось отменить. Проверьте связь.'));
  controller.undo();
  expect(text()).toBe('Не удалось отменить. Проверьте связь.');
});

test('leaving the screen cancels the waiting timer and ignores later shows', () => {
  const { controller, pending, text } = setup();
  controller.show('Сохранено');
  controller.detach();
  expect(pending()).toBe(0);
  expect(text()).toBeNull();
  controller.show('после ухода');
  expect(text()).toBeNull();
});
