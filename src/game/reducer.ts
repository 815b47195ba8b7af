/**
 * The game's rule engine. `reduce` turns the game record and one user action
 * into the next record, the points gained or lost and the celebrations to
 * show. It never touches the record it is given: it works on a deep copy and
 * hands back the very same record when nothing changed, so callers can tell
 * "nothing to save, nothing to show" by identity.
 */
import type { Event } from '../core/event';
import { todayIso } from '../core/event';
import {
  ACHIEVEMENTS,
  MILESTONE_EVERY,
  PRIZE_KEYS,
  XP,
  stageIndex,
  type AchievementId,
  type Metrics,
  type PrizeKey,
  type RewardId,
  type SecretId,
} from './rules';

export type { Metrics } from './rules';

/** The fields of an event the game looks at. A full `Event` fits. */
export type GameEvent = Pick<Event, 'id' | 'city' | 'categoryId' | 'dates'>;

export interface DayCounters {
  /** ISO day these counters belong to. */
  date: string;
  /** Steps counted today toward finger, radio, ticket and pencil (each capped). */
  finger: number;
  shares: number;
  tickets: number;
  likes: number;
  /** Counted app opens today. */
  opens: number;
  /** Feed swipes today. */
  swipes: number;
  /** Event id → page openings today. */
  details: Record<string, number>;
}

export interface SecretState {
  found: boolean;
  done: boolean;
  /** Two bits, used by secret.fish only: 1 = marked want, 2 = tickets opened. */
  n: number;
  /** Distinct task steps so far, or the one target (neighbors: a city, fish: an event). */
  ids: string[];
  /** ISO day on which the task was finished. */
  date?: string;
}

export interface SessionCounters {
  undos: number;
  redoPending: string[];
}

export type CounterId = 'finger' | 'radio' | 'ticket' | 'pencil';

export interface GameStats {
  xp: number;
  swipes: number;
  likes: Record<string, { cat: string }>;
  details: string[];
  shares: string[];
  tickets: string[];
  days: string[];
  unlocked: Partial<Record<AchievementId, number>>;
  topStage: number;
  claimed: RewardId[];
  counters: Record<CounterId, number>;
  swiped: string[];
  likedCats: string[];
  lastCallIds: string[];
  day: DayCounters;
  session: SessionCounters;
  lastOpen: number;
  secrets: Partial<Record<SecretId, SecretState>>;
  logoTaps: number;
  skipStreak: number;
  effects: Partial<Record<PrizeKey, boolean>>;
}

export type GameAction =
  | { type: 'swipe'; event: GameEvent; liked: boolean }
  | { type: 'undo'; eventId: string; likeAdded: boolean }
  | { type: 'like'; event: GameEvent }
  | { type: 'details'; eventId: string }
  | { type: 'share'; eventId: string }
  | { type: 'ticket'; eventId: string }
  | { type: 'visit' }
  | { type: 'logoTap' }
  | { type: 'search'; query: string }
  | { type: 'appOpen'; ts: number }
  | { type: 'cityChange'; city: string }
  | { type: 'catSpot'; place: string };

/** A celebration without its key. */
export type CelebrationBody =
  | { kind: 'milestone'; swipes: number }
  | { kind: 'achievement'; id: AchievementId; tier: number }
  | { kind: 'level'; index: number }
  | { kind: 'secret-found'; id: SecretId }
  | { kind: 'secret-done'; id: SecretId };

export type Celebration = CelebrationBody & { key: string };

export interface ReduceResult {
  next: GameStats;
  /** Signed sum of the points of this action (negative after an undo). */
  gained: number;
  celebrations: Celebration[];
}

/** Steps per calendar day that count toward an achievement. */
export const DAILY_CAPS: Readonly<Record<CounterId, number>> = { finger: 100, radio: 3, ticket: 2, pencil: 5 };
/** An app open counts only this long after the last counted one. */
export const OPEN_GAP_MS = 600000;
/** Id lists keep this many of their newest entries. */
export const LIST_CAP = 1000;
/** Visit days kept. */
export const DAYS_CAP = 120;
export const LOGO_TAPS_MAX = 999;

const PICKY_STREAK = 25;
const UNDOS_FOR_CHANGED = 3;
const LOGO_TAPS_FOR_BAG = 7;
const DETAILS_FOR_FISH = 3;
const OPENS_FOR_SLEEP = 5;
const LAST_CALL_MIN_DAYS = 7;
const NIGHT_HOUR = 3;
const DAY_MS = 86400000;

