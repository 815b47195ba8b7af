/**
 * The arithmetic and texts of the path screen: which tab and sheet the route
 * asks for, the summary numbers, the achievement, secret and reward cards,
 * the rows of the achievement sheet and the state of the reward sheet.
 */
import type { GameStats, Metrics, SecretState } from '../../game/reducer';
import {
  ACHIEVEMENTS,
  REWARDS,
  STAGES,
  TOTAL_TIERS,
  achievementProgress,
  plural,
  rewardUnlocked,
  type Achievement,
  type AchievementId,
  type AchievementProgress,
  type RewardId,
  type Secret,
  type SecretId,
  SECRETS,
} from '../../game/rules';

export type PathTab = 'ach' | 'rewards' | 'rules';

/**
 * The order here is the order on screen and the index the pill is placed by. TabSwitch divides its
 * width by a fixed three, so a fourth entry needs a change there too.
 */
export const PATH_TABS: readonly { id: PathTab; label: string }[] = [
  { id: 'ach', label: 'Ачивки' },
  { id: 'rewards', label: 'Награды' },
  { id: 'rules', label: 'Правила' },
];

/**
 * Holds only which sheet to open, never its contents, so a sheet has to be filled from the current
 * game state by id.
 */
export type PathSheet =
  | { kind: 'achievement'; id: AchievementId }
  | { kind: 'reward'; id: RewardId }
  | { kind: 'secret'; id: SecretId };

type Param = string | string[] | undefined;

/**
 * A parameter given more than once arrives as an array and its first value wins. An empty array
 * gives undefined, which matches no id below.
 */
const first = (value: Param): string | undefined => (Array.isArray(value) ? value[0] : value);

/** What the screen opens with: the rewards tab only when asked for, a sheet for a known achievement or a found secret. */
export function initialPath(
  params: { tab?: Param; badge?: Param; secret?: Param },
  stats: Pick<GameStats, 'secrets'>,
): { tab: PathTab; sheet: PathSheet | null } {
  // Any value other than "rewards", "rules" included, opens the achievements.
  const tab: PathTab = first(params.tab) === 'rewards' ? 'rewards' : 'ach';
  const badge = ACHIEVEMENTS.find((a) => a.id === first(params.badge));
  // The badge is looked at first, so when both parameters are valid the secret is ignored.
  if (badge) return { tab, sheet: { kind: 'achievement', id: badge.id } };
  const secret = SECRETS.find((s) => s.id === first(params.secret));
  // An unfound secret ends the same way as an unknown id, with no sheet, so the route does not
  // reveal that the id exists.
  if (secret && stats.secrets[secret.id]?.found) return { tab, sheet: { kind: 'secret', id: secret.id } };
  return { tab, sheet: null };
}

// ---------------------------------------------------------------------------
// Summary and cards

export interface SummaryBox {
  number: number;
  /**
   * Worded to follow the number, which it does not repeat.
   */
  label: string;
}

/**
 * Adds the stored tier counts of all achievements: { finger: 4, radio: 1 } gives 5 and an empty
 * map gives 0. The day label changes its form with the number: 0 "дней", 3 "дня".
 */
export function summaryBoxes(stats: Pick<GameStats, 'unlocked'>, metrics: Metrics, completed: number): SummaryBox[] {
  const tiers = Object.values(stats.unlocked).reduce<number>((sum, n) => sum + (n ?? 0), 0);
  return [
    { number: metrics.patient, label: `${plural(metrics.patient, ['день', 'дня', 'дней'])} подряд` },
    { number: tiers, label: `из ${TOTAL_TIERS} ступеней` },
    { number: completed, label: `из ${ACHIEVEMENTS.length} ачивок пройдено` },
  ];
}

export interface AchievementCard {
  /**
   * Passed on whole, because the views also need the reached count and the fraction.
   */
  p: AchievementProgress;
  /** Nothing done yet: the picture is dimmed and still. */
  locked: boolean;
  caption: string;
  accessibilityLabel: string;
}

/**
 * Combines the live metric with the tiers already stored. The card is locked only when both are 0,
 * so a metric back at 0 does not dim an achievement that has a tier. No next tier means there is
 * nothing left to reach, and the caption turns from a count into "Пройдена".
 */
