/**
 * The fixed vocabulary of the game: points per action, levels, merchandise
 * rewards, achievements with their tiers, secrets, cosmetic prizes, and pure
 * lookups over them. The game's texts are Russian in every interface language;
 * they live here once and screens read them from these tables.
 */

/** Three Russian forms of a counted word: for 1, for 2–4, for 5 and the rest. */
export type PluralForms = readonly [one: string, few: string, many: string];

/** Points for each user action. Achievement tiers bring their own points. */
export const XP = {
  swipe: 1,
  like: 4,
  details: 2,
  share: 6,
  ticket: 10,
  dailyVisit: 5,
} as const;

/** A milestone is celebrated every time the swipe total reaches a multiple of this. */
export const MILESTONE_EVERY = 25;

export const POINTS: PluralForms = ['очко', 'очка', 'очков'];

/** Picks the Russian plural form for a non-negative integer. */
export function plural(n: number, forms: PluralForms): string {
  const whole = Math.abs(Math.trunc(n));
  const d = whole % 10;
  const h = whole % 100;
  if (d === 1 && h !== 11) return forms[0];
  if (d >= 2 && d <= 4 && (h < 12 || h > 14)) return forms[1];
  return forms[2];
}

/** "1 очко", "2 очка", "5 очков". */
export function points(n: number): string {
  return `${n} ${plural(n, POINTS)}`;
}

// ---------------------------------------------------------------------------
// Merchandise rewards

export type RewardId = 'stickers' | 'pin' | 'shopper' | 'tshirt' | 'hoodie' | 'pinset' | 'secret';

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
export const REWARD_IDS: readonly RewardId[] = ['stickers', 'pin', 'shopper', 'tshirt', 'hoodie', 'pinset', 'secret'];

// ---------------------------------------------------------------------------
// Levels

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

// ---------------------------------------------------------------------------
// Achievements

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

// ---------------------------------------------------------------------------
// Secrets

export type SecretId =
  | 'secret.bag'
  | 'secret.changed'
  | 'secret.picky'
  | 'secret.lastcall'
  | 'secret.neighbors'
  | 'secret.night'
  | 'secret.agent'
  | 'secret.sleep'
  | 'secret.err404'
  | 'secret.fish';

export interface Secret {
  id: SecretId;
  /** Art key; the same as the id. */
  art: SecretId;
  name: string;
  /** Shown when the secret is found. */
  found: string;
  /** The follow-up task. */
  task: string;
  /** What finishing the task gives. */
  prize: string;
  /** Number of task steps. */
  goal: number;
  /** Forms of the counted step. */
  unit: PluralForms;
  /** A short note of how the secret is found; never shown to the user. */
  discover: string;
}

/** The ten secrets, in the order of their cards on the path screen. */
export const SECRETS: readonly Secret[] = [
  {
    id: 'secret.bag',
    art: 'secret.bag',
    name: 'Кот в мешке',
    found: 'Вы нашли кота. Теперь поймайте остальных',
    task: 'Найдите кота ещё в 5 местах приложения',
    prize: 'Редкий значок и кот выглядывает из-за логотипа в шапке',
    goal: 5,
    unit: ['место', 'места', 'мест'],
    discover: 'Седьмое нажатие на логотип в шапке',
  },
  {
    id: 'secret.changed',
    art: 'secret.changed',
    name: 'Передумал',
    found: 'Семь пятниц на неделе? У вас пока три',
    task: 'Отмените «мимо» и сразу свайпните это событие вправо — 3 раза',
    prize: 'Печать «ХОЧУ!» превращается в кошачью лапу',
    goal: 3,
    unit: ['раз', 'раза', 'раз'],
    discover: 'Третья отмена за один заход',
  },
  {
    id: 'secret.picky',
    art: 'secret.picky',
    name: 'Привереда',
    found: 'Вам вообще что-нибудь нравится?',
    task: 'Добавьте «хочу» в 3 новых для себя категориях',
    prize: 'Кот-критик иногда закатывает глаза при «мимо»',
    goal: 3,
    unit: ['категория', 'категории', 'категорий'],
    discover: '25 «мимо» подряд',
  },
  {
    id: 'secret.lastcall',
    art: 'secret.lastcall',
    name: 'В последний момент',
    found: 'Любите успевать на уходящий поезд?',
    task: 'Перейдите к билетам на 3 таких события',
    prize: 'Тихое «hoh» при «хочу» (можно отключить)',
    goal: 3,
    unit: ['событие', 'события', 'событий'],
    discover: '«Хочу» свайпом на событие, которое идёт неделю и больше и заканчивается сегодня',
  },
  {
    id: 'secret.neighbors',
    art: 'secret.neighbors',
    name: 'Соседи',
    found: 'За пределами вашего города тоже есть жизнь',
    task: 'Добавьте одно «хочу» в другом городе',
    prize: 'Аватар кота с чемоданом',
    goal: 1,
    unit: ['событие', 'события', 'событий'],
    discover: 'Смена города',
  },
  {
    id: 'secret.night',
    art: 'secret.night',
    name: 'Ночной житель',
    found: 'Вы тоже не спите? Подозрительно',
    task: 'Найдите событие, сохраните его и поделитесь им',
    prize: 'Ночью в шапке горят глаза кота',
    goal: 1,
    unit: ['событие', 'события', 'событий'],
    discover: 'Заход в приложение между 03:00 и 03:59',
  },
  {
    id: 'secret.agent',
    art: 'secret.agent',
    name: 'Агент 00-Кот',
    found: 'Секретный агент обнаружен',
    task: 'Найдите через поиск и сохраните 3 разных события',
    prize: 'Кот в тёмных очках при успешном поиске',
    goal: 3,
    unit: ['событие', 'события', 'событий'],
    discover: 'Поиск по слову «hoh»',
  },
  {
    id: 'secret.sleep',
    art: 'secret.sleep',
    name: 'Не будите зверя',
    found: 'Может, уже выберете что-нибудь?',
    task: 'Выберите событие и перейдите к билетам',
    prize: 'Спящий кот на экране загрузки',
    goal: 1,
    unit: ['переход', 'перехода', 'переходов'],
    discover: 'Пятый заход за день без единого свайпа',
  },
  {
    id: 'secret.err404',
    art: 'secret.err404',
    name: 'Ошибка выжившего',
    found: 'Ошибка найдена. А теперь найдите что-нибудь полезное',
    task: 'Найдите событие через поиск и перейдите к билетам',
    prize: 'Секретное оформление пустого поиска с котом',
    goal: 1,
    unit: ['переход', 'перехода', 'переходов'],
    discover: 'Поиск по запросу «404»',
  },
  {
    id: 'secret.fish',
    art: 'secret.fish',
    name: 'Золотая рыбка',
    found: 'Память как у рыбки? Кот одобряет',
    task: 'Добавьте это событие в «хочу» и перейдите к билетам',
    prize: 'Анимированная рыбка рядом с котом в профиле',
    goal: 2,
    unit: ['шаг', 'шага', 'шагов'],
    discover: 'Третье открытие одного события за день',
  },
];

export const SECRET_TOTAL: number = SECRETS.length;

export function secretById(id: string): Secret | undefined {
  return SECRETS.find((s) => s.id === id);
}

// ---------------------------------------------------------------------------
// Cosmetic prizes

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

// ---------------------------------------------------------------------------
// Lookups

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
