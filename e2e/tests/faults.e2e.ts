/**
 * Decisions reach the service exactly once and in order whatever the network
 * does: lost replies, an unreachable service, temporary and permanent refusals,
 * damaged stored data and a change of account. Faults come from the service's
 * fault switch; every case is checked in the service's database.
 */
import { expect, test, waitFor } from '../fixtures';
import { ru } from '../../src/core/i18n/ru';
import { cardOnScreen, openFeed, signInByApi, STATE_KEY, TOKEN_KEY, waitForCardGone, type Session } from '../helpers';
import {
  appStarted,
  assertTokenHidden,
  comeToForeground,
  damagedCopies,
  feedReady,
  giveInterests,
  LIKES_PATH,
  likesOf,
  outboxOf,
  passFirstRun,
  PLAN_OUTBOX_KEY,
  prepareStorage,
  quickDrag,
  REACTION_OUTBOX_KEY,
  reactionEntry,
  reactionsOf,
  signedInStorage,
  signInThroughSheet,
  signOutFromProfile,
  stateRecord,
  storageOf,
  type StoredReaction,
  swipeCurrent,
  waitForEmptyOutbox,
  watchPage,
} from '../faultHelpers';

/**
 * The request timeout given to the app in these tests. It is short so that a reply that never
 * comes ends as a failed send within seconds; the waits below are sized around it.
 */
const SHORT_TIMEOUT_MS = 1500;

test('a like whose reply was lost is delivered after a reload and stored once', async ({ env }) => {
  const service = env.service;
  const session = await signInByApi(service, '+79101000001', 'Лайк');
  const { context, page } = await env.newPage();
  await prepareStorage(context, signedInStorage(session), { timeoutMs: SHORT_TIMEOUT_MS });
  // Attached before the app is opened, so that its first requests and console lines are recorded
  // too.
  const watch = watchPage(page);
  await openFeed(page, env.appUrl);

  // There is no `times` here, so the rule stays in force, through the reload as well, until it is
  // cleared with `fault(null)`.
  await service.fault({ method: 'PUT', path: LIKES_PATH, mode: 'drop-reply' });
  const { swiped } = await swipeCurrent(page, 'right');
  // The service did the work, the app never heard back.
  const committed = await waitFor(async () => {
    const rows = await likesOf(service, session.user.id);
    return rows.length === 1 ? rows[0] : null;
  }, 'the service stored the like');
  expect(committed.event_id === swiped && committed.reaction === 'like', `the stored like is for ${swiped}`).toBeTruthy();
  // Status 0 stands for a send that ended without a reply. Reading the outbox before that would
  // only show a like still on its way, not one kept after a failure.
  await waitFor(() => watch.decisions.some((d) => d.status === 0), 'the app saw the reply lost');
  const queued = (await outboxOf(page)) ?? [];
  expect(queued.length === 1 && queued[0].eventId === swiped, `the like stays queued, got ${JSON.stringify(queued)}`).toBeTruthy();

  // The reload throws away everything in memory, so the like can only be delivered from the stored
  // outbox.
  await page.reload();
  await feedReady(page);
  await service.fault(null);
  await comeToForeground(page);
  await waitForEmptyOutbox(page, 'the queued like was delivered after the reload');

  const likes = await likesOf(service, session.user.id);
  // Comparing the ids shows that the stored like belongs to the queued decision and not to a
  // second one made after the reload.
  expect(likes.length === 1 && likes[0].interaction_id === queued[0].id, `one like, made by the queued decision: ${JSON.stringify(likes)}`).toBeTruthy();
  const decisions = await reactionsOf(service, session.user.id);
  expect(decisions.length === 1 && decisions[0].id === queued[0].id, `one recorded decision: ${JSON.stringify(decisions)}`).toBeTruthy();
  const sent = watch.decisions.filter((d) => d.eventId === swiped);
  // At least two sends prove that the like really was repeated. The unchanged interactionId lets
  // the service recognise the repeat, which is why one record is left.
  expect(sent.length >= 2 && sent.every((d) => d.interactionId === queued[0].id), 'every send of the like carried the same interactionId').toBeTruthy();
  await assertTokenHidden(page, watch, [session.token]);
  await context.close();
});

