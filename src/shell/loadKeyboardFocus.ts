/** On the phone the system handles the keys and the focus: nothing to load. */
export const loadKeyboardFocus = (): Promise<{ start: () => void }> => Promise.resolve({ start: () => {} });

export const keyboardWanted = undefined;
