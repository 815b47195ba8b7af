/**
 * The app's springs settle in a few hundred milliseconds. Each names its mass: the
 * animation library's default (4) would make them four times heavier and slow.
 */
import { WOBBLE_SPRING } from './feedRules';
import { SPRING_BACK } from './swipeRules';
import { ENTRANCE_SPRING } from '../../kit/motion';
import { LOGO_SPRING } from '../../kit/LoadingScreen';
import { PULSE_SPRING } from '../../shell/NavBar';
import { BANNER_SPRING } from '../../shell/UpdateBanner';

const LIBRARY_DEFAULT_MASS = 4;

/** Time until a spring released at `from` stays within `within` of its rest (semi-implicit Euler, 1 ms steps). */
function settleMs(config: { damping: number; stiffness: number; mass?: number }, from: number, within: number): number {
  const mass = config.mass ?? LIBRARY_DEFAULT_MASS;
  let x = from;
  let v = 0;
  let lastOutside = 0;
  for (let t = 1; t <= 10_000; t++) {
    v += ((-config.stiffness * x - config.damping * v) / mass) * 0.001;
    x += v * 0.001;
    if (Math.abs(x) > within) lastOutside = t;
  }
  return lastOutside;
}

test.each([
  // name, spring, where it starts, what counts as home, settles within (ms)
  ['card spring-back after a drag', SPRING_BACK, 80, 0.5, 500],
  ['refresh wobble, sideways', WOBBLE_SPRING, -5, 0.5, 500],
  ['refresh wobble, tilt', WOBBLE_SPRING, 0.7, 0.05, 500],
  ['list and panel entrance (24 points)', ENTRANCE_SPRING, 24, 0.5, 500],
  ['loading screen logo zoom', LOGO_SPRING, 0.5, 0.01, 700],
  ['saved-tab icon pulse', PULSE_SPRING, 0.3, 0.01, 700],
  ['update banner entrance', BANNER_SPRING, 40, 0.5, 700],
] as const)('%s settles in a few hundred milliseconds', (_name, spring, from, within, limit) => {
  expect(settleMs(spring, from, within)).toBeLessThan(limit);
});