/**
 * `rule` is spread into the service's fault, and `seen` is the status the page records for the
 * first send, 0 when no reply came. `retry` chooses what sets off the second send and so how long
 * the test waits for it.
 */
type TemporaryFault = { name: string; rule: { mode: 'status' | 'hang'; status?: number }; seen: number; retry: 'timer' | 'foreground' };

// The first waits for the app's own 15-second retry timer; the others are retried when the app comes back to the foreground.
const TEMPORARY_FAULTS: TemporaryFault[] = [
  { name: '503', rule: { mode: 'status', status: 503 }, seen: 503, retry: 'timer' },
  { name: '429', rule: { mode: 'status', status: 429 }, seen: 429, retry: 'foreground' },
  { name: 'a reply that never starts', rule: { mode: 'hang' }, seen: 0, retry: 'foreground' },
];

test('503, 429 and a hanging reply are retried; a 403 drops the like, brings the card back and says so', async ({ env }) => {
  const service = env.service;
  const session = await signInByApi(service, '+79101000003', 'Ретрай');
  const { context, page } = await env.newPage();
  await prepareStorage(context, signedInStorage(session), { timeoutMs: SHORT_TIMEOUT_MS });
  const watch = watchPage(page);
  await openFeed(page, env.appUrl);
  const userId = session.user.id;

  for (const fault of TEMPORARY_FAULTS) {
    // With `times: 1` the first send uses the rule up, so the retry meets a healthy service.
    await service.fault({ method: 'PUT', path: LIKES_PATH, ...fault.rule, times: 1 });
    const { swiped } = await swipeCurrent(page, 'right');
    // A decision has status null while its request is under way, so this finds the first send that
    // has ended. A hanging reply ends only by the app's own timeout, hence a limit of 1500 + 5000
    // = 6500 ms.
    const first = await waitFor(
      () => watch.decisions.find((d) => d.eventId === swiped && d.status !== null),
      `${fault.name}: the first send of ${swiped} ended`,
      SHORT_TIMEOUT_MS + 5000,
    );
    expect(first.status, `${fault.name}: the first send ended with ${first.status}, expected ${fault.seen}`).toBe(fault.seen);
    // Likes from earlier rounds are already stored, so the check looks for this event only and not
    // for an empty table.
    expect((await likesOf(service, userId)).every((l) => l.event_id !== swiped), `${fault.name}: nothing stored yet for ${swiped}`).toBeTruthy();
    const queued = await outboxOf(page);
    // A single entry also shows that the like of the previous round has left the outbox.
    expect(queued?.length === 1 && queued[0].id === first.interactionId, `${fault.name}: the like waits in the outbox: ${JSON.stringify(queued)}`).toBeTruthy();

    if (fault.retry === 'foreground') await comeToForeground(page);
    // In the timer case nothing nudges the app: 17 seconds cover its 15-second timer with two to
    // spare. After a return to the foreground 5 seconds are enough.
    await waitForEmptyOutbox(page, `${fault.name}: the like was delivered on the next retry`, fault.retry === 'timer' ? 17000 : 5000);
    const stored = (await likesOf(service, userId)).filter((l) => l.event_id === swiped);
    expect(stored.length === 1 && stored[0].interaction_id === first.interactionId, `${fault.name}: one like for ${swiped}, from the queued decision`).toBeTruthy();
    const recorded = (await reactionsOf(service, userId)).filter((r) => r.event_id === swiped);
    expect(recorded.length, `${fault.name}: one recorded decision for ${swiped}, got ${recorded.length}`).toBe(1);
  }

  // A permanent refusal: the decision is dropped, the card returns unsaved.
  await service.fault({ method: 'PUT', path: LIKES_PATH, mode: 'status', status: 403, times: 1 });
  const refused = await waitFor(() => cardOnScreen(page), 'a card is on screen');
  // Nothing here waits for the card to leave, because the refusal is expected to bring it back.
  await quickDrag(page, refused, 230);
  const toast = page.getByTestId('toast');
  // The wording comes from the app's own dictionary, so a changed translation does not break the
  // test.
  await waitFor(async () => (await toast.textContent())?.includes(ru['err.reactionRejected']), 'the rejection toast shows');
  // Back in the feed and in view, where the user is.
  await waitFor(async () => (await cardOnScreen(page)) === refused, `the refused card ${refused} is back on screen`);
  await page.waitForTimeout(600);
  await env.screenshot(page, 'faults-403-rejected');
  await waitForEmptyOutbox(page, 'the refused like left the outbox', 3000);
  // The device's own saved list is checked apart from the service's. A record without `likes`
  // passes, since nothing is saved in it.
  const state = JSON.parse((await storageOf(page))[STATE_KEY] ?? '{}') as { likes?: string[] };
  expect(!state.likes?.includes(refused), `the refused event is not on the saved list: ${JSON.stringify(state.likes)}`).toBeTruthy();
  expect((await likesOf(service, userId)).every((l) => l.event_id !== refused), 'the service holds no like of the refused event').toBeTruthy();
  const sends = watch.decisions.filter((d) => d.eventId === refused);
  await page.waitForTimeout(300);
  expect(sends.length === 1 && sends[0].status === 403, `the refused like was sent once: ${JSON.stringify(sends)}`).toBeTruthy();
  await assertTokenHidden(page, watch, [session.token]);
  await context.close();
});