export function emptyDay(date: string): DayCounters {
  return { date, finger: 0, shares: 0, tickets: 0, likes: 0, opens: 0, swipes: 0, details: {} };
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    Object.values(value as object).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

/** The record of a fresh installation. Frozen: build new records from it, never change it. */
export const EMPTY_STATS: GameStats = deepFreeze({
  xp: 0,
  swipes: 0,
  likes: {},
  details: [],
  shares: [],
  tickets: [],
  days: [],
  unlocked: {},
  topStage: 0,
  claimed: [],
  counters: { finger: 0, radio: 0, ticket: 0, pencil: 0 },
  swiped: [],
  likedCats: [],
  lastCallIds: [],
  day: emptyDay(''),
  session: { undos: 0, redoPending: [] },
  lastOpen: 0,
  secrets: {},
  logoTaps: 0,
  skipStreak: 0,
  effects: {},
});

function cloneSecret(s: SecretState): SecretState {
  const copy: SecretState = { found: s.found, done: s.done, n: s.n, ids: [...s.ids] };
  if (s.date !== undefined) copy.date = s.date;
  return copy;
}

/** A deep copy: every list and nested record is new. */
export function cloneStats(s: GameStats): GameStats {
  const likes: GameStats['likes'] = {};
  for (const [id, like] of Object.entries(s.likes)) likes[id] = { cat: like.cat };
  const secrets: GameStats['secrets'] = {};
  for (const [id, entry] of Object.entries(s.secrets) as [SecretId, SecretState | undefined][]) {
    if (entry) secrets[id] = cloneSecret(entry);
  }
  return {
    xp: s.xp,
    swipes: s.swipes,
    likes,
    details: [...s.details],
    shares: [...s.shares],
    tickets: [...s.tickets],
    days: [...s.days],
    unlocked: { ...s.unlocked },
    topStage: s.topStage,
    claimed: [...s.claimed],
    counters: { ...s.counters },
    swiped: [...s.swiped],
    likedCats: [...s.likedCats],
    lastCallIds: [...s.lastCallIds],
    day: { ...s.day, details: { ...s.day.details } },
    session: { undos: s.session.undos, redoPending: [...s.session.redoPending] },
    lastOpen: s.lastOpen,
    secrets,
    logoTaps: s.logoTaps,
    skipStreak: s.skipStreak,
    effects: { ...s.effects },
  };
}

let keyCounter = 0;

/** A key unique within this run of the app: the time, a hyphen and a growing counter. */
export function celebrationKey(): string {
  keyCounter += 1;
  return `${Date.now()}-${keyCounter}`;
}

/** Appends an id unless present, keeping the newest `cap` entries. */
function appendCapped(list: string[], id: string, cap = LIST_CAP): string[] {
  if (list.includes(id)) return list;
  const next = [...list, id];
  return next.length > cap ? next.slice(next.length - cap) : next;
}

function without(list: string[], id: string): string[] {
  return list.filter((x) => x !== id);
}

/** Whole UTC days from one ISO day to another; NaN when either is not a day. */
function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(to) - Date.parse(from)) / DAY_MS);
}

/** The ISO day before the given one, on the calendar (independent of time zones). */
function dayBefore(iso: string): string {
  const t = Date.parse(iso);
  if (Number.isNaN(t)) return '';
  return new Date(t - DAY_MS).toISOString().slice(0, 10);
}

/**
 * Whether a want mark on this event comes on its last day after a run of at
 * least a week: `dates.to` is `date` and `dates.from` is 7 or more days before.
 */
export function isLastCall(event: Pick<GameEvent, 'dates'>, date: string): boolean {
  const dates = event.dates;
  if (!dates || dates.to !== date) return false;
  return daysBetween(dates.from, date) >= LAST_CALL_MIN_DAYS;
}

/** Achievement metrics: the four counters and the current run of consecutive visit days. */
export function openMetricsOf(stats: GameStats, date: string = todayIso()): Metrics {
  const days = new Set(stats.days);
  let cursor = days.has(date) ? date : dayBefore(date);
  let patient = 0;
  while (cursor && days.has(cursor)) {
    patient += 1;
    cursor = dayBefore(cursor);
  }
  return {
    finger: stats.counters.finger,
    radio: stats.counters.radio,
    ticket: stats.counters.ticket,
    pencil: stats.counters.pencil,
    patient,
  };
}

const PRIZE_SECRETS: Readonly<Partial<Record<PrizeKey, SecretId>>> = {
  headerCat: 'secret.bag',
  nightEyes: 'secret.night',
  pawStamp: 'secret.changed',
  critic: 'secret.picky',
  meow: 'secret.lastcall',
  avatarSuitcase: 'secret.neighbors',
  fish: 'secret.fish',
  emptySearch: 'secret.err404',
  agentGlasses: 'secret.agent',
  sleepCat: 'secret.sleep',
};

