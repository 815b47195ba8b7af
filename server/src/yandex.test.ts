/** @jest-environment node */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { LEGAL, startTestService, type TestService } from './testing';

let t: TestService;

beforeAll(async () => {
  // The hooks are needed by beforeEach, which resets the service and switches the provider through
  // them.
  t = await startTestService({ testHooks: true });
});

afterAll(async () => {
  await t.close();
});

beforeEach(async () => {
  // The reset has to come first: it puts the settings back to their start values and would undo
  // the provider chosen on the next line.
  await t.call('POST', '/__test/reset');
  await t.call('POST', '/__test/settings', { body: { yandexProvider: 'dev' } });
});

const RETURN = 'zimola://auth/yandex';
/**
 * `extra` is appended as ready query text, so it has to begin with an ampersand and be encoded
 * already.
 */
const start = (returnTo: string, extra = `&legalVersion=${LEGAL.version}&termsAccepted=1`) =>
  t.call('GET', `/api/auth/yandex/start?returnTo=${encodeURIComponent(returnTo)}${extra}`);

/** Follows the dev provider's "Продолжить" link and gives the address it sends the browser back to. */
async function continueFrom(page: string): Promise<URL> {
  // Inside HTML the ampersands of an address are written as `&amp;`; left so, the parameters after
  // the first would arrive under wrong names.
  const href = /href="([^"]*dev\/continue[^"]*)"/.exec(page)?.[1]?.replace(/&amp;/g, '&');
  if (!href) throw new Error('no continue link');
  const reply = await t.call('GET', href);
  expect(reply.status).toBe(302);
  return new URL(reply.headers.location as string);
}

describe('Yandex ID through the stand-in provider', () => {
  it('hands out a one-time ticket that signs in once, and a replay signs nobody in', async () => {
    const back = await continueFrom((await start(RETURN)).body);
    // Rebuilt from parts, because the `origin` of a URL with a custom scheme is the string "null".
    // For the app's address the host is `auth` and the path is `/yandex`.
    expect(`${back.protocol}//${back.host}${back.pathname}`).toBe(RETURN);
    const ticket = back.searchParams.get('ticket') as string;
    const first = await t.call('POST', '/api/auth/yandex/ticket', { body: { ticket } });
    expect(first.status).toBe(200);
    expect(first.body.user.logins).toContain('yandex');
    const replay = await t.call('POST', '/api/auth/yandex/ticket', { body: { ticket } });
    expect(replay.status).toBe(400);
    expect(replay.body.token).toBeUndefined();
    // One extra character is enough: tickets are looked up by their hash, and the changed text has
    // another one.
    const forged = await t.call('POST', '/api/auth/yandex/ticket', { body: { ticket: `${ticket}x` } });
    expect(forged.status).toBe(400);
  });

  it('refuses an expired ticket', async () => {
    const back = await continueFrom((await start(RETURN)).body);
    const now = Date.now();
    // The service runs in this process, so the mock moves its clock too. Three minutes is 180000
    // ms, and the test holds as long as a ticket lives for less than that.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now + 3 * 60 * 1000);
    try {
      const late = await t.call('POST', '/api/auth/yandex/ticket', { body: { ticket: back.searchParams.get('ticket') } });
      expect(late.status).toBe(400);
    } finally {
      // Restored even when an expectation fails; otherwise the later tests would run on a frozen
      // clock.
      clock.mockRestore();
    }
  });

  // Each address is wrong in one respect: a foreign host, a host that merely begins with a local
  // address, the app's scheme with another host, a local host with another path, and a script
  // scheme that ends in the right path.
  it.each([
    'https://evil.example/auth/yandex',
    'http://127.0.0.1.evil.example/auth/yandex',
    'zimola://evil/yandex',
    'http://127.0.0.1:8081/somewhere-else',
    'javascript:alert(1)//auth/yandex',
  ])('refuses to send a ticket to %s', async (returnTo) => {
    const reply = await start(returnTo);
    expect(reply.status).toBe(400);
    expect(reply.body).not.toContain('dev/continue');
    // The linking endpoint takes a return address as well and must apply the same rule. It needs a
    // session, and the reset before each row removed the earlier account.
    const link = await t.call('POST', '/api/auth/yandex/link', { body: { returnTo }, token: (await t.signIn('+79005550001')).token });
    expect(link.status).toBe(400);
  });

  it.each(['zimola://auth/yandex', 'exp://192.168.1.5:8081/--/auth/yandex', 'http://localhost:8081/auth/yandex'])('accepts the app’s own %s', async (returnTo) => {
    expect((await start(returnTo)).status).toBe(200);
  });

  it('links Yandex ID to a signed-in account', async () => {
    const { token } = await t.signIn('+79005550002');
    const link = await t.call('POST', '/api/auth/yandex/link', { body: { returnTo: RETURN }, token });
    expect(link.status).toBe(200);
    // The reply holds a full address while `call` wants a path, so only the path and the query are
    // kept. No token is sent here: the address itself has to tie the visit to the account.
    const page = await t.call('GET', new URL(link.body.url).pathname + new URL(link.body.url).search);
    const back = await continueFrom(page.body);
    expect(back.searchParams.get('linked')).toBe('yandex');
    // The order of the logins does not matter, but the phone must still be among them after
    // linking.
    expect((await t.call('GET', '/api/me', { token })).body.user.logins).toEqual(expect.arrayContaining(['phone', 'yandex']));
  });
});

it('the settings hook is reset to the start values', async () => {
  await t.call('POST', '/__test/settings', { body: { androidUpdate: { versionCode: 5, versionName: '1.5', apkUrl: 'https://a.example/z.apk', size: 10 } } });
  expect((await t.call('GET', '/android-update.json')).body.versionName).toBe('1.5');
  await t.call('POST', '/__test/reset');
  // Back to the checkout's own build: the installed app's code, so no update is offered.
  const release = JSON.parse(readFileSync(path.resolve(__dirname, '../../release.json'), 'utf8'));
  expect((await t.call('GET', '/android-update.json')).body).toEqual({ versionCode: release.versionCode, versionName: release.versionName, apkUrl: '', size: 0 });
  // beforeEach had switched the dev provider on, so a 503 shows that the reset dropped that
  // setting too.
  expect((await start(RETURN)).status).toBe(503);
});