test('fifty swipes while the service is unreachable, across two reloads, arrive once each and in order', async ({ env }) => {
  const service = env.service;
  const session = await signInByApi(service, '+79101000002', 'Офлайн');
  const { context, page } = await env.newPage();
  // Past the last level already: fifty swipes raise no level overlay that would stop the swiping.
  const game = { 'zimola:game:v1': JSON.stringify({ xp: 3500, topStage: 5 }) };
  // The game record goes in beside the session's own storage texts.
  await prepareStorage(context, signedInStorage(session, game), { timeoutMs: SHORT_TIMEOUT_MS });
  const watch = watchPage(page);
  await openFeed(page, env.appUrl);
  const userId = session.user.id;

  // Decisions cannot get through; the feed still loads, so the swiping goes on after the first reload.
  await service.fault({ path: LIKES_PATH, mode: 'down' });
  // The reference for the whole test: the outbox and the service's saved list are compared with
  // it, and the delivery order follows from the outbox.
  const made: { eventId: string; reaction: 'like' | 'skip' }[] = [];
  const swipe = async (count: number) => {
    for (let i = 0; i < count; i++) {
      // Every fourth decision is a skip, at positions 3, 7, 11 and so on. The count runs on
      // through both calls, so fifty swipes make 38 likes and 12 skips.
      const direction = made.length % 4 === 3 ? 'left' : 'right';
      const { swiped } = await swipeCurrent(page, direction);
      // The id is the one reported for the card that was really swiped, so no order of the feed is
      // assumed.
      made.push({ eventId: swiped, reaction: direction === 'right' ? 'like' : 'skip' });
    }
  };
  await swipe(25);
  await page.reload();
  await feedReady(page);
  await swipe(25);

  // Now the whole service is out of reach: the second reload starts the app without it.
  await service.fault({ path: '^/', mode: 'down' });
  await page.reload();
  // The feed cannot be fetched now, so this waits for the app to start and not for a card.
  await appStarted(page);
  await page.waitForTimeout(600);
  await env.screenshot(page, 'faults-offline-start');
  const queued = (await outboxOf(page)) ?? [];
  expect(queued.length === made.length, `all ${made.length} decisions are queued, got ${queued?.length}`).toBeTruthy();
  // Both sides are compared as JSON text, so the keys here must keep the order used in `made`:
  // eventId, then reaction.
  const queuedDecisions = queued.map((e) => ({ eventId: e.eventId, reaction: e.reaction }));
  expect(JSON.stringify(queuedDecisions), 'the outbox holds the decisions in the order they were made').toBe(JSON.stringify(made));
  // Confirms an empty start, so that everything recorded later must have come out of the stored
  // queue.
  expect((await reactionsOf(service, userId)).length, 'nothing reached the service while it was unreachable').toBe(0);

  await service.fault(null);
  // Delivered by the app's retry timer, with nothing else to nudge it.
  await waitForEmptyOutbox(page, 'the retry timer delivered the whole outbox', 25000);
  // The raw text is compared: a drained queue is stored as an empty list, and the key is not
  // removed.
  expect((await storageOf(page))[REACTION_OUTBOX_KEY], 'the outbox ends as []').toBe('[]');

  const recorded = await reactionsOf(service, userId);
  // One comparison of the joined ids covers number, order and repeats: "a, b" differs from "a, b,
  // b" and from "b, a".
  expect(recorded.map((r) => r.id).join('\n'), `the service recorded each decision once, in the order made (got ${recorded.length} of ${queued.length})`).toBe(queued.map((e) => e.id).join('\n'));
  // Only successful sends count. Sends that failed during the outage may repeat an id, because
  // that is how a retry works.
  const ids = watch.decisions.filter((d) => d.status !== null && d.status >= 200 && d.status < 300).map((d) => d.interactionId);
  expect(new Set(ids).size, 'no decision was delivered twice').toBe(ids.length);
  // The saved list on the service is each event's last decision.
  const last = new Map(made.map((m) => [m.eventId, m.reaction]));
  const likes = await likesOf(service, userId);
  for (const [eventId, reaction] of last) {
    const row = likes.find((l) => l.event_id === eventId);
    // A skip is looked for as a row with reaction 'skip', so a missing row fails for either kind
    // of decision.
    expect(row?.reaction === reaction, `${eventId}: the service holds ${row?.reaction}, the last decision was ${reaction}`).toBeTruthy();
  }
  await assertTokenHidden(page, watch, [session.token]);
  await context.close();
});

