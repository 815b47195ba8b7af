/**
 * One run of `reduce` and what it does to the secrets: the working copy, the
 * points and celebrations so far, finding a secret, the steps of its task
 * and finishing it, the capped daily steps, and what every new want mark
 * moves.
 */
import type { GameEvent } from './actions';
import type { CelebrationBody } from './celebration';
import type { SecretId } from './rules/secrets';
import { appendCapped, type CounterId, type GameStats, type SecretState } from './stats';

/** Steps per calendar day that count toward an achievement. */
export const DAILY_CAPS: Readonly<Record<CounterId, number>> = { finger: 100, radio: 3, ticket: 2, pencil: 5 };

/** One run of `reduce`: the working copy and what the action has done so far. */
export class Step {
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
