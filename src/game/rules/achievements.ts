/** The five achievements with their tiers, and the progress toward them. */
import type { PluralForms } from './points';

export type AchievementId = 'finger' | 'radio' | 'ticket' | 'patient' | 'pencil';

/** The value each achievement counts, one per achievement id. */
export type Metrics = Record<AchievementId, number>;

export interface TierReward {
  label: string;
  art: string;
}

export interface Tier {
  /** Metric value that reaches the tier. */
  need: number;
  /** Points awarded on reaching it. */
  xp: number;
  reward: TierReward;
}

export interface Achievement {
  id: AchievementId;
  title: string;
  art: string;
  unit: PluralForms;
  description: string;
  /** States the daily limit the reducer enforces. */
  cap: string;
  /** Which metric counts for it. */
  value: AchievementId;
  tiers: readonly Tier[];
}

/** Points of tiers 1 to 4, the same in every achievement. */
export const TIER_XP: readonly number[] = [20, 50, 120, 250];

type TierRow = readonly [need: number, label: string, art: string];

function tiersOf(rows: readonly [TierRow, TierRow, TierRow, TierRow]): Tier[] {
  return rows.map(([need, label, art], i) => ({ need, xp: TIER_XP[i], reward: { label, art } }));
}

/**
 * The five achievements. Their order is the order in which tiers are awarded,
 * the order of the path screen's cards and the tie-break of `nearest`.
 */
export const ACHIEVEMENTS: readonly Achievement[] = [
  {
    id: 'finger',
    title: 'Палец устал',
    art: 'ach.finger',
    unit: ['карточка', 'карточки', 'карточек'],
    description: 'Листайте уникальные карточки — так находится самое своё.',
    cap: 'Не больше 100 уникальных карточек в сутки.',
    value: 'finger',
    tiers: tiersOf([
      [10, 'Стикерпак', 'merch.stickers'],
      [100, 'Значок', 'merch.pin'],
      [500, 'Брелок', 'merch.keychain'],
      [1000, 'Кепка', 'merch.cap'],
    ]),
  },
  {
    id: 'radio',
    title: 'Сарафанное радио',
    art: 'ach.radio',
    unit: ['событие', 'события', 'событий'],
    description: 'Делитесь мероприятиями с друзьями.',
    cap: 'До 3 засчитанных в день, одно событие — один раз.',
    value: 'radio',
    tiers: tiersOf([
      [1, 'Стикерпак', 'merch.stickers'],
      [5, 'Значок', 'merch.pin'],
      [20, 'Брелок', 'merch.keychain'],
      [50, 'Футболка с принтом', 'merch.tshirt'],
    ]),
  },
  {
    id: 'ticket',
    title: 'Забронировал мысленно',
    art: 'ach.ticket',
    unit: ['переход', 'перехода', 'переходов'],
    description: 'Переходите к билетам. Покупку мы не видим — считаем переход.',
    cap: 'До 2 в день, только разные события.',
    value: 'ticket',
    tiers: tiersOf([
      [1, 'Стикерпак', 'merch.stickers'],
      [5, 'Значок', 'merch.pin'],
      [15, 'Анимация билета в профиле', 'prize.ticket'],
      [30, 'Кардхолдер', 'merch.cardholder'],
    ]),
  },
  {
    id: 'patient',
    title: 'Постоянный пациент',
    art: 'ach.patient',
    unit: ['день', 'дня', 'дней'],
    description: 'Заходите в Зимола несколько дней подряд.',
    cap: 'Один зачёт в сутки. Пропуск сбрасывает серию, но не награды.',
    value: 'patient',
    tiers: tiersOf([
      [3, 'Стикерпак', 'merch.stickers'],
      [7, 'Значок', 'merch.pin'],
      [14, 'Брелок', 'merch.keychain'],
      [30, 'Термокружка', 'merch.thermo'],
    ]),
  },
  {
    id: 'pencil',
    title: 'На карандаше',
    art: 'ach.pencil',
    unit: ['событие', 'события', 'событий'],
    description: 'Добавляйте в «хочу» то, куда правда тянет.',
    cap: 'До 5 в сутки. Отменённые «хочу» вычитаются.',
    value: 'pencil',
    tiers: tiersOf([
      [3, 'Стикерпак', 'merch.stickers'],
      [10, 'Значок', 'merch.pin'],
      [25, 'Рамка профиля', 'prize.frame'],
      [50, 'Блокнот', 'merch.notebook'],
    ]),
  },
];

/** Number of tiers in all achievements together. */
export const TOTAL_TIERS: number = ACHIEVEMENTS.reduce((sum, a) => sum + a.tiers.length, 0);

export interface AchievementProgress {
  value: number;
  /** Tiers reached, 0 to 4. */
  reached: number;
  /** The next tier, or null when all are reached. */
  next: Tier | null;
  fraction: number;
}

/**
 * Progress of one achievement. The stored count of reached tiers wins over a
 * metric that has fallen since (a tier once reached stays reached).
 */
export function achievementProgress(a: Achievement, metrics: Metrics, reached = 0): AchievementProgress {
  const value = metrics[a.value] ?? 0;
  const byValue = a.tiers.filter((t) => t.need <= value).length;
  const count = Math.min(a.tiers.length, Math.max(reached, byValue));
  const next = a.tiers[count] ?? null;
  if (!next) return { value, reached: count, next: null, fraction: 1 };
  const base = count > 0 ? a.tiers[count - 1].need : 0;
  const span = next.need - base;
  const fraction = span > 0 ? Math.max(0, Math.min(1, (value - base) / span)) : 0;
  return { value, reached: count, next, fraction };
}

export interface NearestAchievement {
  a: Achievement;
  /** Index in `ACHIEVEMENTS`. */
  order: number;
  p: AchievementProgress;
}

/** Up to n achievements nearest to their next tier, ties in table order. */
export function nearest(
  metrics: Metrics,
  unlocked: Partial<Record<string, number>>,
  n: number,
): NearestAchievement[] {
  return ACHIEVEMENTS.map((a, order) => ({ a, order, p: achievementProgress(a, metrics, unlocked[a.id] ?? 0) }))
    .filter((entry) => entry.p.next !== null)
    .sort((x, y) => y.p.fraction - x.p.fraction || x.order - y.order)
    .slice(0, Math.max(0, n));
}
