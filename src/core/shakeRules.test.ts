/*
 * Feeds timed readings through the shake rule and compares the moments at which a shake is
 * reported.
 */
import { SHAKE_START, shakeStep, type ShakeState } from './shakeRules';

describe('shake detection', () => {
  const still = { x: 0, y: 0, z: 1 };
  const jolt = { x: 0, y: 0, z: 2.2 };

  function run(readings: [number, { x: number; y: number; z: number }][]): number[] {
    let state: ShakeState = SHAKE_START;
    const shakes: number[] = [];
    for (const [at, reading] of readings) {
      // The returned state must go into the next step, since it carries the last magnitude, the
      // jolt count and the cool-down.
      const step = shakeStep(state, reading, at);
      state = step.state;
      if (step.shake) shakes.push(at);
    }
    return shakes;
  }

  test('two jolts close together are one shake', () => {
    // 1 to 2.2 and back are two changes of 1.2, both over 0.85 and 100 ms apart, so the return to
    // rest completes the shake.
    expect(run([[0, still], [100, jolt], [200, still]])).toEqual([200]);
  });

  test('jolts too far apart, or too small, are no shake', () => {
    expect(run([[0, jolt], [500, still], [1000, jolt]])).toEqual([]);
    expect(run([[0, { x: 0, y: 0, z: 1.5 }], [100, still], [200, { x: 0, y: 0, z: 1.5 }]])).toEqual([]);
  });

  test('two shakes within 2 s start one refresh', () => {
    const readings: [number, { x: number; y: number; z: number }][] = [];
    // The shake at 100 cools until 2100; the change at 2100 counts as a first jolt, the one at
    // 2200 as the second.
    for (let at = 0; at <= 2400; at += 100) readings.push([at, at % 200 === 0 ? jolt : still]);
    // Shaken all along: one shake, the cool-down, then the next pair after 2 s.
    expect(run(readings)).toEqual([100, 2200]);
  });
});
