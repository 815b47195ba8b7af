/** @jest-environment node */
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { sha256 } from './accounts';
import { GROUP_CODE_ALPHABET } from './api/groups';
import { LEGAL, codeFrom, startTestService, type TestService } from './testing';

/**
 * Drives a real in-process service over HTTP through sign-in, decisions, the feed, groups,
 * refusals, compression and covers, and looks into its database where a reply alone would not
 * prove what was stored. All tests share one service and one database, so accounts, sessions and
 * resend waits carry over from test to test. Each signed-in test therefore uses phone numbers of
 * its own, and sign-in codes are read from the lines the service logs.
 */
let t: TestService;

beforeAll(async () => {
  t = await startTestService();
});

afterAll(async () => {
  await t.close();
});

/**
 * Ё and ё are listed separately because they lie outside the А-Я and а-я ranges. One matching
 * letter anywhere is enough.
 */
const CYRILLIC = /[А-Яа-яЁё]/;
/**
 * Numbers the accounts of the bad input table, which have a prefix of their own: the first is
 * +79002220001.
 */
let phoneSuffix = 0;

describe('sign-in by phone code', () => {
  it('goes from the code request to a session whose token is stored hashed, and refuses wrong codes', async () => {
    const phone = '+79001110001';
    // The version the service publishes must equal the one in LEGAL, which the sign-in requests
    // here send as accepted.
    expect((await t.call('GET', '/api/auth/legal')).body.version).toBe(LEGAL.version);

    const sent = await t.call('POST', '/api/auth/code', { body: { phone, purpose: 'enter', legal: LEGAL } });
    expect(sent.status).toBe(200);
    expect(sent.body).toMatchObject({ channel: 'sms', retryAfter: 60 });
    // The code is not in the reply, only in the log. The cast hides a possible null, which the
    // pattern check below would turn into a failure.
    const code = codeFrom(t.lines, phone) as string;
    expect(code).toMatch(/^\d{4}$/);

    // Sent at once, so it falls within the 60 second wait announced by the first reply.
    const again = await t.call('POST', '/api/auth/code', { body: { phone, purpose: 'enter', legal: LEGAL } });
    expect(again.status).toBe(429);
    expect(again.body.retryAfter).toBeGreaterThan(0);

    // Adding one modulo 10000 gives a code that differs from the right one and still has four
    // digits: 0041 becomes 0042, and 9999 becomes 0000.
    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0');
    const refused = await t.call('POST', '/api/auth/verify', { body: { phone, purpose: 'enter', code: wrong, legal: LEGAL } });
    expect(refused.status).toBe(400);
    expect(refused.body.error).toBe('invalid_code');
    expect(refused.body.message).toMatch(CYRILLIC);

    // One wrong attempt does not use the code up; the right one still passes.
    const verified = await t.call('POST', '/api/auth/verify', { body: { phone, purpose: 'enter', code, legal: LEGAL } });
    expect(verified.status).toBe(200);
    expect(verified.body).toMatchObject({ user: { name: 'Гость', phone, logins: ['phone'] }, likes: [], plans: [], isNew: true });
    // The verify reply leaves interests out for a new account, while GET /api/me below reports
    // them as null.
    expect(verified.body.interests).toBeUndefined();
    const token: string = verified.body.token;

    // Comparing the whole list proves two things: the column holds the hash and not the token, and
    // signing in made exactly one session.
    const stored = t.service.db.prepare('SELECT token_hash FROM sessions WHERE user_id = ?').all(verified.body.user.id) as { token_hash: string }[];
    expect(stored).toEqual([{ token_hash: sha256(token) }]);

    // A used code cannot be used again.
    const replay = await t.call('POST', '/api/auth/verify', { body: { phone, purpose: 'enter', code, legal: LEGAL } });
    expect(replay.status).toBe(400);

    const me = await t.call('GET', '/api/me', { token });
    expect(me.status).toBe(200);
    expect(me.body).toMatchObject({ user: { id: verified.body.user.id }, likes: [], plans: [], interests: null });

    // Logging out must end the session on the server, so the same token is refused straight
    // afterwards.
    expect((await t.call('POST', '/api/auth/logout', { token })).status).toBe(200);
    expect((await t.call('GET', '/api/me', { token })).status).toBe(401);
  });

  it('locks a code after five wrong attempts', async () => {
    const phone = '+79001110002';
    await t.call('POST', '/api/auth/code', { body: { phone, purpose: 'enter', legal: LEGAL } });
    const code = codeFrom(t.lines, phone) as string;
    // A fixed wrong code would be the right one once in ten thousand runs, so there is a second to
    // fall back on.
    const wrong = code === '0000' ? '1111' : '0000';
    // The attempts are awaited one by one, so all five have been answered before the right code is
    // tried.
    for (let i = 0; i < 5; i++) {
      await t.call('POST', '/api/auth/verify', { body: { phone, purpose: 'enter', code: wrong, legal: LEGAL } });
    }
    // The right code is sent on purpose: a refusal now can come only from the lock, not from a
    // mismatch.
    const locked = await t.call('POST', '/api/auth/verify', { body: { phone, purpose: 'enter', code, legal: LEGAL } });
    expect(locked.status).toBe(429);
    expect(locked.body.error).toBe('too_many_attempts');
  });
});

