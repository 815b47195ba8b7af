/** @jest-environment node */
import * as fc from 'fast-check';
import * as v from 'valibot';
import { EventListSchema, FeedReplySchema, ServerEventSchema } from '../../schema/replies/event';
import { CodeReplySchema, InterestsReplySchema, LegalReplySchema } from '../../schema/replies/auth';
import { LeaveReplySchema, OkReplySchema } from '../../schema/replies/confirm';
import { PlanReplySchema, ReactionReplySchema } from '../../schema/replies/decisions';
import { AttendanceReplySchema, FeedbackReplySchema } from '../../schema/replies/eventRecords';
import { ClaimReplySchema } from '../../schema/replies/rewards';
import { SignalReplySchema } from '../../schema/replies/signals';
import { GroupFeedReplySchema, GroupReplySchema } from '../../schema/replies/groups';
import { SignInReplySchema } from '../../schema/replies/signIn';
import { ProfileReplySchema, UserReplySchema } from '../../schema/replies/user';
import { routes } from './routes';
import { LEGAL, request, startTestService, type TestService } from './testing';

let t: TestService;
/**
 * The session of one account, shared by the tables of bad requests and used as the default sender
 * in the shape test. A test that ends a session should sign in an account of its own.
 */
let token: string;

beforeAll(async () => {
  // With the dev provider the Yandex ID pages answer too, rather than the 503 of a service without one.
  t = await startTestService({ yandexProvider: 'dev' });
  token = (await t.signIn('+79005550001')).token;
});

afterAll(async () => {
  await t.close();
});

const CYRILLIC = /[А-Яа-яЁё]/;
/**
 * Has to be an event of the catalogue: the shape test reads it by id and then records a reaction,
 * a plan, attendance and feedback on it.
 */
const EVENT = 'rostov-concerts-jazz-1';
const legal = LEGAL;

