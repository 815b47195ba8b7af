/** @jest-environment node */
import { sha256 } from './accounts';
import { FEED_SESSIONS_PER_GUEST_ADDRESS, FEED_SESSIONS_PER_USER } from './api/events';
import { DAY_MS, sweep } from './housekeeping';
import { nameProblem } from './names';
import { LEGAL, codeFrom, startTestService, type TestService } from './testing';

let t: TestService;
let phones = 0;
/**
 * The first call gives +79020000001, the next +79020000002. One service and one database serve the
 * whole file, so a fresh number for each sign-in keeps an account's rows and limits apart from
 * those of earlier tests.
 */
const nextPhone = () => `+7902${String(++phones).padStart(7, '0')}`;

beforeAll(async () => {
  t = await startTestService();
});

afterAll(async () => {
  await t.close();
});

describe('names', () => {
  it.each([
    ['a lone high surrogate', '"\\ud800Иван"', 'broken'],
    ['a lone low surrogate', '"Иван\\udc00"', 'broken'],
    ['NUL', '"Ив\\u0000ан"', 'control'],
    ['a bell', '"Ann\\u0007"', 'control'],
    ['zero-width characters only', '"\\u200b\\u200c\\u2060"', 'invisible'],
    ['direction marks only', '"\\u200e\\u202e\\u2066\\u2069"', 'invisible'],
    ['fillers and spaces only', '"\\u3164 \\u2800\\u00a0"', 'invisible'],
  ])('refuses %s, for a person and for a group', async (_name, json, problem) => {
    const { token } = await t.signIn(nextPhone());
    // The name is spliced into the body as an ASCII escape, because a real lone surrogate would
    // become U+FFFD when encoded as UTF-8 and the case would test another character.
    const person = await t.call('PATCH', '/api/me', { token, raw: `{"name":${json}}` });
    expect(person.status).toBe(400);
    expect(person.body).toMatchObject({ error: 'bad_name', field: 'name', message: expect.stringMatching(/[А-Яа-я]/) });
    // The reply says only `bad_name`, so the exact reason is checked by giving `nameProblem` the
    // same text, parsed here.
    expect(nameProblem(JSON.parse(json))).toBe(problem);
    const group = await t.call('POST', '/api/groups', { token, raw: `{"city":"rostov","name":${json}}` });
    expect(group.status).toBe(400);
    expect(group.body).toMatchObject({ error: 'bad_name', field: 'name' });
  });

  // Marks and joiners are refused only when nothing visible is left: the Hebrew name keeps its
  // U+200F because letters stand beside it.
  it.each(['Иван', 'Анна-Мария', 'O’Neil', '李小龍', 'Иван 👍🏽', 'سارا', 'Zoë\u0301', 'שלום\u200f!'])('keeps %j as it was given', async (name) => {
    const { token, user } = await t.signIn(nextPhone());
    const reply = await t.call('PATCH', '/api/me', { token, body: { name } });
    expect(reply.status).toBe(200);
    expect(reply.body.user.name).toBe(name);
    // Read from the table as well, since the reply alone could echo the input while something else
    // was stored.
    expect(t.service.db.prepare('SELECT name FROM users WHERE id = ?').get(user.id)).toEqual({ name });
  });
});

describe('the terms version', () => {
  it('takes the current version and refuses any other', async () => {
    const { token, user } = await t.signIn(nextPhone());
    const old = await t.call('PATCH', '/api/me', { token, body: { legalVersion: '1999-01-01' } });
    expect(old.status).toBe(409);
    expect(old.body).toMatchObject({ error: 'legal_outdated', version: LEGAL.version });
    // Free text gets the same 409 as an old date, so a version is compared with the current one
    // and not refused for its format.
    const junk = await t.call('PATCH', '/api/me', { token, body: { legalVersion: 'anything at all' } });
    expect(junk.status).toBe(409);
    expect((await t.call('PATCH', '/api/me', { token, body: { legalVersion: LEGAL.version } })).status).toBe(200);
    expect(t.service.db.prepare('SELECT legal_version AS v FROM users WHERE id = ?').get(user.id)).toEqual({ v: LEGAL.version });
  });
});