describe('decisions', () => {
  it('stores a like delivered twice with the same interactionId once and answers the first reply again', async () => {
    const { token, user } = await t.signIn('+79001110003');
    // The same body object goes into all three PUT calls below, so the interactionId is identical
    // in each.
    const body = { reaction: 'like', interactionId: '11111111-1111-4111-8111-111111111111' };
    const first = await t.call('PUT', '/api/me/likes/rostov-concerts-jazz-1', { token, body });
    const second = await t.call('PUT', '/api/me/likes/rostov-concerts-jazz-1', { token, body });
    expect(first.status).toBe(200);
    expect(first.body.currentReaction).toBe('like');
    // The whole bodies are compared, so the repeat must carry no sign of being one, unlike plans,
    // which report a duplicate flag.
    expect(second.body).toEqual(first.body);
    // The account is new, so a count of 1 over all its interactions means the second delivery
    // added no row.
    const rows = t.service.db.prepare('SELECT COUNT(*) AS n FROM interactions WHERE user_id = ?').get(user.id) as { n: number };
    expect(rows.n).toBe(1);
    expect((await t.call('GET', '/api/me', { token })).body.likes).toEqual(['rostov-concerts-jazz-1']);

    // The same id for another event is a conflict, not a silent success.
    const reused = await t.call('PUT', '/api/me/likes/rostov-concerts-rock-1', { token, body });
    expect(reused.status).toBe(409);
  });

  it('undoes the latest decision by undoOf, but an undo never overrides a newer decision', async () => {
    const { token } = await t.signIn('+79001110004');
    const event = '/api/me/likes/rostov-theatre-drama-1';
    await t.call('PUT', event, { token, body: { reaction: 'like', interactionId: 'like-1' } });
    // An undo is an interaction with an id of its own; undoOf names the one it takes back.
    const undo = await t.call('PUT', event, { token, body: { reaction: 'none', interactionId: 'undo-1', undoOf: 'like-1' } });
    expect(undo.body).toMatchObject({ currentReaction: 'none', undone: true });
    expect((await t.call('GET', '/api/me', { token })).body.likes).toEqual([]);

    await t.call('PUT', event, { token, body: { reaction: 'like', interactionId: 'like-2' } });
    // The skip becomes the latest decision, so the undo of like-2 that follows arrives too late.
    await t.call('PUT', event, { token, body: { reaction: 'skip', interactionId: 'skip-3' } });
    const late = await t.call('PUT', event, { token, body: { reaction: 'none', interactionId: 'undo-2', undoOf: 'like-2' } });
    // A late undo is answered with the reaction that still stands and undone: false, so a client
    // can correct what it shows.
    expect(late.body).toMatchObject({ currentReaction: 'skip', undone: false });
  });

  it('answers plans with currentPlan and duplicate', async () => {
    const { token } = await t.signIn('+79001110005');
    const path = '/api/me/plans/rostov-sport-yoga-1';
    const made = await t.call('PUT', path, { token, body: { planned: true, interactionId: 'plan-1' } });
    // The interactionId is new, so the duplicate is recognised by the plan already standing and
    // not by a repeated id.
    const twice = await t.call('PUT', path, { token, body: { planned: true, interactionId: 'plan-2' } });
    expect(made.body).toMatchObject({ currentPlan: true, duplicate: false });
    expect(twice.body).toMatchObject({ currentPlan: true, duplicate: true });
    expect((await t.call('GET', '/api/me', { token })).body.plans).toEqual(['rostov-sport-yoga-1']);
  });
});

