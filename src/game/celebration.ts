/** What the game celebrates, and the keys that tell one celebration from another. */
import type { AchievementId } from './rules/achievements';
import type { SecretId } from './rules/secrets';

/** A celebration without its key. */
export type CelebrationBody =
  | { kind: 'milestone'; swipes: number }
  | { kind: 'achievement'; id: AchievementId; tier: number }
  | { kind: 'level'; index: number }
  | { kind: 'secret-found'; id: SecretId }
  | { kind: 'secret-done'; id: SecretId };

export type Celebration = CelebrationBody & { key: string };

let keyCounter = 0;

/** A key unique within this run of the app: the time, a hyphen and a growing counter. */
export function celebrationKey(): string {
  keyCounter += 1;
  return `${Date.now()}-${keyCounter}`;
}
