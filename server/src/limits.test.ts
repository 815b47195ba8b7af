/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { SIGNAL_RATE } from './api/decisions';
import { GROUP_CODE_ALPHABET } from './api/groups';
import { createService, type Service } from './app';
import { openDb } from './db';
import { LIMITS, Limits } from './limits';
import { LEGAL, codeFrom, sendWith, startTestService, type TestService } from './testing';

/**
 * Shared by the first two tests; the tests further down build their own Limits or service, so
 * their counts start from nothing.
 */
let t: TestService;
/**
 * Up to 50 sockets, one for each worker of the group code test, are kept open and reused, so
 * 10,000 requests do not open a connection each.
 */
const agent = new Agent({ keepAlive: true, maxSockets: 50 });

beforeAll(async () => {
  t = await startTestService();
});

afterAll(async () => {
  // The kept-alive sockets go first, since open connections can hold up the closing of a server.
  agent.destroy();
  await t.close();
});

const post = (path: string, token: string | null, body: unknown) => sendWith(agent, `${t.url}${path}`, 'POST', token, body);

/**
 * Guesses use the alphabet of real codes, so they differ from a real one by value and not by their
 * characters.
 */
function randomCode(): string {
  let code = '';
  for (let i = 0; i < 8; i++) code += GROUP_CODE_ALPHABET[Math.floor(Math.random() * GROUP_CODE_ALPHABET.length)];
  return code;
}

it('stops 10,000 wrong group codes from one address after a handful, the real code included', async () => {
  const host = await t.signIn('+79007770001');
  // Creating the group makes the host its first member, which is why one row is expected at the
  // end.
  const real: string = (await post('/api/groups', host.token, { city: 'rostov' })).body.code;
  // The guesser spreads the tries over several accounts; the address is what they share.
  const guessers = await Promise.all(['+79007770002', '+79007770003', '+79007770004', '+79007770005'].map((p) => t.signIn(p)));
  const statuses = new Map<number, number>();
  let tried = 0;
  // The workers share `tried`. No await stands between the test and the increment, so each number
  // from 0 to 9999 is handed out once.
  const worker = async () => {
    while (tried < 10000) {
      const n = tried++;
      // The real code is the last one handed out, long after the allowance is spent, so a correct
      // code has to be refused as well.
      const code = n === 9999 ? real : randomCode();
      // Taking turns, four accounts have about five wrong codes each when the address reaches 20.
      // That is below the account limit of 10, so it is the address limit that stops them.
      const reply = await post('/api/groups/join', guessers[n % guessers.length].token, { code });
      statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
      if (reply.status === 429) expect(reply.body.retryAfter).toBeGreaterThan(0);
    }
  };
  await Promise.all(Array.from({ length: 50 }, worker));
  expect(statuses.get(404)).toBeLessThanOrEqual(LIMITS.groupByAddress.max);
  // With a limit of 20, at least 9980 of the 10,000 tries must be refused.
  expect(statuses.get(429)).toBeGreaterThanOrEqual(10000 - LIMITS.groupByAddress.max);
  expect(statuses.get(200)).toBeUndefined();
  const members = t.service.db.prepare('SELECT COUNT(*) AS n FROM group_members').get() as { n: number };
  expect(members.n).toBe(1);
}, 60000);

it('refuses the right sign-in code once an address has sent too many wrong ones', async () => {
  const phones = Array.from({ length: 6 }, (_, i) => `+7900888000${i}`);
  const outcomes: string[] = [];
  for (const phone of phones) {
    await post('/api/auth/code', null, { phone, purpose: 'enter', legal: LEGAL });
    const code = codeFrom(t.lines, phone) as string;
    // Any fixed code could happen to be the real one, so a second one stands by for that case.
    const wrong = code === '0000' ? '1111' : '0000';
    for (let i = 0; i < 5; i++) outcomes.push((await post('/api/auth/verify', null, { phone, purpose: 'enter', code: wrong, legal: LEGAL })).body.error);
  }
  // Four numbers at five tries each reach the address's limit; from then on every try is refused unchecked.
  expect(outcomes.filter((e) => e === 'invalid_code')).toHaveLength(LIMITS.signInByAddress.max);
  const last = phones[phones.length - 1];
  // This number already had wrong codes tried on it after the address was locked. An untried
  // number is treated differently, as the test with two fresh numbers below shows.
  const right = await post('/api/auth/verify', null, { phone: last, purpose: 'enter', code: codeFrom(t.lines, last), legal: LEGAL });
  expect(right.status).toBe(429);
  expect(right.body).toMatchObject({ error: 'too_many_attempts', retryAfter: expect.any(Number) });
});

