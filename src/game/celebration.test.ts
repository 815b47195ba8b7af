/*
 * Makes fifty keys in quick succession, where the counter must tell them apart.
 */
import { celebrationKey } from './celebration';

describe('celebrationKey', () => {
  test('celebration keys never repeat', () => {
    const keys = new Set(Array.from({ length: 50 }, () => celebrationKey()));
    expect(keys.size).toBe(50);
  });
});
