/*
 * Checks that the secrets table has unique ids and that the lookup returns the table's own
 * entries.
 */
import { SECRETS, SECRET_TOTAL, secretById } from './secrets';

describe('secrets', () => {
  test('secrets are unique, found by id, and their art is their id', () => {
    expect(SECRET_TOTAL).toBe(10);
    expect(new Set(SECRETS.map((s) => s.id)).size).toBe(SECRET_TOTAL);
    for (const s of SECRETS) {
      // `toBe` compares identity, so a copy of the entry would fail.
      expect(secretById(s.id)).toBe(s);
      expect(s.art).toBe(s.id);
    }
    expect(secretById('secret.none')).toBeUndefined();
  });
});
