/** The cosmetic prizes: their keys, their switch labels and which of them can be switched off. */

export type PrizeKey =
  | 'headerCat'
  | 'nightEyes'
  | 'pawStamp'
  | 'critic'
  | 'meow'
  | 'avatarSuitcase'
  | 'fish'
  | 'emptySearch'
  | 'agentGlasses'
  | 'sleepCat'
  | 'profileTicket'
  | 'profileFrame';

/** Label shown beside each prize's switch on the profile screen. */
export const PRIZE_LABELS: Readonly<Record<PrizeKey, string>> = {
  headerCat: 'Кот выглядывает из логотипа',
  nightEyes: 'Ночью в шапке горят глаза кота',
  pawStamp: 'Печать-лапа вместо «ХОЧУ!»',
  critic: 'Кот-критик закатывает глаза при «мимо»',
  meow: 'Тихое «hoh» при «хочу»',
  avatarSuitcase: 'Кот с чемоданом в профиле',
  fish: 'Рыбка рядом с котом в профиле',
  emptySearch: 'Кот в пустом поиске',
  agentGlasses: 'Кот в очках при успешном поиске',
  sleepCat: 'Спящий кот на экране загрузки',
  profileTicket: 'Анимация билета в профиле',
  profileFrame: 'Рамка аватара в профиле',
};

/** Every prize key, in the order of `PRIZE_LABELS`. */
export const PRIZE_KEYS = Object.keys(PRIZE_LABELS) as PrizeKey[];

/** The prizes the user can switch off, in the order the profile lists them. */
export const TOGGLEABLE_PRIZES: readonly PrizeKey[] = [
  'headerCat',
  'nightEyes',
  'pawStamp',
  'critic',
  'meow',
  'avatarSuitcase',
  'fish',
  'emptySearch',
  'agentGlasses',
  'sleepCat',
];
