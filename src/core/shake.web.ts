/** Browsers have no shake gesture: the feed refreshes by pull and by the feed tab. */
export const SHAKE_SUPPORTED = false;

export function useShake(_enabled: boolean, _onShake: () => void): void {}
