/**
 * A browser has no shake gesture (core/shake), so the feed never shows the hint there:
 * this twin keeps the hint's storage read and its timer out of the web's first screen.
 */
const NEVER = { shown: false, dismiss: () => {} };

export function useShakeHint(_feedCount: number): { shown: boolean; dismiss: () => void } {
  return NEVER;
}