/**
 * One way of damaging the storage together with what must survive it. `stored` and `kept` receive
 * the same valid entries, so the test can tell exactly which decisions have to reach the service.
 */
type Damage = {
  name: string;
  /** Raw texts per storage key; the session token is always stored. */
  stored: (ctx: { session: Session; events: string[]; valid: StoredReaction[] }) => Record<string, string>;
  /** The reaction entries the outbox goes on with (delivered before the new swipe). */
  kept: (valid: StoredReaction[]) => StoredReaction[];
  /** Keys whose stored text must be set aside unchanged. */
  setAside: string[];
  /** What the re-saved state record keeps. */
  state?: { city?: string };
};

/**
 * The text of a state record in which the overrides replace single fields; the cases use it to
 * spoil one field and leave the others valid.
 */
const record = (session: Session, overrides: Record<string, unknown> = {}) => JSON.stringify(stateRecord(session, overrides));

// Each case damages the state record and the outboxes in its own ways at once.
const DAMAGES: Damage[] = [
  {
    name: 'an outbox that is not JSON; a state record with wrong types in some fields',
    // The outbox gives nothing to recover. The state record parses, but each overridden field has
    // a wrong type.
    stored: ({ session }) => ({
      [REACTION_OUTBOX_KEY]: 'оценки: ✗✗✗ not json',
      [STATE_KEY]: record(session, { city: 42, likes: 'all of them', plans: [1, 2], interests: 'music', analyticsConsent: 'yes' }),
    }),
    kept: () => [],
    setAside: [REACTION_OUTBOX_KEY, STATE_KEY],
  },
  {
    name: 'an outbox that is a record; the going-marks outbox that is null; a valid city kept',
    // The entries inside `entries` are valid, yet none is kept: an outbox has to be a list at its
    // top level. The text 'null' is correct JSON and still counts as damage.
    stored: ({ session, valid }) => ({
      [REACTION_OUTBOX_KEY]: JSON.stringify({ entries: valid }),
      [PLAN_OUTBOX_KEY]: 'null',
      [STATE_KEY]: record(session, { city: 'bataysk', likes: [null, 7] }),
    }),
    kept: () => [],
    setAside: [REACTION_OUTBOX_KEY, PLAN_OUTBOX_KEY, STATE_KEY],
    state: { city: 'bataysk' },
  },
  {
    name: 'an entry with an unknown reaction between valid ones; a state record whose user has wrong types',
    stored: ({ session, valid }) => ({
      [REACTION_OUTBOX_KEY]: JSON.stringify([valid[0], { ...valid[1], reaction: 'dislike' }, valid[2]]),
      [STATE_KEY]: record(session, { user: { id: 42, name: null } }),
    }),
    // One bad entry costs only itself. Its neighbours stay, in their old order.
    kept: (valid) => [valid[0], valid[2]],
    setAside: [REACTION_OUTBOX_KEY, STATE_KEY],
  },
  {
    name: 'a queue cut off inside its third entry; a state record that is not JSON',
    stored: ({ session, valid }) => {
      const full = JSON.stringify(valid.slice(0, 3));
      // The last "eventId" belongs to the third entry, and five characters of it remain, so the
      // text breaks off at `"even` with two complete entries in front. The state record is cut
      // after 40 characters and no longer parses.
      return { [REACTION_OUTBOX_KEY]: full.slice(0, full.lastIndexOf('"eventId"') + 5), [STATE_KEY]: record(session).slice(0, 40) };
    },
    // The complete entries before the cut are recovered, although the text as a whole is not valid
    // JSON.
    kept: (valid) => valid.slice(0, 2),
    setAside: [REACTION_OUTBOX_KEY, STATE_KEY],
  },
  {
    name: 'entries of wrong types and bare values around a valid one; a state record that is a list',
    // Three entries with one wrong field each and four bare values stand before the only valid
    // entry, so reading must not stop at the first bad element.
    stored: ({ valid }) => ({
      [REACTION_OUTBOX_KEY]: JSON.stringify([
        { ...valid[0], id: 5 },
        { ...valid[1], createdAt: 'вчера' },
        { ...valid[2], owner: null },
        'text',
        42,
        null,
        [],
        valid[3],
      ]),
      [STATE_KEY]: '[1,2,3]',
    }),
    kept: (valid) => [valid[3]],
    setAside: [REACTION_OUTBOX_KEY, STATE_KEY],
  },
  {
    name: 'an empty stored text; a state record that lost its user while the token stayed',
    // A null user is a permitted value, so the state record is not expected to be set aside. The
    // user has to come back through the token, which is stored under its own key.
    stored: ({ session }) => ({ [REACTION_OUTBOX_KEY]: '', [STATE_KEY]: record(session, { user: null }) }),
    kept: () => [],
    setAside: [REACTION_OUTBOX_KEY],
  },
  {
    name: 'a huge value in the outbox beside a valid entry; a huge junk field in the state record',
    // The valid entry and the valid city have to survive beside a million-character string and
    // half a million characters of junk. `likes` as an object is the wrong type here.
    stored: ({ session, valid }) => ({
      [REACTION_OUTBOX_KEY]: JSON.stringify([valid[0], 'x'.repeat(1_000_000)]),
      [STATE_KEY]: record(session, { city: 'bataysk', junk: 'y'.repeat(500_000), likes: { a: 1 } }),
    }),
    kept: (valid) => [valid[0]],
    setAside: [REACTION_OUTBOX_KEY, STATE_KEY],
    state: { city: 'bataysk' },
  },
];

