/** On the phone the system handles the keys and the focus: nothing to load (see loadKeyboardFocus.web). */
export function startKeyboardLater(_delayMs: number): void {}
