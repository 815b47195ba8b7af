/** The ten secrets: how each is found, its follow-up task and what finishing it gives. */
import type { PluralForms } from './points';

/**
 * The ids double as art keys. `SECRETS` is an array, not a record keyed by this type, so the
 * compiler does not notice an id without an entry: a new member needs its own row there, otherwise
 * `secretById` returns undefined for it.
 */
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

/**
 * The fixed description of one secret. A secret passes through two stages, first found and then
 * done, and the texts follow them: `found` belongs to the first stage, `task` and `goal` to the
 * way between, `prize` to the second. The user's own progress is not held here but in the game
 * stats, under the same id.
 */
export interface Secret {
  /**
   * Must be unique in the table, since the lookup stops at the first match and a second entry with
   * the same id could not be reached.
   */
  id: SecretId;
  /** Art key; the same as the id. */
  art: SecretId;
  /**
   * This and the other texts are Russian literals. `prize` is wording only; the key that switches
   * a prize on or off is a `PrizeKey` and is not linked to this text by any type.
   */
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

/**
 * Taken from the table, so adding a row raises it without a second edit. The tests pin it at 10,
 * so they have to change together with the table.
 */
export const SECRET_TOTAL: number = SECRETS.length;

/**
 * Takes any string rather than a `SecretId`, so callers must handle undefined: 'secret.none' has
 * no entry. The result is the shared table object itself, whose fields are not readonly, so
 * changing it would change the table for every reader.
 */
export function secretById(id: string): Secret | undefined {
  // The match is exact, including case and the 'secret.' prefix, so 'fish' finds nothing while
  // 'secret.fish' does.
  return SECRETS.find((s) => s.id === id);
}