// An absent field is `missing_field` in a body but `bad_query` in a query. Nested fields are named
// with dots, as in `legal.version`. The codes `bad_birth_date`, `bad_name` and `unknown_category`
// are not made by `check` in validate.ts, yet their replies must name the field in the same form.
// Several rows sit just past a limit: a name of 61 letters, a group feed limit of 51, an event id
// of 201 characters.
describe('damaged bodies and queries', () => {
  // [endpoint, body or query, the field named in the refusal, its code]
  it.each([
    ['POST /api/auth/code', { purpose: 'enter', legal }, 'phone', 'missing_field'],
    ['POST /api/auth/code', { phone: '89001234567', purpose: 'enter', legal }, 'phone', 'bad_field'],
    ['POST /api/auth/code', { phone: '+79001234567', purpose: 'login', legal }, 'purpose', 'bad_field'],
    ['POST /api/auth/code', { phone: '+79001234567', purpose: 'enter', legal: { version: 5, termsAccepted: true } }, 'legal.version', 'bad_field'],
    ['POST /api/auth/code', { phone: '+79001234567', purpose: 'enter', legal, debug: true }, 'debug', 'unknown_field'],
    ['POST /api/auth/code/status', { phone: '+79001234567', purpose: 'enter' }, 'legal', 'missing_field'],
    ['POST /api/auth/verify', { phone: '+79001234567', purpose: 'enter', code: '12a4', legal }, 'code', 'bad_field'],
    ['POST /api/auth/verify', { phone: '+79001234567', purpose: 'enter', call: 'yes', legal }, 'call', 'bad_field'],
    ['POST /api/auth/yandex/ticket', { ticket: 42 }, 'ticket', 'bad_field'],
    ['POST /api/auth/yandex/link', {}, 'returnTo', 'missing_field'],
    ['PATCH /api/me', { name: 7 }, 'name', 'bad_field'],
    ['PATCH /api/me', { gender: 'other' }, 'gender', 'bad_field'],
    ['PATCH /api/me', { birthDate: '1990/04/07' }, 'birthDate', 'bad_field'],
    ['PATCH /api/me', { birthDate: '2990-04-07' }, 'birthDate', 'bad_birth_date'],
    ['PATCH /api/me', { name: '   ' }, 'name', 'bad_name'],
    ['PUT /api/me/interests', { categories: 'quests' }, 'categories', 'bad_field'],
    ['PUT /api/me/interests', { categories: ['quests'], subcategories: { quests: 'horror' } }, 'subcategories.quests', 'bad_field'],
    ['PUT /api/me/interests', { categories: ['knitting'] }, 'categories', 'unknown_category'],
    ['POST /api/me/phone/old/verify', {}, 'code', 'missing_field'],
    ['POST /api/me/phone/new/code', { phone: '+7900' }, 'phone', 'bad_field'],
    ['POST /api/me/phone/new/verify', { phone: '+79001234567' }, 'code', 'missing_field'],
    [`PUT /api/me/likes/${EVENT}`, { reaction: 'love', interactionId: 'a1' }, 'reaction', 'bad_field'],
    [`PUT /api/me/likes/${EVENT}`, { reaction: 'like', interactionId: 'two words' }, 'interactionId', 'bad_field'],
    [`PUT /api/me/likes/${EVENT}`, { reaction: 'like', interactionId: 'a2', undoOf: 5 }, 'undoOf', 'bad_field'],
    [`PUT /api/me/likes/${EVENT}`, { reaction: 'like', interactionId: 'a3', reason: 'too_far' }, 'reason', 'bad_field'],
    [`PUT /api/me/likes/${EVENT}`, { reaction: 'skip', interactionId: 'a4', reason: 'boring' }, 'reason', 'bad_field'],
    [`PUT /api/me/plans/${EVENT}`, { planned: 'yes', interactionId: 'a5' }, 'planned', 'bad_field'],
    [`PUT /api/me/attendances/${EVENT}`, { interactionId: 'a6' }, 'attended', 'missing_field'],
    [`PUT /api/me/feedback/${EVENT}`, { rating: 2.5, interactionId: 'a7' }, 'rating', 'bad_field'],
    ['POST /api/recommendations/interactions', { id: 'a8', eventId: EVENT, type: 'card_hover', timestamp: new Date().toISOString() }, 'type', 'bad_field'],
    ['POST /api/recommendations/interactions', { id: 'a9', eventId: EVENT, type: 'card_impression', timestamp: 'yesterday' }, 'timestamp', 'bad_field'],
    ['POST /api/groups', { city: 'moscow' }, 'city', 'bad_field'],
    ['POST /api/groups', { city: 'rostov', name: 'я'.repeat(61) }, 'name', 'bad_field'],
    ['POST /api/groups/join', { code: 12345678 }, 'code', 'bad_field'],
    ['POST /api/groups/ABCDEFGH/leave', { now: true }, 'now', 'unknown_field'],
    ['GET /api/feed?limit=50', undefined, 'city', 'bad_query'],
    ['GET /api/feed?city=rostov&limit=0', undefined, 'limit', 'bad_query'],
    ['GET /api/feed?city=rostov&offset=-1', undefined, 'offset', 'bad_query'],
    ['GET /api/feed?city=rostov&seen=a%20b', undefined, 'seen', 'bad_query'],
    ['GET /api/feed?city=rostov&interests=%7B', undefined, 'interests', 'bad_query'],
    ['GET /api/feed?city=rostov&interests=%7B%22categories%22%3A1%7D', undefined, 'interests.categories', 'bad_query'],
    ['GET /api/events', undefined, 'city', 'bad_query'],
    ['GET /api/events?city=rostov&ids=a', undefined, 'city', 'bad_query'],
    ['GET /api/groups/ABCDEFGH/feed?limit=51', undefined, 'limit', 'bad_query'],
    [`GET /api/events/${'x'.repeat(201)}`, undefined, 'eventId', 'bad_path'],
  ])('%s %j is refused naming %s', async (endpoint, body, field, code) => {
    // The endpoint is split at spaces and only the first two parts are kept, so a space inside a
    // query has to be written as %20, as in the `seen` row.
    const [method, path] = endpoint.split(' ');
    // The token goes along even where no sign-in is needed, so a refusal cannot come from a
    // missing session.
    const reply = await t.call(method, path, { token, body });
    expect(reply.status).toBe(400);
    // The computed key is matched literally: `subcategories.quests` is one flat key of `fields`,
    // not a path into nested objects. Other keys in the reply are allowed.
    expect(reply.body).toMatchObject({ error: code, fields: { [field]: expect.stringMatching(CYRILLIC) } });
    expect(reply.body.message).toMatch(CYRILLIC);
  });

  // These requests fail as a whole, so no field is expected in the reply. The list and the bare
  // string are valid JSON but not objects. The oversized name has 40000 Cyrillic letters, which is
  // 80000 bytes in UTF-8. In the last row the final escape is one hex digit short, so the path
  // cannot be decoded. `/api/feed` exists, hence 405 for the wrong method where an unknown route
  // gets 404.
  it.each([
    ['broken JSON', 'PUT', `/api/me/likes/${EVENT}`, { raw: '{"reaction": "like",' }, 400, 'bad_json'],
    ['a list for a body', 'PUT', '/api/me/interests', { raw: '["quests"]' }, 400, 'bad_body'],
    ['text for a body', 'POST', '/api/groups', { raw: '"rostov"' }, 400, 'bad_body'],
    ['a body over the limit', 'POST', '/api/groups', { raw: JSON.stringify({ city: 'rostov', name: 'я'.repeat(40000) }) }, 413, 'body_too_large'],
    ['an unknown route', 'GET', '/api/me/secrets', {}, 404, 'not_found'],
    ['a wrong method', 'DELETE', '/api/feed', {}, 405, 'method_not_allowed'],
    ['a broken escape in the path', 'GET', '/api/events/%E0%A4%A', {}, 400, 'bad_path'],
  ])('%s gets %s as JSON', async (_name, method, path, options, status, code) => {
    // The row's options hold at most `raw`, so spreading them after the token never replaces it.
    const reply = await t.call(method, path, { token, ...options });
    expect(reply.status).toBe(status);
    // Even a request that reaches no route has to be answered in JSON with a Russian message,
    // since the client reads errors in one form.
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.body).toMatchObject({ error: code, message: expect.stringMatching(CYRILLIC) });
  });
});