describe('deleting an account', () => {
  /** Every row of every table, as text, that mentions `needle`. */
  function rowsMentioning(needle: string): string[] {
    // The table list comes from the schema itself, so a table added later is searched without
    // changing this test.
    const tables = t.service.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[];
    // A substring match on the whole row also finds the id inside a longer value, such as the feed
    // owner `u:<id>`. Table names cannot be bound as parameters, hence the interpolation.
    return tables.flatMap(({ name }) =>
      (t.service.db.prepare(`SELECT * FROM ${name}`).all() as Record<string, unknown>[]).map((row) => `${name}: ${JSON.stringify(row)}`).filter((text) => text.includes(needle)),
    );
  }

  it('leaves no row that holds the phone number or the account', async () => {
    const phone = nextPhone();
    const { token, user } = await t.signIn(phone);
    // A phone change begun (a code and a ticket for the old number), decisions, signals, a feed, a group.
    await t.call('POST', '/api/me/phone/old/code', { token });
    // The code is picked out of `t.lines`, so the request that issues it has to come first.
    await t.call('POST', '/api/me/phone/old/verify', { token, body: { code: codeFrom(t.lines, phone) } });
    await t.call('PUT', '/api/me/likes/rostov-concerts-jazz-1', { token, body: { reaction: 'like', interactionId: 'del-1' } });
    await t.call('POST', '/api/recommendations/interactions', {
      token,
      body: { id: 'del-2', eventId: 'rostov-concerts-jazz-1', type: 'card_impression', timestamp: new Date().toISOString() },
    });
    await t.call('GET', '/api/feed?city=rostov&limit=5', { token });
    await t.call('POST', '/api/groups', { token, body: { city: 'rostov', name: 'Друзья' } });
    // Shows that the search does find this phone, in at least three rows; without it the empty
    // results below could pass for a search that finds nothing.
    expect(rowsMentioning(phone).length).toBeGreaterThan(2);

    expect((await t.call('DELETE', '/api/me', { token })).status).toBe(200);
    // Three needles, because a leftover row may hold the phone, the account id or the token's hash
    // without the other two.
    expect(rowsMentioning(phone)).toEqual([]);
    expect(rowsMentioning(user.id)).toEqual([]);
    expect(rowsMentioning(sha256(token))).toEqual([]);
  });
});

describe('feed sessions', () => {
  const count = (owner: string) => (t.service.db.prepare('SELECT COUNT(*) AS n FROM feed_sessions WHERE owner = ?').get(owner) as { n: number }).n;

  it('keeps a few per account and per guest address, and later pages still follow theirs', async () => {
    const { token, user } = await t.signIn(nextPhone());
    // Five requests over the cap: the count equals the cap only if older sessions give way to new
    // ones.
    for (let i = 0; i < FEED_SESSIONS_PER_USER + 5; i++) await t.call('GET', '/api/feed?city=rostov&limit=5', { token });
    expect(count(`u:${user.id}`)).toBe(FEED_SESSIONS_PER_USER);

    // `inject` opens no real connection, so the address is set by hand; no other test here uses
    // it, which keeps the count below exact.
    const guest = (headers: Record<string, string> = {}, query = '') => t.service.app.inject({ url: `/api/feed?city=bataysk&limit=5${query}`, headers, remoteAddress: '10.9.9.9' });
    for (let i = 0; i < FEED_SESSIONS_PER_GUEST_ADDRESS + 5; i++) await guest();
    const last = (await guest()).json();
    expect(count(`g:${sha256('10.9.9.9')}`)).toBe(FEED_SESSIONS_PER_GUEST_ADDRESS);
    // Offset 5 is the second page of five. Getting the same session id back shows that the newest
    // session survived the trimming at the cap.
    const next = (await guest({ 'x-zimola-session': last.sessionId }, '&offset=5')).json();
    expect(next.sessionId).toBe(last.sessionId);
  });

  it('are cleared after a day by the sweep, which the table’s index serves', async () => {
    await t.call('GET', '/api/feed?city=rostov&limit=5');
    expect((t.service.db.prepare('SELECT COUNT(*) AS n FROM feed_sessions').get() as { n: number }).n).toBeGreaterThan(0);
    // EXPLAIN only plans the DELETE, so the rows are still there for the sweep; the bound 0 merely
    // fills the placeholder.
    const plan = t.service.db.prepare('EXPLAIN QUERY PLAN DELETE FROM feed_sessions WHERE created_at < ?').all(0) as { detail: string }[];
    expect(plan.map((p) => p.detail).join(' ')).toMatch(/USING (COVERING )?INDEX feed_sessions_created/);
    // The clock is moved a day and a second ahead, so the cutoff `now - DAY_MS` falls one second
    // after the present and takes in rows made just now. The limits need only a `sweep` method
    // here.
    const cleared = sweep(t.service.db, { sweep: () => 0 } as never, Date.now() + DAY_MS + 1000);
    expect(cleared.feedSessions).toBeGreaterThan(0);
    expect(t.service.db.prepare('SELECT COUNT(*) AS n FROM feed_sessions').get()).toEqual({ n: 0 });
  });

  it('clears guests’ signals after a day and keeps signed-in users’ ones', async () => {
    const { token, user } = await t.signIn(nextPhone());
    const signal = (id: string, as?: string) =>
      t.call('POST', '/api/recommendations/interactions', { token: as, body: { id, eventId: 'rostov-concerts-jazz-1', type: 'card_impression', timestamp: new Date().toISOString() } });
    await signal('guest-sig');
    await signal('user-sig', token);
    sweep(t.service.db, { sweep: () => 0 } as never, Date.now() + DAY_MS + 1000);
    // `ids` holds the owners, not the signal ids: a guest row left behind would add a second
    // entry, and a lost user row would empty the list.
    const ids = (t.service.db.prepare('SELECT user_id, id FROM interactions WHERE id IN (?, ?)').all('guest-sig', 'user-sig') as { user_id: string }[]).map((r) => r.user_id);
    expect(ids).toEqual([user.id]);
  });
});
