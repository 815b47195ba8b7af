/**
 * The keyboard in a browser, fetched a moment after start (loadKeyboardFocus): the
 * controls' keys (kit/keyboard) and where the focus goes when a screen comes on — back
 * to what had it when the screen was left, when that is still there, else to the
 * screen's first heading (it may take a moment to be drawn). A focus already inside the
 * screen, or in a dialog over it, stays. A focus dropped by a control that went away
 * lands on the screen's heading too.
 */
import { focusElement } from '../kit/focus';
import { installKeyboardControls } from '../kit/keyboard';
import { screenFocus } from './ScreenScope';

const TRIES = 20;
const TRY_EVERY_MS = 100;
const left = new WeakMap<Element, HTMLElement>();

const usable = (el: HTMLElement | undefined): el is HTMLElement => !!el && el.isConnected && !el.closest('[inert]') && el.getClientRects().length > 0;

function firstHeading(scope: HTMLElement): HTMLElement | undefined {
  return Array.from(scope.querySelectorAll<HTMLElement>('[role=heading]')).find(usable);
}

export function screenLeft(scope: unknown): void {
  const active = document.activeElement;
  if (scope instanceof HTMLElement && active instanceof HTMLElement && scope.contains(active)) left.set(scope, active);
}

export function screenShown(scope: unknown): (() => void) | undefined {
  if (!(scope instanceof HTMLElement)) return undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let tries = 0;
  const attempt = () => {
    const active = document.activeElement;
    if (active && active !== document.body && (scope.contains(active) || active.closest('[aria-modal=true]'))) return;
    const before = left.get(scope);
    if (focusElement(usable(before) ? before : firstHeading(scope))) return;
    if (++tries < TRIES) timer = setTimeout(attempt, TRY_EVERY_MS);
  };
  // After the screen's own effects, which may focus a field of their own.
  timer = setTimeout(attempt, 0);
  return () => clearTimeout(timer);
}

/** Time for the app's own moves of the focus (a sheet giving it back, the next card taking it) to happen first. */
const LOST_FOCUS_WAIT_MS = 400;

/** In a list whose items come and go (the feed), the list's next control takes a focus its item dropped. */
const HOME_WAIT_MS = 30;

/**
 * A focused control that goes away (removed, made inert with a page or screen that went off)
 * drops the focus on the page itself. Inside a focus home (kit focusMarks.home) the home's first
 * control within reach takes it; elsewhere, when nothing else has taken it a moment later, the
 * screen's first heading does, so Tab goes on from the screen and not from the top of the page.
 */
function catchLostFocus(e: FocusEvent): void {
  const from = e.target;
  if (e.relatedTarget || !(from instanceof HTMLElement)) return;
  const home = from.closest<HTMLElement>('[data-focus="home"]');
  setTimeout(
    () => {
      const active = document.activeElement;
      if ((active && active !== document.body) || (from.isConnected && !from.closest('[inert]'))) return;
      const next = home?.isConnected ? Array.from(home.querySelectorAll<HTMLElement>('[tabindex="0"]')).find(usable) : undefined;
      focusElement(next ?? firstHeading(document.body));
    },
    home ? HOME_WAIT_MS : LOST_FOCUS_WAIT_MS,
  );
}

export function start(): void {
  installKeyboardControls();
  screenFocus.left = screenLeft;
  screenFocus.shown = screenShown;
  document.addEventListener('focusout', catchLostFocus);
}