test('damaged stored data: the app starts quietly, keeps what is valid, and the outbox delivers again', async ({ env }) => {
  const service = env.service;
  const events = (await service.query<{ id: string }>("SELECT id FROM events WHERE city = 'rostov' AND expired = 0 ORDER BY id LIMIT 8")).map((r) => r.id);
  // The cases refer to entries up to `valid[3]`, so fewer than four events would put undefined ids
  // into them.
  expect(events.length, 'the catalogue has events to refer to').toBeGreaterThanOrEqual(4);
  let phone = 9102000000;
  for (const damage of DAMAGES) {
    // Each case signs in with a new number, so its count of recorded decisions starts from zero.
    const session = await signInByApi(service, `+7${++phone}`, 'Повреждение');
    const userId = session.user.id;
    // The reactions alternate, so the four entries are like, skip, like, skip.
    const valid = events.slice(0, 4).map((eventId, i) => reactionEntry(userId, eventId, i % 2 === 0 ? 'like' : 'skip'));
    const stored = damage.stored({ session, events, valid });
    const { context, page } = await env.newPage();
    await prepareStorage(context, { [TOKEN_KEY]: session.token, ...stored }, { timeoutMs: SHORT_TIMEOUT_MS });
    const watch = watchPage(page);
    await page.goto(env.appUrl);
    // A start from a damaged record may bring up the first-run screens again, so they are passed
    // here before the feed is awaited.
    await passFirstRun(page);
    const current = await feedReady(page);

    const problem = `${damage.name}:`;
    if (damage === DAMAGES[0]) await env.screenshot(page, 'faults-damaged-start');
    expect((await page.getByText('Что-то сломалось').count()), `${problem} no error screen`).toBe(0);
    expect((await page.getByTestId('toast').isVisible()), `${problem} no toast at start`).toBeFalsy();
    // Uncaught page errors are kept in the same list as the console lines, marked by their
    // "pageerror" prefix.
    const crash = watch.console.find((line) => line.startsWith('pageerror'));
    expect(crash, `${problem} no uncaught error: ${crash}`).toBe(undefined);

    // Returns the snapshot that met the condition, so the checks that follow all look at the same
    // moment of the storage.
    const storage = await waitFor(async () => {
      const now = await storageOf(page);
      return damage.setAside.every((key) => damagedCopies(now, key).length > 0) ? now : null;
    }, `${problem} the damaged texts were set aside`, 5000);
    for (const key of damage.setAside) {
      const copies = damagedCopies(storage, key);
      // Exactly one copy, equal to the raw text. A second copy, or one that was parsed and written
      // again, would fail.
      expect(copies.length === 1 && storage[copies[0]] === stored[key], `${problem} "${key}" was set aside unchanged under ${copies.join(', ')}`).toBeTruthy();
    }
    const expectedKept = damage.kept(valid);
    // A missing record becomes null and fails the next check. If the unparsable text were still in
    // place, the parse itself would throw.
    const state = JSON.parse(storage[STATE_KEY] ?? 'null') as { city?: string; user?: { id?: string } | null } | null;
    expect(state, `${problem} the state record was saved again`).not.toBeNull();
    if (damage.state?.city) expect(state?.city, `${problem} the valid city ${damage.state.city} was kept`).toBe(damage.state.city);
    // Storage is read afresh on each try, because the user may be filled in later than the copies
    // are made. Where the record lost its user, the id can come back only through the token.
    await waitFor(async () => JSON.parse((await storageOf(page))[STATE_KEY] ?? '{}').user?.id === userId, `${problem} the user is signed in`, 5000);

    // A new decision goes out, after whatever valid entries were kept.
    await quickDrag(page, current, 230);
    await waitForCardGone(page, current);
    await waitForEmptyOutbox(page, `${problem} the outbox delivered everything`, 5000);
    const recorded = await reactionsOf(service, userId);
    // The last element only adds to the count, since the new decision's id is not known here. With
    // two kept entries three decisions are expected, and the new one is recognised by its event.
    const expected = [...expectedKept.map((e) => e.id), 'the new swipe'];
    expect(recorded.length, `${problem} ${expected.length} decisions reached the service, got ${recorded.length}`).toBe(expected.length);
    // The length was checked just before, so matching the first places by id and the last by event
    // leaves no room for a stray decision.
    expect(expectedKept.every((e, i) => recorded[i].id === e.id) && recorded[recorded.length - 1].event_id === current, `${problem} the kept entries, then the new swipe of ${current}, arrived in order: ${JSON.stringify(recorded.map((r) => r.event_id))}`).toBeTruthy();
    // The text is read only when the toast is visible, because `textContent` would otherwise wait
    // for an element that never comes.
    const toastText = (await page.getByTestId('toast').isVisible()) ? await page.getByTestId('toast').textContent() : '';
    // Looks for any dictionary text whose key starts with "err.", so toasts that report something
    // other than an error are allowed.
    expect(Object.entries(ru).some(([key, text]) => key.startsWith('err.') && toastText?.includes(text)), `${problem} no error toast: ${toastText}`).toBeFalsy();
    await assertTokenHidden(page, watch, [session.token]);
    await context.close();
  }
});