export function achievementCard(a: Achievement, metrics: Metrics, unlocked: GameStats['unlocked']): AchievementCard {
  const stored = unlocked[a.id] ?? 0;
  const p = achievementProgress(a, metrics, stored);
  return {
    p,
    locked: p.value === 0 && stored === 0,
    caption: p.next ? `${p.value} из ${p.next.need}` : 'Пройдена',
    accessibilityLabel: `${a.title}, ступень ${p.reached} из ${a.tiers.length}`,
  };
}

/** yyyy-mm-dd as dd.mm.yyyy; anything else as nothing. */
export function formatDay(iso: string | undefined): string {
  // Rearranges the text without building a Date, so no time zone can shift the day. Only the shape
  // is checked: "2025-03-07" gives "07.03.2025", "7.3.2025" gives an empty string, and a month of
  // 13 would pass.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso ?? '');
  return m ? `${m[3]}.${m[2]}.${m[1]}` : '';
}

/**
 * For a known state value stays within 0 and goal, so value / goal can be used directly as the
 * fraction of a bar.
 */
export interface SecretProgress {
  value: number;
  goal: number;
  finished: boolean;
}

/** Steps of a secret's task: the fish counts its two bits, one-step tasks count only when finished. */
export function secretProgress(secret: Secret, state: SecretState | undefined): SecretProgress {
  const goal = secret.goal;
  if (!state) return { value: 0, goal, finished: false };
  // Comes before the counting, so a finished task shows its full goal whatever n and ids hold. It
  // is also the only way to finished: a full count without done is still in progress.
  if (state.done) return { value: goal, goal, finished: true };
  // Bits 1 and 2 of n are one step each, so n = 1 or 2 counts 1 and n = 3 counts 2. Higher bits
  // are ignored.
  if (secret.id === 'secret.fish') return { value: (state.n & 1 ? 1 : 0) + (state.n & 2 ? 1 : 0), goal: 2, finished: false };
  if (goal === 1) return { value: 0, goal, finished: false };
  // Other tasks count collected ids, capped at the goal: six ids for a goal of 5 show as 5.
  return { value: Math.min(state.ids.length, goal), goal, finished: false };
}

/**
 * The hidden case carries no name and no progress, so a view cannot show either by mistake; the
 * compiler asks for a check of state first.
 */
export type SecretCard =
  | { state: 'hidden'; title: '???'; caption: 'Не найден'; accessibilityLabel: 'Секрет не найден' }
  | { state: 'found'; title: string; progress: SecretProgress; caption: string; accessibilityLabel: string }
  | { state: 'finished'; title: string; progress: SecretProgress; caption: string; accessibilityLabel: string };

/**
 * The found flag is tested before anything else, so a state that is done but not found still gives
 * a hidden card.
 */
export function secretCard(secret: Secret, state: SecretState | undefined): SecretCard {
  if (!state?.found) return { state: 'hidden', title: '???', caption: 'Не найден', accessibilityLabel: 'Секрет не найден' };
  const progress = secretProgress(secret, state);
  if (progress.finished) {
    return {
      state: 'finished',
      title: secret.name,
      progress,
      caption: `Пройден ${formatDay(state.date)}`,
      accessibilityLabel: `${secret.name}, пройден`,
    };
  }
  const count = `${progress.value} из ${progress.goal}`;
  return { state: 'found', title: secret.name, progress, caption: count, accessibilityLabel: `${secret.name}, ${count}` };
}

// ---------------------------------------------------------------------------
// Achievement sheet

export interface TierRow {
  title: string;
  label: string;
  reached: boolean;
  /** Only the first tier not yet reached shows a bar. */
  bar: number | null;
  /**
   * "Открыта" for a reached tier, otherwise the count towards its need.
   */
  right: string;
  art: string;
}

/**
 * Tiers with an index below p.reached are open. With 2 of 4 reached, rows 0 and 1 are open, row 2
 * has the bar and row 3 only a count; with all 4 reached no index equals p.reached and no bar is
 * left. The count is cut at each tier's need, so it never reads more than its goal.
 */