/** Which of the twelve cosmetic prizes have been earned. */
export function earnedPrizes(stats: GameStats): Record<PrizeKey, boolean> {
  const earned = {} as Record<PrizeKey, boolean>;
  for (const key of PRIZE_KEYS) {
    const secret = PRIZE_SECRETS[key];
    earned[key] = secret ? stats.secrets[secret]?.done === true : false;
  }
  earned.profileTicket = (stats.unlocked.ticket ?? 0) >= 3;
  earned.profileFrame = (stats.unlocked.pencil ?? 0) >= 3;
  return earned;
}

/** One run of `reduce`: the working copy and what the action has done so far. */
class Step {
  gained = 0;
  changed = false;
  readonly celebrations: CelebrationBody[] = [];

  constructor(
    readonly s: GameStats,
    readonly date: string,
  ) {}

  change(): void {
    this.changed = true;
  }

  entry(id: SecretId): SecretState {
    let e = this.s.secrets[id];
    if (!e) {
      e = { found: false, done: false, n: 0, ids: [] };
      this.s.secrets[id] = e;
    }
    return e;
  }

  /** Whether a secret is found and its task still open. */
  open(id: SecretId): SecretState | null {
    const e = this.s.secrets[id];
    return e && e.found && !e.done ? e : null;
  }

  discover(id: SecretId): void {
    const e = this.entry(id);
    if (e.found) return;
    e.found = true;
    this.change();
    this.celebrations.push({ kind: 'secret-found', id });
  }

  complete(id: SecretId): void {
    const e = this.entry(id);
    if (!e.found || e.done) return;
    e.done = true;
    e.date = this.date;
    this.change();
    this.celebrations.push({ kind: 'secret-done', id });
  }

  addTask(id: SecretId, step: string, goal: number): void {
    const e = this.entry(id);
    if (!e.found || e.done || e.ids.includes(step)) return;
    e.ids.push(step);
    this.change();
    if (e.ids.length >= goal) this.complete(id);
  }

  /** Adds one capped daily step to an achievement counter. */
  countStep(counter: CounterId, daily: 'finger' | 'shares' | 'tickets' | 'likes'): void {
    if (this.s.day[daily] >= DAILY_CAPS[counter]) return;
    this.s.counters[counter] += 1;
    this.s.day[daily] += 1;
  }

  setFishBit(eventId: string, bit: 1 | 2): void {
    const fish = this.open('secret.fish');
    if (!fish || fish.ids[0] !== eventId || (fish.n & bit) !== 0) return;
    fish.n |= bit;
    this.change();
    if (fish.n === 3) this.complete('secret.fish');
  }

  /** Runs for every event newly marked want, wherever it was marked. */
  onLike(event: GameEvent): void {
    const s = this.s;
    this.countStep('pencil', 'likes');

    const cat = event.categoryId;
    const newCategory = !s.likedCats.includes(cat);
    s.likedCats = appendCapped(s.likedCats, cat);
    if (newCategory) this.addTask('secret.picky', cat, 3);

    const neighbors = this.open('secret.neighbors');
    if (neighbors && neighbors.ids[0] === event.city) this.complete('secret.neighbors');

    if (this.open('secret.night') && s.shares.includes(event.id)) this.complete('secret.night');

    this.addTask('secret.agent', event.id, 3);
    this.setFishBit(event.id, 1);
  }
}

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

  if (liked && s.session.redoPending.includes(id)) {
    s.session.redoPending = without(s.session.redoPending, id);
    st.addTask('secret.changed', id, 3);
  }

  if (!liked && s.skipStreak >= PICKY_STREAK) st.discover('secret.picky');

  if (liked && isLastCall(event, st.date)) {
    s.lastCallIds = appendCapped(s.lastCallIds, id);
    st.discover('secret.lastcall');
  }

  if (s.swipes % MILESTONE_EVERY === 0) st.celebrations.push({ kind: 'milestone', swipes: s.swipes });
}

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
  const count = (s.day.details[eventId] ?? 0) + 1;
  s.day.details[eventId] = count;
  st.change();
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
  if (s.lastCallIds.includes(eventId)) st.addTask('secret.lastcall', eventId, 3);
  st.complete('secret.sleep');
  st.complete('secret.err404');
  st.setFishBit(eventId, 2);
}

function applyAppOpen(st: Step, ts: number): void {
  const s = st.s;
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
  const xp = Math.max(0, s.xp + st.gained);
  const stage = stageIndex(xp);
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
  if (st.s.day.date !== date) {
    st.s.day = emptyDay(date);
    st.change();
  }
  applyAction(st, action);
  if (!st.changed) return { next: stats, gained: 0, celebrations: [] };
  awardTiers(st);
  applyPointsAndLevels(st);
  return {
    next: st.s,
    gained: st.gained,
    celebrations: st.celebrations.map((c) => ({ ...c, key: celebrationKey() })),
  };
}