const GAME_KEY = 'zimola:game:v1';

test('a damaged game record is set aside unchanged and the game starts over; a restart keeps both', async ({ env }) => {
  // The points are readable to the eye but the text does not parse, so 900 is the number that must
  // not be carried over.
  const damaged = '{"xp": 900, "likes": ✗ обрыв';
  const { context, page } = await env.newPage();
  await prepareStorage(context, { [STATE_KEY]: JSON.stringify(stateRecord(null)), [GAME_KEY]: damaged });
  await openFeed(page, env.appUrl);
  const game = async () => JSON.parse((await storageOf(page))[GAME_KEY] ?? 'null') as { xp?: number; day?: { opens?: number } } | null;
  // The fresh record has to be stored before the reload. Otherwise the second start could meet the
  // damaged text again and the check for a single copy would prove little.
  await waitFor(async () => ((await game())?.day?.opens ?? 0) >= 1, 'the game saved its fresh record');

  await page.reload();
  await feedReady(page);
  const storage = await storageOf(page);
  const copies = damagedCopies(storage, GAME_KEY);
  expect(copies, 'the damaged record was set aside once').toHaveLength(1);
  expect(storage[copies[0]], 'the copy holds the damaged text unchanged').toBe(damaged);
  // The limit is 900 and not zero, which leaves room for points gained since the start.
  expect((await game())?.xp, 'the game started over rather than from the damaged points').toBeLessThan(900);
  await context.close();
});

