/** Browsers have no shake gesture (core/shake.web.ts): the hint is never drawn there. */
export function ShakeHintCard(_props: { onClose: () => void }) {
  return null;
}
