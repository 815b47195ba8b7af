/**
 * The game's rule engine. `reduce` turns the game record and one user action
 * into the next record, the points gained or lost and the celebrations to
 * show. It never touches the record it is given: it works on a deep copy and
 * hands back the very same record when nothing changed, so callers can tell
 * "nothing to save, nothing to show" by identity.
 */
import { todayIso } from '../core/event';
import type { GameAction, GameEvent } from './actions';
import { celebrationKey, type Celebration } from './celebration';
import { openMetricsOf, isLastCall } from './metrics';
import { ACHIEVEMENTS } from './rules/achievements';
import { stageIndex } from './rules/levels';
import { MILESTONE_EVERY, XP } from './rules/points';
import { Step } from './secretSteps';
import { DAYS_CAP, LOGO_TAPS_MAX, appendCapped, cloneStats, emptyDay, without, type GameStats } from './stats';

// The record's names, for the modules that still import them from here.
export type { Metrics } from './rules/achievements';
export { EMPTY_STATS, type GameStats, type SecretState } from './stats';

export interface ReduceResult {
  /**
   * A fresh copy whenever something changed, including the case where only the day record was
   * renewed.
   */
  next: GameStats;
  /** Signed sum of the points of this action (negative after an undo). */
  gained: number;
  /**
   * In order of creation: those raised by the action itself, then achievement tiers, then levels.
   */
  celebrations: Celebration[];
}

/** An app open counts only this long after the last counted one. */
export const OPEN_GAP_MS = 600000;

const PICKY_STREAK = 25;
const UNDOS_FOR_CHANGED = 3;
const LOGO_TAPS_FOR_BAG = 7;
const DETAILS_FOR_FISH = 3;
const OPENS_FOR_SLEEP = 5;
const NIGHT_HOUR = 3;

/**
 * Each swipe earns its point, but only the first swipe of an event counts towards the finger
 * achievement. A right swipe on an event not yet liked also earns the like points, so it brings 1
 * + 4 = 5 before any tiers.
 */
function applySwipe(st: Step, event: GameEvent, liked: boolean): void {
  const s = st.s;
  const id = event.id;
  s.swipes += 1;
  st.gained += XP.swipe;
  st.change();
  s.day.swipes += 1;

  if (!s.swiped.includes(id)) {
    s.swiped = appendCapped(s.swiped, id);
    st.countStep('finger', 'finger');
  }

  s.skipStreak = liked ? 0 : s.skipStreak + 1;

  if (liked && !s.likes[id]) {
    s.likes[id] = { cat: event.categoryId };
    st.gained += XP.like;
    st.onLike(event);
  }

  // The event waits here only if an earlier undo in the same session took back a swipe that added
  // no like. Removing it first means that one undo yields at most one task step.
  if (liked && s.session.redoPending.includes(id)) {
    s.session.redoPending = without(s.session.redoPending, id);
    st.addTask('secret.changed', id, 3);
  }

  if (!liked && s.skipStreak >= PICKY_STREAK) st.discover('secret.picky');

  if (liked && isLastCall(event, st.date)) {
    s.lastCallIds = appendCapped(s.lastCallIds, id);
    st.discover('secret.lastcall');
  }

  // Tested after the increment, so the 25th swipe celebrates 25 rather than the 26th.
  if (s.swipes % MILESTONE_EVERY === 0) st.celebrations.push({ kind: 'milestone', swipes: s.swipes });
}

/**
 * Takes back what a swipe added, with every counter held at zero or above. Undoing a swipe that
 * created a like gives -1 - 4 = -5 points. Tiers already unlocked are not touched.
 */
