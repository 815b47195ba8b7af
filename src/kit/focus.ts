/**
 * Moving the keyboard focus: on a phone the system moves it with the screen reader's,
 * so these do nothing there (see focus.web).
 */
export function takeLostFocus(_target: unknown): void {}

export function focusElement(_target: unknown): boolean {
  return false;
}