describe('feed', () => {
  it('pages by 50 with nextOffset in the order its session began with, and leaves out seen ids', async () => {
    const seen = ['rostov-cinema-comedy-1', 'rostov-concerts-jazz-1'];
    const first = await t.call('GET', `/api/feed?city=rostov&limit=50&seen=${encodeURIComponent(seen.join(','))}`);
    expect(first.status).toBe(200);
    expect(first.body.items).toHaveLength(50);
    // Scoring runs alongside the items, with one entry for each.
    expect(first.body.scoring).toHaveLength(50);
    expect(first.body.nextOffset).toBe(50);
    expect(typeof first.body.sessionId).toBe('string');
    const ids: string[] = first.body.items.map((e: { id: string }) => e.id);
    // A negated arrayContaining with both ids would already pass if just one were missing, so each
    // seen id has its own check.
    expect(ids).not.toEqual(expect.arrayContaining([seen[0]]));
    expect(ids).not.toEqual(expect.arrayContaining([seen[1]]));
    expect(first.body.items.every((e: { city: string; expired: boolean }) => e.city === 'rostov' && !e.expired)).toBe(true);

    // Never three of a category in a row while other categories are left.
    const cats: string[] = first.body.items.map((e: { categoryId: string }) => e.categoryId);
    // Looks at every window of three neighbours, starting with positions 0, 1 and 2. It relies on
    // the city still having other categories to offer throughout the first 50 cards.
    for (let i = 2; i < cats.length; i++) expect(cats[i] === cats[i - 1] && cats[i] === cats[i - 2]).toBe(false);

    // Ten cards of the first page are now reported as seen as well, as happens when a user moves
    // on between two requests. The session header ties the second page to the order the first was
    // cut from.
    const later = [...seen, ...ids.slice(0, 10)];
    const second = await t.call('GET', `/api/feed?city=rostov&limit=50&seen=${encodeURIComponent(later.join(','))}&offset=50`, {
      headers: { 'X-Zimola-Session': first.body.sessionId },
    });
    expect(second.status).toBe(200);
    const next: string[] = second.body.items.map((e: { id: string }) => e.id);
    expect(next.length).toBeGreaterThan(0);
    // Collects repeats instead of counting them, so a failure shows which ids came back.
    expect(next.filter((id) => ids.includes(id) || seen.includes(id))).toEqual([]);

    let offset: number | null = second.body.nextOffset;
    let pages = 2;
    // Two pages are already fetched, and the limit of 20 ends the loop if nextOffset never becomes
    // null. The check after it then fails instead of the test hanging.
    while (offset !== null && pages < 20) {
      const page = await t.call('GET', `/api/feed?city=rostov&limit=50&offset=${offset}`, { headers: { 'X-Zimola-Session': first.body.sessionId } });
      offset = page.body.nextOffset;
      pages++;
    }
    expect(offset).toBeNull();
  });

  it('puts a guest’s interests first and drops their likes and skips', async () => {
    // An empty subcategory list means interest in the category as a whole; affinityOf gives such
    // an entry the category weight of 3 and no subcategory weight.
    const interests = JSON.stringify({ categories: ['quests'], subcategories: { quests: [] } });
    // No token is sent, so everything known about this guest comes from the query string.
    const reply = await t.call(
      'GET',
      `/api/feed?city=bataysk&limit=50&interests=${encodeURIComponent(interests)}&skips=bataysk-quests-horror-1&likes=bataysk-quests-detective-1`,
    );
    const items: { id: string; categoryId: string }[] = reply.body.items;
    expect(items[0].categoryId).toBe('quests');
    // Both events belong to the favoured category, so only the guest's own skip and like can
    // explain their absence.
    expect(items.map((e) => e.id)).not.toEqual(expect.arrayContaining(['bataysk-quests-horror-1']));
    expect(items.map((e) => e.id)).not.toEqual(expect.arrayContaining(['bataysk-quests-detective-1']));
  });
});

