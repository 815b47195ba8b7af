/*
 * Server records and typed dates go through the two mapping functions, and a last test chains both
 * to show that they undo each other. Most of the cases are table rows, so a new case is a new row.
 * The first table compares partly, and a second one checks that fields are missing, which a
 * partial match does not show.
 */
import { birthDateToIso, fromServerUser, type ServerUser } from './user';

describe('fromServerUser', () => {
  test.each<[string, ServerUser, object]>([
    ['no phone, no logins', { id: 'u1', name: 'Аня' }, { id: 'u1', name: 'Аня', phone: '', logins: [] }],
    ['phone, no logins', { id: 'u1', name: 'Аня', phone: '+79001234567' }, { phone: '+79001234567', logins: ['phone'] }],
    ['explicit logins win', { id: 'u1', name: 'Аня', phone: '+7900', logins: ['yandex'] }, { logins: ['yandex'] }],
    ['birth date to dd.mm.yy', { id: 'u1', name: 'Аня', birthDate: '2001-12-31' }, { birthDate: '31.12.01' }],
    ['older birth date', { id: 'u1', name: 'Аня', birthDate: '1990-04-07' }, { birthDate: '07.04.90' }],
    ['gender copied', { id: 'u1', name: 'Аня', gender: 'female' }, { gender: 'female' }],
    // Damaged records: each field takes its default instead of breaking the profile.
    ['a name that is not text', { id: 'u1', name: 5 } as unknown as ServerUser, { name: 'Гость' }],
    ['logins as text, a phone as a number', { id: 'u1', name: 'Аня', logins: 'phone', phone: 79001234567 } as unknown as ServerUser, { phone: '', logins: [] }],
  ])('%s', (_name, raw, expected) => {
    // toMatchObject passes over fields the row does not name, but arrays must match whole, so
    // `logins: []` does prove the list empty.
    expect(fromServerUser(raw)).toMatchObject(expected);
  });

  test.each<[string, ServerUser]>([
    ['absent', { id: 'u1', name: 'Аня' }],
    ['null', { id: 'u1', name: 'Аня', birthDate: null, gender: null }],
    ['empty', { id: 'u1', name: 'Аня', birthDate: '', gender: '' }],
    ['malformed date', { id: 'u1', name: 'Аня', birthDate: '1990' }],
  ])('leaves birth date and gender out when %s', (_name, raw) => {
    const user = fromServerUser(raw);
    // `in` also fails when the key is present with the value undefined.
    expect('birthDate' in user).toBe(false);
    expect('gender' in user).toBe(false);
  });
});

describe('birthDateToIso', () => {
  // 2024 is a leap year and 2023 is not, so 29 February exists in one row and gives null in the
  // other.
  test.each([
    ['31.12.01', '2001-12-31'],
    ['29.02.24', '2024-02-29'],
    ['29.02.23', null],
    ['', null],
    [undefined, null],
    [null, null],
  ])('%j → %j', (typed, expected) => {
    expect(birthDateToIso(typed)).toBe(expected);
  });

  it('round-trips a server date through the typed form', () => {
    // The typed form is 01.01.70, so the way back must read the two-digit year as 1970, not 2070.
    const user = fromServerUser({ id: 'u', name: 'n', birthDate: '1970-01-01' });
    expect(birthDateToIso(user.birthDate)).toBe('1970-01-01');
  });
});
