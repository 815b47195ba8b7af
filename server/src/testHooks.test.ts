/** @jest-environment node */
import { isSingleSelect } from './api/testHooks';
import { request, startTestService, type TestService } from './testing';

let t: TestService;

beforeAll(async () => {
  // startTestService leaves the hooks off by default, and the tests below call `/__test`
  // addresses. One service serves the whole file, so rows and fault rules carry over from test to
  // test.
  t = await startTestService({ testHooks: true });
});

afterAll(async () => {
  await t.close();
});

describe('test hooks', () => {
  // The accepted rows cover what a naive check would trip on: leading blanks, lower case, a
  // closing semicolon, and a semicolon inside a string literal. The refused ones include a second
  // statement placed after a harmless SELECT.
  it.each([
    ['SELECT * FROM users', true],
    ['  with x AS (SELECT 1) SELECT * FROM x;', true],
    ["SELECT ';' AS semi", true],
    ['DELETE FROM users', false],
    ['SELECT 1; DELETE FROM users', false],
    ['PRAGMA user_version', false],
  ])('isSingleSelect(%j) is %s', (sql, expected) => {
    expect(isSingleSelect(sql)).toBe(expected);
  });

  it('runs a read-only query and refuses a write disguised as a CTE', async () => {
    const rows = await t.call('POST', '/__test/query', { body: { sql: 'SELECT COUNT(*) AS n FROM events WHERE city = ?', params: ['rostov'] } });
    expect(rows.body.rows[0].n).toBeGreaterThan(100);
    // The text opens with WITH, as a permitted read may, so the first keyword alone cannot decide.
    // The count taken before and after shows that the refusal came without any row being deleted.
    const write = await t.call('POST', '/__test/query', { body: { sql: 'WITH x AS (SELECT 1) DELETE FROM events' } });
    expect(write.status).toBe(400);
    const after = await t.call('POST', '/__test/query', { body: { sql: 'SELECT COUNT(*) AS n FROM events WHERE city = ?', params: ['rostov'] } });
    expect(after.body.rows[0].n).toBe(rows.body.rows[0].n);
  });

  it('answers a faulted status only as many times as asked, and never faults the hooks or preflights', async () => {
    await t.call('POST', '/__test/fault', { body: { method: 'GET', path: '^/api/events', mode: 'status', status: 503, times: 2 } });
    // This preflight and the hook call below run while the rule is armed. Had either used up one
    // of the two faults, the list at the end would read 503, 200, 200.
    expect((await t.call('OPTIONS', '/api/events?city=rostov', { headers: { Origin: 'http://localhost:8081' } })).status).toBe(204);
    expect((await t.call('GET', '/__test/code?phone=x')).status).toBe(200);
    const statuses = [];
    // The requests go one after another, so the order of the statuses is the order in which the
    // rule was spent.
    for (let i = 0; i < 3; i++) statuses.push((await t.call('GET', '/api/events?city=rostov')).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('drop-reply does the work and then closes the connection without an answer', async () => {
    const { token, user } = await t.signIn('+79003330001');
    await t.call('POST', '/__test/fault', { body: { method: 'PUT', path: '/api/me/likes/', mode: 'drop-reply' } });
    const attempt = request(`${t.url}/api/me/likes/rostov-concerts-rock-1`, 'PUT', { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }, JSON.stringify({ reaction: 'like', interactionId: 'drop-1' }));
    await expect(attempt).rejects.toThrow();
    // Clears the rule, so that later requests get their answers again.
    await t.call('POST', '/__test/fault', { body: { rule: null } });
    // The client saw only a failure, so the database is read directly to prove that the like was
    // stored.
    const stored = t.service.db.prepare('SELECT event_id FROM likes WHERE user_id = ?').all(user.id);
    expect(stored).toEqual([{ event_id: 'rostov-concerts-rock-1' }]);
  });

  it('reset wipes people and keeps the catalogue', async () => {
    await t.signIn('+79003330002');
    expect((await t.call('POST', '/__test/reset', { body: {} })).status).toBe(200);
    const count = (sql: string) => (t.service.db.prepare(sql).get() as { n: number }).n;
    expect(count('SELECT COUNT(*) AS n FROM users')).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM sessions')).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM events')).toBeGreaterThan(200);
    // The plus is written as %2B because a bare one in a query string decodes to a space.
    expect((await t.call('GET', '/__test/code?phone=%2B79003330002')).body.code).toBeNull();
  });
});

// No provider was given at start-up, which is the state tested here. The reply is HTML, so `call`
// leaves the body as text, and the page must carry the return address with the error added.
it('the Yandex ID start address explains that it is not configured', async () => {
  const reply = await t.call('GET', '/api/auth/yandex/start?returnTo=zimola%3A%2F%2Fauth%2Fyandex&legalVersion=x&termsAccepted=1');
  expect(reply.status).toBe(503);
  expect(reply.headers['content-type']).toMatch(/text\/html/);
  expect(reply.body).toContain('не настроен');
  expect(reply.body).toContain('zimola://auth/yandex?error=yandex_not_configured');
});