/**
 * A null for the token key means that the older record holds the only token the app starts with.
 */
type TokenCase = { name: string; stored: (session: Session) => Record<string, string | null> };

// Older builds kept the token inside the plain record; such records must give it up to the token key.
const TOKEN_CASES: TokenCase[] = [
  { name: 'a signed-in start', stored: (session) => signedInStorage(session) },
  { name: 'an older record that holds the token', stored: (session) => ({ [STATE_KEY]: record(session, { token: session.token }), [TOKEN_KEY]: null }) },
  {
    name: 'an older record that holds the token and has a damaged field',
    // Damaged records are set aside as they were, and this one has the token inside, so the case
    // shows that no such copy leaves the token in plain storage.
    stored: (session) => ({ [STATE_KEY]: record(session, { token: session.token, likes: 'abc' }), [TOKEN_KEY]: null }),
  },
  {
    name: 'an unreadable older record around the token',
    // The token sits in text that does not parse, so it cannot be found there by reading a field.
    stored: (session) => ({ [STATE_KEY]: `{"token":"${session.token}" ✗}`, [TOKEN_KEY]: session.token }),
  },
];

test('the session token never shows in plain storage or in the console', async ({ env }) => {
  const service = env.service;
  let phone = 9103000000;
  for (const c of TOKEN_CASES) {
    const session = await signInByApi(service, `+7${++phone}`, 'Токен');
    const { context, page } = await env.newPage();
    await prepareStorage(context, c.stored(session), { timeoutMs: SHORT_TIMEOUT_MS });
    const watch = watchPage(page);
    await page.goto(env.appUrl);
    await passFirstRun(page);
    const current = await feedReady(page);
    await waitFor(
      async () => JSON.parse((await storageOf(page))[STATE_KEY] ?? '{}').user?.id === session.user.id,
      `${c.name}: the user is signed in`,
      5000,
    );
    await quickDrag(page, current, 230);
    await waitForCardGone(page, current);
    await waitForEmptyOutbox(page, `${c.name}: the like was delivered`, 5000);
    // A delivered like proves that the token still works after being moved, beyond merely being
    // hidden.
    expect((await likesOf(service, session.user.id)).some((l) => l.event_id === current), `${c.name}: the like reached the service`).toBeTruthy();
    // The second start repeats the reading and saving of the records, so a token that is written
    // back only then would show up too.
    await page.reload();
    await feedReady(page);
    const storage = await storageOf(page);
    expect(storage[TOKEN_KEY], `${c.name}: the token is kept under its own key`).toBe(session.token);
    // The error is thrown again with the case's name, since the loop runs the same check for each
    // case.
    await assertTokenHidden(page, watch, [session.token]).catch((e: Error) => {
      throw new Error(`${c.name}: ${e.message}`);
    });
    await context.close();
  }
});