it('counts each key on its own and forgets a key when its window is over', () => {
  let now = 0;
  // The clock is passed in, so a window can end without waiting.
  const limits = new Limits(openDb({ memory: true }), () => now);
  for (let i = 0; i < LIMITS.groupByAccount.max; i++) limits.fail('groupByAccount', 'u1');
  // A key is refused as soon as its count equals the maximum: ten failures are counted, and the
  // next check throws.
  expect(() => limits.check('groupByAccount', 'u1')).toThrow(expect.objectContaining({ status: 429 }));
  expect(() => limits.check('groupByAccount', 'u2')).not.toThrow();
  // The limit's name is part of the stored key, so the same text under another limit has its own
  // count.
  expect(() => limits.check('groupByAddress', 'u1')).not.toThrow();
  // The clock lands exactly on the end of a window opened at 0. An end equal to the current time
  // counts as over.
  now += LIMITS.groupByAccount.windowMs;
  expect(() => limits.check('groupByAccount', 'u1')).not.toThrow();
});

describe('limits that hold across numbers, addresses and restarts', () => {
  const dir = mkdtempSync(path.join(process.env.TMPDIR ?? tmpdir(), 'zimola-limits-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Pads to seven digits, so 5 gives +79010000005. Distinct numbers keep the limit per number out
  // of the way when the address is under test.
  const phoneOf = (i: number) => `+7901${String(i).padStart(7, '0')}`;
  // Injected requests need no open port, and each call can name the address it comes from.
  const askCode = (service: Service, phone: string, remoteAddress: string) =>
    service.app.inject({ method: 'POST', url: '/api/auth/code', payload: { phone, purpose: 'enter', legal: LEGAL }, remoteAddress });

  it('sends one address codes for a few dozen numbers an hour, and still refuses after a restart', async () => {
    // A file and not memory, because the second service has to find the counts the first one left.
    const dbFile = path.join(dir, 'codes.sqlite');
    const first = createService({ memory: false, dbFile, testHooks: false, log: () => undefined });
    const statuses: number[] = [];
    // Asks for 35 numbers with a maximum of 30: the first 30 pass and the last five are refused.
    for (let i = 0; i < LIMITS.codesByAddress.max + 5; i++) statuses.push((await askCode(first, phoneOf(i), '10.0.0.1')).statusCode);
    expect(statuses.filter((s) => s === 200)).toHaveLength(LIMITS.codesByAddress.max);
    expect(statuses.slice(LIMITS.codesByAddress.max)).toEqual([429, 429, 429, 429, 429]);
    await first.close();

    const second = createService({ memory: false, dbFile, testHooks: false, log: () => undefined });
    try {
      // This number was not used before the restart, so only the stored count of the address can
      // refuse it.
      const again = await askCode(second, phoneOf(100), '10.0.0.1');
      expect(again.statusCode).toBe(429);
      expect(again.json()).toMatchObject({ error: 'too_many_requests', retryAfter: expect.any(Number) });
      // Out of an hour's 3600 seconds, more than 3000 must remain. A 15-minute window could give
      // 900 at most.
      expect(again.json().retryAfter).toBeGreaterThan(3000);
      // Another address (another /64 for IPv6) is counted on its own.
      expect((await askCode(second, phoneOf(101), '10.0.0.2')).statusCode).toBe(200);
      // This address and the next differ in the fourth group, the last one inside the first 64
      // bits, so they lie in different /64 networks.
      expect((await askCode(second, phoneOf(102), '2001:db8:1:2::1')).statusCode).toBe(200);
      expect((await askCode(second, phoneOf(103), '2001:db8:1:3::1')).statusCode).toBe(200);
    } finally {
      await second.close();
    }
  });

  it('sends one number at most ten codes an hour, whichever addresses ask', async () => {
    const service = createService({ memory: true, testHooks: false, log: () => undefined });
    let now = Date.now();
    // Limits reads Date.now at each call by default, so a clock replaced after the service was
    // created still takes effect.
    const clock = jest.spyOn(Date, 'now').mockImplementation(() => now);
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 12; i++) {
        statuses.push((await askCode(service, '+79017770000', `10.0.1.${i}`)).statusCode);
        // Twelve steps of 61 seconds make 732 seconds, so all twelve requests fall within one
        // hour's window.
        now += 61 * 1000;
      }
      expect(statuses).toEqual([...Array(LIMITS.codesByNumber.max).fill(200), 429, 429]);
      now += LIMITS.codesByNumber.windowMs;
      expect((await askCode(service, '+79017770000', '10.0.1.99')).statusCode).toBe(200);
    } finally {
      // Restored even when an expectation fails, or the later tests would run on a stopped clock.
      clock.mockRestore();
      await service.close();
    }
  });

  it('caps the codes the whole service sends in an hour', () => {
    let now = 0;
    const limits = new Limits(openDb({ memory: true }), () => now);
    for (let i = 0; i < LIMITS.codesOverall.max; i++) limits.take([['codesOverall', '']]);
    // A refused take throws before it counts anything, so refusals do not add to the total.
    expect(() => limits.take([['codesOverall', '']])).toThrow(expect.objectContaining({ status: 429 }));
    now += LIMITS.codesOverall.windowMs;
    expect(() => limits.take([['codesOverall', '']])).not.toThrow();
  });

  it('lets the right code through on an untried number once its address is locked, and one wrong try there locks the number too', async () => {
    const service = createService({ memory: true, testHooks: false, log: (line) => lines.push(line) });
    const lines: string[] = [];
    const verify = (phone: string, code: string) =>
      service.app.inject({ method: 'POST', url: '/api/auth/verify', payload: { phone, purpose: 'enter', code, legal: LEGAL }, remoteAddress: '10.0.2.1' });
    try {
      // Four numbers, five wrong codes each: the address is locked.
      for (let n = 0; n < 4; n++) {
        // Four numbers with five wrong codes each make 20, the maximum for sign-in failures from
        // one address.
        await askCode(service, phoneOf(200 + n), '10.0.2.1');
        const wrong = codeFrom(lines, phoneOf(200 + n)) === '0000' ? '1111' : '0000';
        for (let i = 0; i < 5; i++) await verify(phoneOf(200 + n), wrong);
      }
      // Code requests are counted under a limit of their own, so an address locked for sign-in can
      // still ask for codes: six here, out of 30.
      await askCode(service, phoneOf(210), '10.0.2.1');
      await askCode(service, phoneOf(211), '10.0.2.1');
      const right = await verify(phoneOf(210), codeFrom(lines, phoneOf(210)) as string);
      expect(right.statusCode).toBe(200);
      expect(right.json().token).toEqual(expect.any(String));

      const code = codeFrom(lines, phoneOf(211)) as string;
      // The first wrong code on this number is already answered with 429, where an address that is
      // not locked would get `invalid_code`.
      const wrongTry = await verify(phoneOf(211), code === '0000' ? '1111' : '0000');
      expect(wrongTry.statusCode).toBe(429);
      expect(wrongTry.json()).toMatchObject({ error: 'too_many_attempts', retryAfter: expect.any(Number) });
      // The same code would have passed before the wrong try; now the number is locked as well.
      expect((await verify(phoneOf(211), code)).statusCode).toBe(429);
    } finally {
      await service.close();
    }
  });

  it('stores a bounded number of signals per address without a token, and per token', async () => {
    const service = createService({ memory: true, testHooks: false, log: () => undefined });
    const signal = (i: number, remoteAddress: string, token?: string) =>
      service.app.inject({
        method: 'POST',
        url: '/api/recommendations/interactions',
        headers: token ? { authorization: `Bearer ${token}` } : {},
        payload: { id: `sig-${remoteAddress}-${i}`, eventId: 'rostov-concerts-jazz-1', type: 'card_impression', timestamp: new Date().toISOString() },
        remoteAddress,
      });
    try {
      const statuses = new Map<number, number>();
      // Requests go one after another, so the split is exact: the guest allowance passes and the
      // 20 beyond it are refused.
      for (let i = 0; i < SIGNAL_RATE.guest + 20; i++) {
        const status = (await signal(i, '10.0.3.1')).statusCode;
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
      expect(Object.fromEntries(statuses)).toEqual({ 200: SIGNAL_RATE.guest, 429: 20 });
      // Refused signals must leave no row behind, so the table holds exactly as many as were
      // accepted.
      expect(service.db.prepare("SELECT COUNT(*) AS n FROM interactions WHERE user_id = ''").get()).toEqual({ n: SIGNAL_RATE.guest });
      // A signed-in user at the same address has an allowance of their own.
      const user = service.accounts.createUser({ phone: '+79017771111' });
      const token = service.accounts.startSession(user.id);
      // The address has no guest allowance left at this point, so a 200 shows that the token is
      // counted separately.
      expect((await signal(0, '10.0.3.1', token)).statusCode).toBe(200);
    } finally {
      await service.close();
    }
  });
});
