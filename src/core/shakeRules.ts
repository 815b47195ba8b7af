/**
 * The shake rule of the feed's refresh: accelerometer readings every 100 ms,
 * jolts and shakes. Pure, so it is tested without a sensor.
 */

export const SHAKE_READ_MS = 100;
export const SHAKE_DELTA = 0.85;
export const SHAKE_JOLT_GAP_MS = 450;
export const SHAKE_JOLTS = 2;
export const SHAKE_COOLDOWN_MS = 2000;

export type ShakeState = { last: number; jolts: number; lastJoltAt: number; coolUntil: number };

export const SHAKE_START: ShakeState = Object.freeze({ last: 1, jolts: 0, lastJoltAt: -Infinity, coolUntil: -Infinity });

/**
 * One accelerometer reading (in g): a change of the magnitude of at least 0.85 is a
 * jolt; two jolts less than 450 ms apart are a shake, followed by a 2 s cool-down.
 */
export function shakeStep(
  state: ShakeState,
  reading: { x: number; y: number; z: number },
  now: number,
): { state: ShakeState; shake: boolean } {
  const magnitude = Math.sqrt(reading.x * reading.x + reading.y * reading.y + reading.z * reading.z);
  const delta = Math.abs(magnitude - state.last);
  const base = { ...state, last: magnitude };
  if (now < state.coolUntil || delta < SHAKE_DELTA) return { state: base, shake: false };
  const jolts = now - state.lastJoltAt < SHAKE_JOLT_GAP_MS ? state.jolts + 1 : 1;
  if (jolts >= SHAKE_JOLTS) {
    return { state: { ...base, jolts: 0, lastJoltAt: now, coolUntil: now + SHAKE_COOLDOWN_MS }, shake: true };
  }
  return { state: { ...base, jolts, lastJoltAt: now }, shake: false };
}