describe('groups', () => {
  it('is created, joined with its code, rotated and left', async () => {
    const host = await t.signIn('+79001110006');
    const friend = await t.signIn('+79001110007');
    const created = await t.call('POST', '/api/groups', { token: host.token, body: { city: 'rostov' } });
    expect(created.status).toBe(201);
    const code: string = created.body.code;
    expect(code).toHaveLength(8);
    expect([...code].every((c) => GROUP_CODE_ALPHABET.includes(c))).toBe(true);
    expect(created.body.item).toMatchObject({ code, city: 'rostov', members: 1, role: 'host' });

    // The code is accepted in lower case, yet the reply must show it in the form first issued.
    const joined = await t.call('POST', '/api/groups/join', { token: friend.token, body: { code: code.toLowerCase() } });
    expect(joined.body.item).toMatchObject({ code, members: 2, role: 'member' });
    const pick = await t.call('GET', `/api/groups/${code}/feed?limit=20`, { token: friend.token });
    expect(pick.body.items).toHaveLength(20);

    // The friend is a member, so the refusal is about the role: 403 and not 404.
    expect((await t.call('POST', `/api/groups/${code}/rotate`, { token: friend.token })).status).toBe(403);
    const rotated = await t.call('POST', `/api/groups/${code}/rotate`, { token: host.token });
    const fresh: string = rotated.body.code;
    expect(fresh).not.toBe(code);
    // Rotation replaces the code but keeps the members, so the friend need not join again.
    expect(rotated.body.item).toMatchObject({ code: fresh, members: 2 });
    // The old code stops working at once, even for someone who is already in the group.
    expect((await t.call('POST', '/api/groups/join', { token: friend.token, body: { code } })).status).toBe(404);

    expect((await t.call('POST', `/api/groups/${fresh}/leave`, { token: friend.token })).status).toBe(200);
    const gone = await t.call('GET', `/api/groups/${fresh}/feed?limit=20`, { token: friend.token });
    // The group still exists here, as the host has not left. The status is the same as for an
    // unknown code, and only the error name tells them apart.
    expect(gone.status).toBe(404);
    expect(gone.body.error).toBe('not_member');
    // By now the host is the only member left, and the departure closes the group, so its code
    // leads nowhere afterwards.
    expect((await t.call('POST', `/api/groups/${fresh}/leave`, { token: host.token })).body.closed).toBe(true);
    expect((await t.call('GET', `/api/groups/${fresh}/feed`, { token: host.token })).status).toBe(404);
  });
});

