/** The six levels of the path and where a number of points stands among them. */
import type { RewardId } from './rewards';

export interface Stage {
  id: string;
  name: string;
  /** Points needed to reach the level. */
  xp: number;
  art: string;
  reward: RewardId | null;
}

/** The six levels, lowest first. Screens number them from 1, code indexes from 0. */
export const STAGES: readonly Stage[] = [
  { id: 'putnik', name: 'Путник', xp: 0, art: 'level.putnik', reward: null },
  { id: 'razvedchik', name: 'Разведчик', xp: 60, art: 'level.razvedchik', reward: 'stickers' },
  { id: 'issledovatel', name: 'Исследователь', xp: 250, art: 'level.issledovatel', reward: 'pin' },
  { id: 'znatok', name: 'Знаток', xp: 700, art: 'level.znatok', reward: 'shopper' },
  { id: 'hranitel', name: 'Хранитель', xp: 1600, art: 'level.hranitel', reward: 'tshirt' },
  { id: 'legenda', name: 'Легенда', xp: 3500, art: 'level.legenda', reward: 'hoodie' },
];

/** Index (0–5) of the level for the given points. */
export function stageIndex(xp: number): number {
  let index = 0;
  STAGES.forEach((stage, i) => {
    if (stage.xp <= xp) index = i;
  });
  return index;
}

export interface LevelInfo {
  index: number;
  stage: Stage;
  /** The next level, or null at the last one. */
  next: Stage | null;
  /** Progress from this level's threshold to the next, 0 to 1. */
  fraction: number;
  /** Points still missing to the next level; 0 at the last one. */
  toNext: number;
}

export function levelInfo(xp: number): LevelInfo {
  const index = stageIndex(xp);
  const stage = STAGES[index];
  const next = STAGES[index + 1] ?? null;
  if (!next) return { index, stage, next, fraction: 1, toNext: 0 };
  const span = next.xp - stage.xp || 1;
  return {
    index,
    stage,
    next,
    fraction: Math.max(0, Math.min(1, (xp - stage.xp) / span)),
    toNext: next.xp - xp,
  };
}
