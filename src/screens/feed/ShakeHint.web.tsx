/**
 * A browser has no shake gesture (core/shake), so the feed never offers the hint there:
 * this twin keeps the hint's code and its storage read out of the web's first screen.
 */
const NEVER = { shown: false, dismiss: () => {} };

export function useShakeHint(_feedCount: number): { shown: boolean; dismiss: () => void } {
  return NEVER;
}

export function ShakeHint(_props: { onClose: () => void }) {
  return null;
}