export function tierRows(a: Achievement, p: AchievementProgress): TierRow[] {
  return a.tiers.map((tier, i) => {
    const reached = i < p.reached;
    const last = i === a.tiers.length - 1;
    return {
      title: `Ступень ${i + 1}: ${tier.need} ${plural(tier.need, a.unit)}`,
      label: last ? `${tier.reward.label} · значок на доску` : tier.reward.label,
      reached,
      bar: i === p.reached ? p.fraction : null,
      right: reached ? 'Открыта' : `${Math.min(p.value, tier.need)} из ${tier.need}`,
      art: tier.reward.art,
    };
  });
}

// ---------------------------------------------------------------------------
// Rewards

/** The five level rewards in level order, then the pin board, then the secret reward. */
export const REWARD_ORDER: readonly RewardId[] = [
  ...STAGES.map((s) => s.reward).filter((r): r is RewardId => r !== null),
  'pinset',
  'secret',
];

export interface RewardRow {
  id: RewardId;
  title: string;
  description: string;
  art: string;
  condition: string;
  unlocked: boolean;
  claimed: boolean;
  /** "Закреплено за вами" / "Открыто, можно забрать" once unlocked; otherwise a bar. */
  status: string | null;
  /**
   * From 0 upwards, with 1 as a full bar. It is filled in for unlocked rewards too, although
   * RewardsTab then shows the status instead.
   */
  progress: number;
}

/**
 * Unlocking and progress have different sources for level rewards: topStage opens them, while the
 * bar follows the current xp. A reward can thus be unlocked with progress below 1, and the two
 * must not be derived from each other.
 */
export function rewardRow(id: RewardId, stats: Pick<GameStats, 'xp' | 'topStage' | 'claimed'>, completed: number): RewardRow {
  const reward = REWARDS[id];
  const unlocked = rewardUnlocked(id, stats.topStage, completed);
  const claimed = stats.claimed.includes(id);
  const stage = STAGES.find((s) => s.reward === id);
  let condition: string;
  let progress: number;
  if (stage) {
    condition = `Уровень «${stage.name}»`;
    // 100 points towards a level at 250 give 0.4; points beyond the level stay at 1.
    progress = Math.min(1, stats.xp / stage.xp);
  } else if (id === 'pinset') {
    condition = 'Первая пройденная ачивка';
    // One completed achievement is enough, so the bar is either empty or full.
    progress = Math.min(1, completed);
  } else {
    condition = `Все ${ACHIEVEMENTS.length} ачивок пройдены`;
    // Three of five achievements give 0.6.
    progress = completed / ACHIEVEMENTS.length;
  }
  return {
    id,
    title: reward.title,
    description: reward.description,
    art: reward.art,
    condition,
    unlocked,
    claimed,
    status: unlocked ? (claimed ? 'Закреплено за вами' : 'Открыто, можно забрать') : null,
    progress,
  };
}

export type RewardSheetState =
  | { mode: 'locked'; text: string }
  | { mode: 'sign-in' }
  | { mode: 'claimed' }
  | { mode: 'claim' };

/**
 * The order of checks sets the priority. A locked reward says when it opens whether or not the
 * user is signed in, and a signed-out user is asked to sign in even if the row is claimed.
 */
export function rewardSheetState(row: RewardRow, signedIn: boolean): RewardSheetState {
  if (!row.unlocked) {
    const stage = STAGES.find((s) => s.reward === row.id);
    return {
      mode: 'locked',
      text: stage ? `Откроется на уровне «${stage.name}»` : 'Откроется, когда вы пройдёте ачивки полностью',
    };
  }
  if (!signedIn) return { mode: 'sign-in' };
  return row.claimed ? { mode: 'claimed' } : { mode: 'claim' };
}

// ---------------------------------------------------------------------------
// Rules

export const RULE_ROWS: readonly string[] = [
  '«Хочу» на новом событии',
  'Переход к билетам',
  'Поделиться событием',
  'Открыть подробности',
  'Заходить каждый день',
  'Оценивать карточки в ленте',
  'Проходить ступени ачивок',
];

export const RULES_NOTE =
  'Каждое событие считается один раз, отменённая оценка не засчитывается. Каждые 25 карточек вверху появится, где вы на пути. В приложении спрятаны секреты — их условия не раскрываются, пока вы их не найдёте.';

/** Width of a half-width card for a content width. */
export function halfCardWidth(width: number): number {
  // The 8 is the gap between the two cards: at 380 each is 168 wide, and 168 + 8 + 168 = 344,
  // which is 380 less the 36.
  return (width - 36 - 8) / 2;
}
