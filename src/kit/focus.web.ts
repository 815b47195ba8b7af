/** Moving the keyboard focus in a browser, for what the app draws anew under it. */

/**
 * When the focus has fallen to the page itself (the control that held it went away),
 * gives it to `target`: a heading or a text that takes focus only from the app.
 */
export function takeLostFocus(target: unknown): void {
  const active = document.activeElement;
  if (active && active !== document.body) return;
  focusElement(target);
}

/** Focuses `target` (a drawn element) without scrolling; one that takes no focus of its own takes it from the app only. */
export function focusElement(target: unknown): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (!target.hasAttribute('tabindex') && !target.matches('a[href],button,input,select,textarea')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
  return document.activeElement === target;
}
