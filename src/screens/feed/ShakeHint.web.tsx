/**
 * Browsers have no shake gesture (core/shake.web.ts), so the feed never draws the
 * shake hint there: the web build leaves its drawing out of the first screen.
 */
export function ShakeHint(_props: { onClose: () => void }) {
  return null;
}