test('decisions queued by one account are sent only for that account, after it signs in again', async ({ env }) => {
  const service = env.service;
  const digitsA = '9104000001';
  const digitsB = '9104000002';
  const a = await signInByApi(service, `+7${digitsA}`, 'Анна');
  const b = await signInByApi(service, `+7${digitsB}`, 'Борис');
  // Both accounts have interests, so signing in leads straight back.
  await giveInterests(service, a.token);
  await giveInterests(service, b.token);
  const { context, page } = await env.newPage();
  await prepareStorage(context, signedInStorage(a, {}, { interests: { categories: ['concerts'], subcategories: {} } }), {
    timeoutMs: SHORT_TIMEOUT_MS,
  });
  const watch = watchPage(page);
  await openFeed(page, env.appUrl);
  // Collects the tokens from the setup and from both later sign-ins, so the final check searches
  // storage and console for all four.
  const tokens = [a.token, b.token];

  await service.fault({ path: LIKES_PATH, mode: 'down' });
  const madeByA: string[] = [];
  for (const direction of ['right', 'left', 'right'] as const) madeByA.push((await swipeCurrent(page, direction)).swiped);
  const queuedA = (await outboxOf(page)) ?? [];
  expect(queuedA.length === 3 && queuedA.every((e) => e.owner === a.user.id), `A's three decisions are queued: ${JSON.stringify(queuedA)}`).toBeTruthy();
  // These ids are what tells A's decisions apart later, whichever token they are sent with.
  const idsA = new Set(queuedA.map((e) => e.id));

  await page.getByTestId('nav-tab-profile').click();
  // A signs out with three decisions still queued. They must outlast the sign-out, and their
  // `owner` is what ties them to A.
  await signOutFromProfile(page);
  await signInThroughSheet(page, service, digitsB);
  const tokenB = await waitFor(async () => {
    const token = (await storageOf(page))[TOKEN_KEY];
    // The key may be empty or still hold A's token for a while, so only a different, non-empty
    // value counts as B's session.
    return token && token !== a.token ? token : null;
  }, 'B’s session token is stored');
  tokens.push(tokenB);
  // Lifted only after B has signed in, so none of A's decisions could have gone out earlier.
  await service.fault(null);
  await page.waitForTimeout(600);
  await env.screenshot(page, 'faults-account-b');

  // B decides something, and the app retries: only B's own decision may go out.
  await page.getByTestId('nav-tab-(feed)').click();
  const current = await feedReady(page);
  // If B swiped one of A's events, a like for that event would no longer show whose decision it
  // was.
  expect(madeByA.includes(current), 'B is shown a card A has not seen').toBeFalsy();
  await quickDrag(page, current, 230);
  await waitForCardGone(page, current);
  await comeToForeground(page);
  await waitFor(async () => (await reactionsOf(service, b.user.id)).length === 1, 'B’s like reached the service');
  // B's like has arrived, but one of A's decisions could still follow it. The pause gives such a
  // send time to appear before its absence is checked.
  await page.waitForTimeout(500);
  const sentWithB = watch.decisions.filter((d) => d.token === tokenB);
  expect(sentWithB.every((d) => !idsA.has(d.interactionId)), `none of A's decisions was sent with B's token: ${JSON.stringify(sentWithB)}`).toBeTruthy();
  const likesB = await likesOf(service, b.user.id);
  expect(likesB.length === 1 && likesB[0].event_id === current, `B holds only its own like: ${JSON.stringify(likesB)}`).toBeTruthy();
  expect((await reactionsOf(service, a.user.id)).length, 'nothing of A arrived while B was signed in').toBe(0);
  const waiting = await outboxOf(page);
  // A's entries must be neither sent nor thrown away: the same three ids are still in the outbox.
  expect(waiting?.length === 3 && waiting.every((e) => idsA.has(e.id)), `A's decisions wait for A: ${JSON.stringify(waiting)}`).toBeTruthy();

  // A signs in again: A's decisions go out with A's new session, in order.
  await page.getByTestId('nav-tab-profile').click();
  await signOutFromProfile(page);
  await signInThroughSheet(page, service, digitsA);
  await waitForEmptyOutbox(page, 'A’s decisions were delivered after A signed in again');
  const tokenA = (await storageOf(page))[TOKEN_KEY];
  tokens.push(tokenA);
  const recordedA = await reactionsOf(service, a.user.id);
  expect(recordedA.map((r) => r.id).join(), `A's three decisions arrived once each, in order: ${JSON.stringify(recordedA.map((r) => r.event_id))}`).toBe(queuedA.map((e) => e.id).join());
  // Keeping only status 200 leaves out A's failed sends from the outage, which carried the old
  // token. Three successes with the new token mean one delivery for each decision.
  const deliveredA = watch.decisions.filter((d) => idsA.has(d.interactionId) && d.status === 200);
  expect(deliveredA.length === 3 && deliveredA.every((d) => d.token === tokenA), `A's decisions went out with A's new token: ${JSON.stringify(deliveredA)}`).toBeTruthy();
  expect((await likesOf(service, b.user.id)).length, 'B still holds only its own like').toBe(1);
  await assertTokenHidden(page, watch, tokens);
  await context.close();
});