describe('bad input', () => {
  // Rows with raw send their text untouched, which allows broken JSON or a bare list; rows with
  // body are serialised first. The oversized row carries a name of 70 × 1024 = 71680 letters.
  it.each([
    ['malformed JSON', 'PUT', '/api/me/likes/rostov-concerts-jazz-1', { raw: '{"reaction": ' }, 400, 'bad_json'],
    ['an unknown field', 'PUT', '/api/me/likes/rostov-concerts-jazz-1', { body: { reaction: 'like', interactionId: 'x1', extra: 1 } }, 400, 'unknown_field'],
    ['a wrong type', 'PUT', '/api/me/plans/rostov-concerts-jazz-1', { body: { planned: 'yes', interactionId: 'x2' } }, 400, 'bad_field'],
    ['an unknown reaction', 'PUT', '/api/me/likes/rostov-concerts-jazz-1', { body: { reaction: 'love', interactionId: 'x3' } }, 400, 'bad_field'],
    ['an unknown event', 'PUT', '/api/me/likes/no-such-event', { body: { reaction: 'like', interactionId: 'x4' } }, 404, 'event_not_found'],
    ['an oversized body', 'PATCH', '/api/me', { raw: JSON.stringify({ name: 'а'.repeat(70 * 1024) }) }, 413, 'body_too_large'],
    ['a body that is a list', 'PUT', '/api/me/interests', { raw: '[1,2]' }, 400, 'bad_body'],
    ['a bad rating', 'PUT', '/api/me/feedback/rostov-concerts-jazz-1', { body: { rating: 6, interactionId: 'x5' } }, 400, 'bad_field'],
  ])('%s gets a JSON refusal with a Russian message', async (_name, method, path, options, status, error) => {
    // A fresh number for each row keeps the wait between code requests from failing the sign-in.
    // The valid session also ensures that the refusal is about the input.
    const { token } = await t.signIn(`+7900222${String(++phoneSuffix).padStart(4, '0')}`);
    const reply = await t.call(method, path, { token, ...options });
    expect(reply.status).toBe(status);
    expect(reply.body.error).toBe(error);
    expect(reply.body.message).toMatch(CYRILLIC);
  });

  // These requests carry no token, so the feed rows also show that a guest's query is validated.
  it.each([
    ['no session', 'GET', '/api/me', 401, 'unauthorized'],
    ['an unknown city', 'GET', '/api/feed?city=moscow&limit=50', 400, 'bad_query'],
    ['a bad offset', 'GET', '/api/feed?city=rostov&offset=-5', 400, 'bad_query'],
    ['an unknown event page', 'GET', '/api/events/nothing-here', 404, 'event_not_found'],
    ['an unknown address', 'GET', '/api/nowhere', 404, 'not_found'],
    ['a phone in the wrong form', 'POST', '/api/auth/code', 400, 'bad_field'],
  ])('%s is refused', async (_name, method, path, status, error) => {
    // Only the code request needs a body. Its phone starts with 8 instead of +7, the form the
    // service expects.
    const body = path === '/api/auth/code' ? { phone: '89001234567', purpose: 'enter', legal: LEGAL } : undefined;
    const reply = await t.call(method, path, { body });
    expect(reply.status).toBe(status);
    expect(reply.body.error).toBe(error);
    expect(reply.body.message).toMatch(CYRILLIC);
  });

  it('answers CORS preflight for local origins only', async () => {
    const preflight = await t.call('OPTIONS', '/api/me/likes/x', {
      headers: { Origin: 'http://127.0.0.1:8081', 'Access-Control-Request-Method': 'PUT', 'Access-Control-Request-Headers': 'authorization,content-type,x-zimola-session' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8081');
    // The request named the header in lower case and the answer has it capitalised, so the list is
    // the service's own and not an echo.
    expect(preflight.headers['access-control-allow-headers']).toMatch(/X-Zimola-Session/);
    // Only the missing header is checked: without it, a browser keeps the reply from the calling
    // page.
    const foreign = await t.call('GET', '/api/auth/legal', { headers: { Origin: 'https://evil.example' } });
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('compression', () => {
  /** The raw reply bytes (no automatic decompression). */
  function raw(path: string, headers: Record<string, string>): Promise<{ headers: IncomingHttpHeaders; body: Buffer }> {
    return new Promise((resolve, reject) => {
      const req = httpRequest(`${t.url}${path}`, { headers, agent: false }, (res) => {
        // Chunks stay as bytes until the end, since decoding them as text would damage gzip data.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      });
      req.on('error', reject);
      req.end();
    });
  }

  it('sends large replies gzip-compressed to clients that accept it, small ones and other clients plain', async () => {
    // Brotli is offered too, but gzip is the encoding expected back.
    const zipped = await raw('/api/events?city=rostov', { 'accept-encoding': 'gzip, deflate, br' });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    // Vary tells caches to keep compressed and plain replies apart.
    expect(zipped.headers.vary).toMatch(/Accept-Encoding/);
    const list = JSON.parse(gunzipSync(zipped.body).toString('utf8'));
    const plain = await raw('/api/events?city=rostov', {});
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(plain.body.toString('utf8'))).toEqual(list);
    // The compressed list must be under a third of the plain size: 90 kB plain would have to
    // shrink below 30 kB.
    expect(zipped.body.length).toBeLessThan(plain.body.length / 3);

    // This client accepts gzip as well, so only the size of the reply explains why it stays plain.
    const small = await raw('/api/auth/legal', { 'accept-encoding': 'gzip' });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.body.toString('utf8'))).toHaveProperty('version');
  });
});

describe('covers', () => {
  // Chunks are joined before decoding, so a letter split between two of them survives. A missing
  // content type becomes the text "undefined" and fails the match below.
  const get = (path: string): Promise<{ status: number; type: string; text: string }> =>
    new Promise((resolve, reject) => {
      const req = httpRequest(`${t.url}${path}`, { agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), text: Buffer.concat(chunks).toString('utf8') }));
      });
      req.on('error', reject);
      req.end();
    });

  it('draws the cover each event names, and answers 404 for an unknown one', async () => {
    const list = await t.call('GET', '/api/events?city=rostov');
    // The address is taken from the event list itself, so the test follows the same link a client
    // would.
    const { id, cover } = list.body.items[0] as { id: string; cover: string };
    expect(cover).toBe(`/media/covers/${id}.svg`);
    const reply = await get(cover);
    expect(reply).toMatchObject({ status: 200, type: expect.stringMatching(/^image\/svg\+xml/) });
    // [\s\S] is used because a dot does not match line breaks. Nothing may precede the svg
    // element, and only white space may follow it.
    expect(reply.text).toMatch(/^<svg[\s\S]*<\/svg>\s*$/);
    expect((await get('/media/covers/no-such-event.svg')).status).toBe(404);
  });
});
