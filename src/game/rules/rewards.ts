/** The merchandise rewards: what a level or the complete achievements unlock. */
import type { RewardId } from '../../../schema/rewardIds';
import { ACHIEVEMENTS } from './achievements';
import { STAGES } from './levels';

export { REWARD_IDS, type RewardId } from '../../../schema/rewardIds';

export interface Reward {
  id: RewardId;
  title: string;
  description: string;
  art: string;
  /** False only for the digital sticker pack. */
  physical: boolean;
}

export const REWARDS: Readonly<Record<RewardId, Reward>> = {
  stickers: {
    id: 'stickers',
    title: 'Стикерпак «Кот Зимола»',
    description: 'Стикеры для Telegram с котом Зимола.',
    art: 'merch.stickers',
    physical: false,
  },
  pin: {
    id: 'pin',
    title: 'Значок «Кот с батоном»',
    description: 'Эмалевый значок с котом и батоном.',
    art: 'merch.pin',
    physical: true,
  },
  shopper: {
    id: 'shopper',
    title: 'Шоппер «Зимола?»',
    description: 'Чёрный шоппер с лавандовой надписью.',
    art: 'merch.shopper',
    physical: true,
  },
  tshirt: {
    id: 'tshirt',
    title: 'Футболка Зимола',
    description: 'Белая футболка с надписью ЗИМОЛА.',
    art: 'merch.tshirt',
    physical: true,
  },
  hoodie: {
    id: 'hoodie',
    title: 'Худи «Легенда» и приглашение',
    description: 'Худи и приглашение на закрытую вечеринку Зимола.',
    art: 'merch.hoodie',
    physical: true,
  },
  pinset: {
    id: 'pinset',
    title: 'Доска для значков',
    description: 'Сюда собираются значки полностью пройденных ачивок.',
    art: 'merch.pinset',
    physical: true,
  },
  secret: {
    id: 'secret',
    title: 'Секретная награда',
    description: 'Откроется, когда все ачивки будут пройдены полностью.',
    art: 'merch.secret',
    physical: true,
  },
};

/** Reward ids in the order of the table above. */

/**
 * Whether a merchandise reward is unlocked, from the highest level index ever
 * reached and the number of complete achievements.
 */
export function rewardUnlocked(id: string, topStage: number, completed: number): boolean {
  if (id === 'pinset') return completed >= 1;
  if (id === 'secret') return completed >= ACHIEVEMENTS.length;
  const level = STAGES.findIndex((s) => s.reward === id);
  return level >= 0 && topStage >= level;
}