function applyUndo(st: Step, eventId: string, likeAdded: boolean): void {
  const s = st.s;
  if (s.swipes > 0) {
    s.swipes -= 1;
    st.gained -= XP.swipe;
    st.change();
    s.day.swipes = Math.max(0, s.day.swipes - 1);
  }
  if (s.swiped.includes(eventId)) {
    s.swiped = without(s.swiped, eventId);
    s.counters.finger = Math.max(0, s.counters.finger - 1);
    s.day.finger = Math.max(0, s.day.finger - 1);
    st.change();
  }
  // Both conditions matter: a like that existed before the undone swipe arrives with likeAdded
  // false and must stay, and a like already gone must not cost points twice.
  if (likeAdded && s.likes[eventId]) {
    delete s.likes[eventId];
    st.gained -= XP.like;
    st.change();
    s.counters.pencil = Math.max(0, s.counters.pencil - 1);
    s.day.likes = Math.max(0, s.day.likes - 1);
  }
  s.session.undos += 1;
  st.change();
  if (s.session.undos >= UNDOS_FOR_CHANGED) st.discover('secret.changed');
  // Remembers the undone skip so that applySwipe can recognise a right swipe on the same event.
  // The includes test keeps each id in the list once.
  if (!likeAdded && !s.session.redoPending.includes(eventId)) {
    s.session.redoPending = [...s.session.redoPending, eventId];
  }
}

function applyDetails(st: Step, eventId: string): void {
  const s = st.s;
  if (!s.details.includes(eventId)) {
    s.details = appendCapped(s.details, eventId);
    st.gained += XP.details;
  }
  // Counted per event within the day record, so openings of different events do not add up: three
  // openings of one event reach the threshold, while two of one and one of another do not.
  const count = (s.day.details[eventId] ?? 0) + 1;
  s.day.details[eventId] = count;
  st.change();
  // Once the secret is found its event stays fixed; without this guard, a third opening of another
  // event would replace the stored id.
  if (count >= DETAILS_FOR_FISH && !s.secrets['secret.fish']?.found) {
    st.entry('secret.fish').ids = [eventId];
    st.discover('secret.fish');
  }
}

function applyShare(st: Step, eventId: string): void {
  const s = st.s;
  if (!s.shares.includes(eventId)) {
    s.shares = appendCapped(s.shares, eventId);
    st.gained += XP.share;
    st.change();
    st.countStep('radio', 'shares');
  }
  // Stands outside the first-share block, so sharing an event again can still finish the task if
  // it has been liked since.
  if (st.open('secret.night') && s.likes[eventId]) st.complete('secret.night');
}

function applyTicket(st: Step, eventId: string): void {
  const s = st.s;
  if (!s.tickets.includes(eventId)) {
    s.tickets = appendCapped(s.tickets, eventId);
    st.gained += XP.ticket;
    st.change();
    st.countStep('ticket', 'tickets');
  }
  // These steps also run for an event whose ticket link was opened before, because a secret may
  // have been found after that first time.
  if (s.lastCallIds.includes(eventId)) st.addTask('secret.lastcall', eventId, 3);
  st.complete('secret.sleep');
  st.complete('secret.err404');
  st.setFishBit(eventId, 2);
}

function applyAppOpen(st: Step, ts: number): void {
  const s = st.s;
  // A lastOpen of 0 means no open has been counted yet. The gap runs from the last counted open,
  // not the last attempt: with opens at minutes 0, 6 and 12, the second is ignored and the third
  // counts. An ignored open also leaves the session's undos in place.
  if (s.lastOpen !== 0 && ts - s.lastOpen < OPEN_GAP_MS) return;
  s.lastOpen = ts;
  s.session = { undos: 0, redoPending: [] };
  s.day.opens += 1;
  st.change();
  if (new Date(ts).getHours() === NIGHT_HOUR) st.discover('secret.night');
  if (s.day.opens >= OPENS_FOR_SLEEP && s.day.swipes === 0) st.discover('secret.sleep');
}

