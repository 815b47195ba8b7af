/** In the browser the keyboard's controls and screen focus are a file of their own. */
export const loadKeyboardFocus = () => import('./keyboardFocus');

/** The first key pressed fetches them at once. */
export const keyboardWanted = (start: () => void) => {
  document.addEventListener('keydown', start, true);
  return () => document.removeEventListener('keydown', start, true);
};
