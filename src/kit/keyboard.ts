/** On a phone the system gives every control its keyboard behaviour: nothing to install (see keyboard.web). */
export function installKeyboardControls(): void {}

/** Every radio stays reachable from a phone's keyboard (see keyboard.web). */
export function rovingFocus(_index: number, _chosenIndex: number): { tabIndex?: 0 | -1 } {
  return {};
}