describe('whatever arrives', () => {
  // Matches a stack frame on a new line, the database's name, SQL keywords in capitals, a
  // dependency path, or a source position such as `app.ts:12`. Random input that a reply repeats
  // could match as well, but would have to contain one of these exact texts.
  const LEAKS = /\n\s+at |SQLITE|sqlite|SELECT |INSERT |UPDATE |DELETE FROM|node_modules|\.ts:\d/;
  // Real field names let generated objects get past the unknown-field refusal and reach the checks
  // of single values. A new request field has to be added here to be tried by name.
  const FIELD_NAMES = ['phone', 'purpose', 'legal', 'code', 'call', 'ticket', 'returnTo', 'name', 'birthDate', 'gender', 'profileConsent', 'legalVersion', 'categories', 'subcategories', 'reaction', 'interactionId', 'undoOf', 'reason', 'planned', 'attended', 'rating', 'id', 'eventId', 'type', 'timestamp', 'city'];
  // The same idea for queries: purely random keys would seldom hit a parameter that a route reads.
  const QUERY_KEYS = ['city', 'ids', 'limit', 'offset', 'seen', 'likes', 'skips', 'interests', 'returnTo', 'link', 'legalVersion', 'termsAccepted'];
  // The special values try path handling. encodeURIComponent turns `%` into `%25` and `%00` into
  // `%2500`, but leaves `..` alone, and parsing the address then folds that segment away, so such
  // a request may land on another route.
  const segment = fc.oneof(fc.constantFrom(EVENT, 'ABCDEFGH', 'phone', 'yandex', '%', '..', '%00'), fc.string({ maxLength: 30 }));
  // Half arbitrary JSON, including lists, numbers and null, and half objects whose keys are known
  // field names with values of any type.
  const jsonish = fc.oneof(fc.jsonValue({ maxDepth: 3 }), fc.dictionary(fc.constantFrom(...FIELD_NAMES), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 5 }));
  // Four kinds of text: whole JSON, JSON without its last character (`{"city":1}` becomes
  // `{"city":1`), arbitrary text, and nothing at all.
  const body = fc.oneof(
    jsonish.map((value) => JSON.stringify(value)),
    jsonish.map((value) => JSON.stringify(value).slice(0, -1)),
    fc.string({ maxLength: 60 }),
    fc.constant(''),
  );

  it('never answers 5xx and never shows a stack trace or SQL, on any route', async () => {
    // An account of its own, because a random run may hit logout or change the profile, and the
    // shared `token` must still work in the shape test below.
    const signedIn = (await t.signIn('+79005550002')).token;
    // Taken from the route table, so a new route is covered without a change here. The hook routes
    // are left out.
    const templates = routes.filter((r) => !r.path.startsWith('/__test')).map((r) => `${r.method} ${r.path}`);
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...templates),
        fc.constantFrom('GET', 'POST', 'PUT', 'PATCH', 'DELETE'),
        fc.boolean(),
        fc.array(segment, { minLength: 2, maxLength: 2 }),
        fc.dictionary(fc.oneof(fc.constantFrom(...QUERY_KEYS), fc.string({ maxLength: 8 })), fc.string({ maxLength: 40 }), { maxKeys: 4 }),
        body,
        fc.record({
          auth: fc.oneof(fc.constant(`Bearer ${signedIn}`), fc.string({ maxLength: 40 }), fc.constant('')),
          session: fc.string({ maxLength: 120 }),
          type: fc.constantFrom('application/json', 'text/plain', ''),
        }),
        async (route, otherMethod, sameMethod, values, query, text, h) => {
          // Counts the path parameters filled so far; each `:name` takes the next generated value.
          // With the values `%` and `x`, a template ending in `/:eventId` ends in `/%25`. There
          // are two values, so a third parameter would become an empty segment.
          let i = 0;
          const [routeMethod, routePath] = route.split(' ');
          const path = routePath.replace(/:[A-Za-z]+/g, () => encodeURIComponent(values[i++] ?? ''));
          const search = new URLSearchParams(query).toString();
          const headers: Record<string, string> = {};
          if (h.auth) headers.Authorization = h.auth;
          // Node throws on characters that a header may not hold, which would fail the run before
          // anything is sent. Only printable ASCII is kept, and a blank value sends no header.
          if (h.session.trim()) headers['X-Zimola-Session'] = h.session.replace(/[^\x20-\x7e]/g, '');
          if (h.type) headers['Content-Type'] = h.type;
          // About half the runs use the route's own method; the others take a random one, which
          // may also reach the refusal of a wrong method.
          const method = sameMethod ? routeMethod : otherMethod;
          // Goes through `request` and not `t.call`, which would force a JSON content type on the
          // body. Here the generated type, or its absence, reaches the service as it is.
          const reply = await request(`${t.url}${path}${search ? `?${search}` : ''}`, method, headers, method === 'GET' ? undefined : text);
          // Any refusal is fine; only a failure inside the service breaks the property. fast-check
          // then shrinks the input to a smaller failing case.
          expect(reply.status).toBeLessThan(500);
          expect(reply.text).not.toMatch(LEAKS);
        },
      ),
      { numRuns: 1500 },
    );
  }, 60000);
});

