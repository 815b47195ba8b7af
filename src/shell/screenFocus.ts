/**
 * What a screen does with the keyboard focus when it is left and when it comes on. Nothing
 * at first: in a browser the real steps arrive a moment after start (keyboardFocus), as
 * the first screen needs none of them; on a phone the screen reader finds the new screen
 * itself.
 */
export const screenFocus = {
  left: (_scope: unknown): void => {},
  shown: (_scope: unknown): (() => void) | undefined => undefined,
};
