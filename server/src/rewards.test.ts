/** @jest-environment node */
import { startTestService, type TestService } from './testing';

/**
 * Claims are sent over HTTP and then read straight from the reward_claims table, so both the reply
 * and the stored rows are checked. One service is started before the first test and closed after
 * the last, so rows left by one test are still there for the next. Tests that need an account
 * therefore sign in with phone numbers of their own.
 */
let t: TestService;

beforeAll(async () => {
  t = await startTestService();
});

afterAll(async () => {
  await t.close();
});

const claims = (userId: string) =>
  t.service.db.prepare('SELECT reward_id, claim_id FROM reward_claims WHERE user_id = ? ORDER BY reward_id').all(userId);

/**
 * Raised before use and padded to two digits, so the first signed-in row gets +79005551001, clear
 * of the two numbers used above.
 */
let phone = 0;

describe('reward claims', () => {
  it('stores one claim per reward and account, whatever is repeated', async () => {
    const { token, user } = await t.signIn('+79005550001');
    const first = await t.call('PUT', '/api/me/rewards/stickers', { token, body: { claimId: 'c-1' } });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ rewardId: 'stickers', claimId: 'c-1', repeated: false });

    // The same request again (a lost reply retried), and a second claim id for the same reward.
    const again = await t.call('PUT', '/api/me/rewards/stickers', { token, body: { claimId: 'c-1' } });
    const other = await t.call('PUT', '/api/me/rewards/stickers', { token, body: { claimId: 'c-2' } });
    // The attempt with c-2 is answered with the stored c-1: the first claim stands and a later id
    // does not replace it.
    expect([again.body, other.body]).toEqual([
      { ...first.body, repeated: true },
      { ...first.body, repeated: true },
    ]);
    expect(claims(user.id)).toEqual([{ reward_id: 'stickers', claim_id: 'c-1' }]);

    // A claim id already used for another reward is a conflict; another account has its own claims.
    expect((await t.call('PUT', '/api/me/rewards/pin', { token, body: { claimId: 'c-1' } })).status).toBe(409);
    const second = await t.signIn('+79005550002');
    // Claim ids need to be unique only within one account, so c-1 counts as new here.
    expect((await t.call('PUT', '/api/me/rewards/stickers', { token: second.token, body: { claimId: 'c-1' } })).body.repeated).toBe(false);
    expect(claims(user.id)).toHaveLength(1);
  });

  it.each([
    ['no session', '/api/me/rewards/pin', { claimId: 'x' }, false, 401],
    ['an unknown reward', '/api/me/rewards/yacht', { claimId: 'x' }, true, 404],
    ['no claim id', '/api/me/rewards/pin', {}, true, 400],
    ['a claim id of the wrong form', '/api/me/rewards/pin', { claimId: 'a b' }, true, 400],
  ])('refuses %s', async (_name, path, body, signedIn, status) => {
    const token = signedIn ? (await t.signIn(`+790055510${String((phone += 1)).padStart(2, '0')}`)).token : undefined;
    expect((await t.call('PUT', path, { token, body })).status).toBe(status);
  });
});