function applyAction(st: Step, action: GameAction): void {
  const s = st.s;
  switch (action.type) {
    case 'swipe':
      applySwipe(st, action.event, action.liked);
      return;
    case 'undo':
      applyUndo(st, action.eventId, action.likeAdded);
      return;
    case 'like':
      if (s.likes[action.event.id]) return;
      s.likes[action.event.id] = { cat: action.event.categoryId };
      st.gained += XP.like;
      st.change();
      st.onLike(action.event);
      return;
    case 'details':
      applyDetails(st, action.eventId);
      return;
    case 'share':
      applyShare(st, action.eventId);
      return;
    case 'ticket':
      applyTicket(st, action.eventId);
      return;
    case 'visit':
      if (s.days.includes(st.date)) return;
      s.days = appendCapped(s.days, st.date, DAYS_CAP);
      st.gained += XP.dailyVisit;
      st.change();
      return;
    case 'logoTap':
      s.logoTaps = Math.min(LOGO_TAPS_MAX, s.logoTaps + 1);
      st.change();
      if (s.logoTaps >= LOGO_TAPS_FOR_BAG) st.discover('secret.bag');
      return;
    case 'search': {
      const query = String(action.query ?? '')
        .trim()
        .toLowerCase();
      if (query === 'hoh') st.discover('secret.agent');
      if (query === '404') st.discover('secret.err404');
      return;
    }
    case 'appOpen':
      applyAppOpen(st, action.ts);
      return;
    case 'cityChange': {
      // Discovery comes first so that the change that finds the secret can also record its city.
      // Later changes replace that city while the secret is open.
      st.discover('secret.neighbors');
      const neighbors = st.open('secret.neighbors');
      if (neighbors) {
        neighbors.ids = [action.city];
        st.change();
      }
      return;
    }
    case 'catSpot':
      st.addTask('secret.bag', action.place, 5);
      return;
    default:
      return;
  }
}

function awardTiers(st: Step): void {
  const metrics = openMetricsOf(st.s, st.date);
  for (const a of ACHIEVEMENTS) {
    const before = st.s.unlocked[a.id] ?? 0;
    let r = before;
    // Starts from the stored tier, so a metric that fell after an undo and rose again pays nothing
    // twice. One action may pass several tiers: with needs of 10 and 100, a metric of 100 and no
    // tier stored, both are paid and r ends at 2.
    while (r < a.tiers.length && metrics[a.value] >= a.tiers[r].need) {
      st.gained += a.tiers[r].xp;
      r += 1;
      st.celebrations.push({ kind: 'achievement', id: a.id, tier: r });
    }
    if (r > before) st.s.unlocked[a.id] = r;
  }
}

function applyPointsAndLevels(st: Step): void {
  const s = st.s;
  // The total stops at zero but gained does not: 3 points and a gain of -5 store 0 and still
  // report -5.
  const xp = Math.max(0, s.xp + st.gained);
  const stage = stageIndex(xp);
  // Measured from the highest level ever reached, so regaining a lost level is not celebrated
  // again. Going from top level 1 to 3 celebrates 2 and 3.
  for (let index = s.topStage + 1; index <= stage; index += 1) {
    st.celebrations.push({ kind: 'level', index });
  }
  s.xp = xp;
  s.topStage = Math.max(s.topStage, stage);
}

/**
 * Applies one action to the game record. `date` is the current local day
 * (yyyy-mm-dd). When nothing changes, `next` is the very record passed in.
 */
export function reduce(stats: GameStats, action: GameAction, date: string = todayIso()): ReduceResult {
  const st = new Step(cloneStats(stats), date);
  // The day must be renewed before the action, or the action would be counted in yesterday's
  // totals. This alone marks a change, so even a search that finds nothing returns a new record on
  // a new day.
  if (st.s.day.date !== date) {
    st.s.day = emptyDay(date);
    st.change();
  }
  applyAction(st, action);
  // Handlers that write to the record must mark the change; otherwise their writes are discarded
  // here along with the copy.
  if (!st.changed) return { next: stats, gained: 0, celebrations: [] };
  // Tiers go first because their points are part of gained and can lift the user to a new level.
  awardTiers(st);
  applyPointsAndLevels(st);
  return {
    next: st.s,
    gained: st.gained,
    celebrations: st.celebrations.map((c) => ({ ...c, key: celebrationKey() })),
  };
}