describe('replies have the shapes the app reads', () => {
  // Gives 'ok' or the flattened issues rather than a boolean, so a failed expectation prints which
  // fields do not fit.
  const shaped = (schema: v.GenericSchema, value: unknown) => {
    const result = v.safeParse(schema, value);
    return result.success ? 'ok' : v.flatten(result.issues);
  };

  // The steps build on one another: the group's code comes from an earlier reply, and both
  // accounts must stay signed in until their last call.
  it('for sign-in, the account, the catalogue, the feed, decisions and groups', async () => {
    const phone = '+79005550003';
    // Sends one request, checks the status and the shape, and returns the body for later steps.
    // Leaving out `as`, or passing undefined, means the shared account.
    const ok = async (schema: v.GenericSchema, method: string, path: string, body?: unknown, as = token) => {
      const reply = await t.call(method, path, { token: as, body });
      expect(reply.status).toBeLessThan(300);
      expect(shaped(schema, reply.body)).toBe('ok');
      return reply.body;
    };
    await ok(LegalReplySchema, 'GET', '/api/auth/legal');
    // The app reads each field of a code reply on its own; the service always says how and when.
    for (const path of ['/api/auth/code', '/api/auth/code/status']) {
      // Asks for a code first and for its status second, with the same phone. That phone is never
      // signed in, and the session below uses another number, so the two code flows stay apart.
      const code = await ok(CodeReplySchema, 'POST', path, { phone, purpose: 'enter', legal });
      expect(code).toMatchObject({ channel: expect.any(String), retryAfter: expect.any(Number) });
    }
    const session = await t.signIn('+79005550004');
    expect(shaped(SignInReplySchema, session)).toBe('ok');
    const me = session.token;
    await ok(ProfileReplySchema, 'GET', '/api/me', undefined, me);
    await ok(UserReplySchema, 'PATCH', '/api/me', { name: 'Аня' }, me);
    await ok(InterestsReplySchema, 'PUT', '/api/me/interests', { categories: ['quests'], subcategories: { quests: [] } }, me);
    const list = await ok(EventListSchema, 'GET', '/api/events?city=rostov');
    // An empty list could fit the schema too, so the length shows that real events were checked.
    expect(list.items.length).toBeGreaterThan(100);
    await ok(ServerEventSchema, 'GET', `/api/events/${EVENT}`);
    await ok(FeedReplySchema, 'GET', '/api/feed?city=bataysk&limit=50', undefined, me);
    await ok(ReactionReplySchema, 'PUT', `/api/me/likes/${EVENT}`, { reaction: 'like', interactionId: 'shape-1' }, me);
    await ok(PlanReplySchema, 'PUT', `/api/me/plans/${EVENT}`, { planned: true, interactionId: 'shape-2' }, me);
    await ok(AttendanceReplySchema, 'PUT', `/api/me/attendances/${EVENT}`, { attended: true, interactionId: 'shape-3' }, me);
    await ok(FeedbackReplySchema, 'PUT', `/api/me/feedback/${EVENT}`, { rating: 4, interactionId: 'shape-4' }, me);
    await ok(ClaimReplySchema, 'PUT', '/api/me/rewards/pin', { claimId: 'shape-6' }, me);
    await ok(SignalReplySchema, 'POST', '/api/recommendations/interactions', { id: 'shape-5', eventId: EVENT, type: 'card_impression', timestamp: new Date().toISOString() }, me);
    const group = await ok(GroupReplySchema, 'POST', '/api/groups', { city: 'rostov' }, me);
    // The shared account joins the group made by the other one, so the feed below is read while
    // the group has two members. It then leaves, which needs this membership.
    await ok(GroupReplySchema, 'POST', '/api/groups/join', { code: group.code }, token);
    await ok(GroupFeedReplySchema, 'GET', `/api/groups/${group.code}/feed?limit=20`, undefined, me);
    await ok(LeaveReplySchema, 'POST', `/api/groups/${group.code}/leave`, undefined, token);
    // Comes last for `me`, because it ends the session that the calls above depend on.
    await ok(OkReplySchema, 'POST', '/api/auth/logout', undefined, me);
  });
});
