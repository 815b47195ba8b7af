/** @jest-environment node */
import { Agent } from 'node:http';
import { GROUP_CODE_ALPHABET } from './api/groups';
import { LIMITS, Limits } from './limits';
import { LEGAL, codeFrom, sendWith, startTestService, type TestService } from './testing';

/**
 * The tests that use this service share its counters but exhaust different limits, group codes in
 * one and sign-in codes in the other, so neither spoils the other. The last test builds its own
 * Limits.
 */
let t: TestService;
/**
 * There is one socket for each of the 50 workers in the first test, so none waits for a
 * connection.
 */
const agent = new Agent({ keepAlive: true, maxSockets: 50 });

beforeAll(async () => {
  t = await startTestService();
});

afterAll(async () => {
  agent.destroy();
  await t.close();
});

const post = (path: string, token: string | null, body: unknown) => sendWith(agent, `${t.url}${path}`, 'POST', token, body);

function randomCode(): string {
  let code = '';
  for (let i = 0; i < 8; i++) code += GROUP_CODE_ALPHABET[Math.floor(Math.random() * GROUP_CODE_ALPHABET.length)];
  return code;
}

it('stops 10,000 wrong group codes from one address after a handful, the real code included', async () => {
  const host = await t.signIn('+79007770001');
  const real: string = (await post('/api/groups', host.token, { city: 'rostov' })).body.code;
  // The guesser spreads the tries over several accounts; the address is what they share.
  const guessers = await Promise.all(['+79007770002', '+79007770003', '+79007770004', '+79007770005'].map((p) => t.signIn(p)));
  const statuses = new Map<number, number>();
  let tried = 0;
  const worker = async () => {
    while (tried < 10000) {
      const n = tried++;
      // The real code goes out as the last try. At most 49 others can still be unanswered by then,
      // so at least 9,950 replies are in and the address has long used up its attempts.
      const code = n === 9999 ? real : randomCode();
      const reply = await post('/api/groups/join', guessers[n % guessers.length].token, { code });
      statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
      if (reply.status === 429) expect(reply.body.retryAfter).toBeGreaterThan(0);
    }
  };
  await Promise.all(Array.from({ length: 50 }, worker));
  // Four accounts with 10 failures each could make 40 wrong tries, but the address stops them at
  // 20. That leaves at least 9,980 refusals with 429.
  expect(statuses.get(404)).toBeLessThanOrEqual(LIMITS.groupByAddress.max);
  expect(statuses.get(429)).toBeGreaterThanOrEqual(10000 - LIMITS.groupByAddress.max);
  expect(statuses.get(200)).toBeUndefined();
  const members = t.service.db.prepare('SELECT COUNT(*) AS n FROM group_members').get() as { n: number };
  // The one row belongs to the host, who created the group; no guesser was let in.
  expect(members.n).toBe(1);
}, 60000);

it('refuses the right sign-in code once an address has sent too many wrong ones', async () => {
  const phones = Array.from({ length: 6 }, (_, i) => `+7900888000${i}`);
  const outcomes: string[] = [];
  for (const phone of phones) {
    await post('/api/auth/code', null, { phone, purpose: 'enter', legal: LEGAL });
    const code = codeFrom(t.lines, phone) as string;
    // The wrong code must differ from the real one, so a real code of 0000 is met with 1111.
    const wrong = code === '0000' ? '1111' : '0000';
    for (let i = 0; i < 5; i++) outcomes.push((await post('/api/auth/verify', null, { phone, purpose: 'enter', code: wrong, legal: LEGAL })).body.error);
  }
  // Four numbers at five tries each reach the address's limit; from then on every try is refused unchecked.
  expect(outcomes.filter((e) => e === 'invalid_code')).toHaveLength(LIMITS.signInByAddress.max);
  // Six phones make 30 tries, of which the first 20 are checked. All five tries on this last phone
  // were refused before that, so the 429 for its right code is due to the address and not to the
  // phone.
  const last = phones[phones.length - 1];
  const right = await post('/api/auth/verify', null, { phone: last, purpose: 'enter', code: codeFrom(t.lines, last), legal: LEGAL });
  expect(right.status).toBe(429);
  expect(right.body).toMatchObject({ error: 'too_many_attempts', retryAfter: expect.any(Number) });
});

it('counts each key on its own and forgets a key when its window is over', () => {
  // The clock is a plain variable, so the test can end a 15-minute window without waiting.
  let now = 0;
  const limits = new Limits(() => now);
  for (let i = 0; i < LIMITS.groupByAccount.max; i++) limits.fail('groupByAccount', 'u1');
  expect(() => limits.check('groupByAccount', 'u1')).toThrow(expect.objectContaining({ status: 429 }));
  expect(() => limits.check('groupByAccount', 'u2')).not.toThrow();
  // The limit's name is part of the stored key, so the same 'u1' under another limit has a count
  // of its own.
  expect(() => limits.check('groupByAddress', 'u1')).not.toThrow();
  // The clock now stands exactly at the window's end, which already counts as over.
  now += LIMITS.groupByAccount.windowMs;
  expect(() => limits.check('groupByAccount', 'u1')).not.toThrow();
});
