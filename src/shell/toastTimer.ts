/** A screen's toast: one message at a time that goes away by itself and may offer an undo. */

export const TOAST_MS = 3000;

export type Toast = {
  /** Grows with every show, so a replacement is a new toast. */
  readonly id: number;
  readonly text: string;
  readonly onUndo?: () => void;
};

export type Timers = {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
};

const realTimers: Timers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export type ToastController = {
  /** Replaces whatever is showing and gives the new toast its own full display time. */
  show(text: string, onUndo?: () => void): void;
  /** Hides the toast at once and runs its undo action; false when nothing (or another toast) is showing. */
  undo(id?: number): boolean;
  hide(): void;
  current(): Toast | null;
  /** While detached (the screen is gone) no timer waits and shows are ignored. */
  attach(): void;
  detach(): void;
};

export function createToastController(onChange: (toast: Toast | null) => void, timers: Timers = realTimers): ToastController {
  let toast: Toast | null = null;
  let timer: unknown = null;
  let seq = 0;
  let attached = true;

  const stopTimer = () => {
    if (timer !== null) timers.clear(timer);
    timer = null;
  };
  const setToast = (next: Toast | null) => {
    toast = next;
    onChange(next);
  };

  return {
    show(text, onUndo) {
      if (!attached) return;
      stopTimer();
      const shown: Toast = { id: ++seq, text, onUndo };
      setToast(shown);
      timer = timers.set(() => {
        timer = null;
        if (toast === shown) setToast(null);
      }, TOAST_MS);
    },
    undo(id) {
      const shown = toast;
      if (!shown || (id !== undefined && shown.id !== id)) return false;
      stopTimer();
      setToast(null);
      // Hidden first, so a toast the undo itself shows (say, an error) stays up.
      shown.onUndo?.();
      return true;
    },
    hide() {
      stopTimer();
      if (toast) setToast(null);
    },
    current: () => toast,
    attach() {
      attached = true;
    },
    detach() {
      attached = false;
      stopTimer();
      if (toast) setToast(null);
    },
  };
}
