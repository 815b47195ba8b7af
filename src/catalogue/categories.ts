/**
 * The fixed two-level catalogue of event kinds: thirteen categories, each with
 * its ordered subcategories. The order here is the display order everywhere.
 * Labels are Russian in every interface language and may hold one line break;
 * show them through `oneLine`.
 *
 * Emoji are stored as whole sequences: some carry the variation selector
 * U+FE0F, and the people with a gender or a job are joined with U+200D (ZWJ),
 * written below as `\u200d` so that the joiner stays visible in the source.
 */

export interface Subcategory {
  /** Unique within its category only: identify a subcategory by (category id, id). */
  readonly id: string;
  readonly emoji: string;
  readonly label: string;
}

export interface Category {
  readonly id: string;
  readonly emoji: string;
  readonly label: string;
  readonly subcategories: readonly Subcategory[];
}

type Row = readonly [id: string, emoji: string, label: string];

function category(id: string, emoji: string, label: string, subs: readonly Row[]): Category {
  return Object.freeze({
    id,
    emoji,
    label,
    subcategories: Object.freeze(subs.map(([sid, semoji, slabel]) => Object.freeze({ id: sid, emoji: semoji, label: slabel }))),
  });
}

const OTHER: Row = ['other', '👾', 'прочее'];
const MASTERCLASS: Row = ['masterclass', '👩🏼\u200d🏫', 'мастер-классы'];

export const CATEGORIES: readonly Category[] = Object.freeze([
  category('fun', '🎡', 'Развлечения и игры', [
    ['parties', '🪩', 'вечеринки'],
    ['cyber', '🎮', 'киберзалы'],
    ['karaoke', '🎤', 'караоке'],
    ['pc-clubs', '🖥️', 'комп.\nклубы'],
    ['board-games', '🎲', 'настольные\nигры'],
    ['night-clubs', '💃🏼', 'ночные\nклубы'],
    ['theme-nights', '🪅', 'тематические\nвечера'],
    ['photo-spots', '📸', 'красивые\nместа для фото'],
  ]),
  category('cinema', '🍿', 'Кино', [
    ['comedy', '😂', 'комедии'],
    ['action', '🤼\u200d♂️', 'боевики'],
    ['thriller', '🎬', 'триллеры'],
    ['horror', '🧟', 'ужасы'],
    ['melodrama', '🤧', 'мелодрамы'],
    ['scifi', '🧙🏻\u200d♂️', 'фантастика'],
    ['detective', '🕵🏻\u200d♂️', 'детективы'],
    ['anime', '🎎', 'аниме'],
    ['documentary', '🎥', 'документальные'],
    ['arthouse', '🫨', 'артхаус'],
    OTHER,
  ]),
  category('concerts', '🎟️', 'Концерты', [
    ['pop', '🍬', 'поп-музыка'],
    ['hiphop', '🎤', 'хип-хоп'],
    ['rock', '🤟🏻', 'рок'],
    ['electronic', '🔊', 'электроника'],
    ['jazz', '🎷', 'джаз'],
    ['blues', '🎶', 'блюз'],
    ['classic', '🎻', 'классика'],
    ['opera', '🗣️', 'опера'],
    ['techno', '🪩', 'техно'],
    ['folk', '🪆', 'фолк'],
    ['vocal', '🎙️', 'вокал'],
    ['instrumental', '🪗', 'инструментал'],
    ['country', '🤠', 'кантри'],
    ['chanson', '🥸', 'шансон'],
    ['punk', '🎸', 'панк'],
    OTHER,
  ]),
  category('theatre', '🎭', 'Театр', [
    ['comedy', '😂', 'комедия'],
    ['tragedy', '😰', 'трагедия'],
    ['melodrama', '😭', 'мелодрама'],
    ['drama', '😲', 'драма'],
    ['tragicomedy', '🫨', 'трагикомедия'],
    ['musical', '🗣️', 'мюзикл'],
    ['performance', '🤸🏻', 'перформансы'],
  ]),
  category('sport', '🪂', 'Здоровье\nи спорт', [
    ['football', '🥅', 'футбол'],
    ['basketball', '🏀', 'баскетбол'],
    ['hockey', '🏒', 'хоккей'],
    ['mma', '🤼\u200d♂️', 'ММА'],
    ['tennis', '🎾', 'теннис'],
    ['fitness', '💪🏻', 'фитнес'],
    ['marathons', '🏃🏻', 'марафоны'],
    ['yoga', '🧘🏼\u200d♀️', 'йога'],
    ['meditation', '🍃', 'медитация'],
    ['extreme', '🏂', 'экстрим'],
    ['dance', '💃🏼', 'танцы'],
    MASTERCLASS,
    OTHER,
  ]),
  category('exhibitions', '🖼️', 'Выставки\nи музеи', [
    ['art', '🎨', 'искусство'],
    ['modern-art', '🤖', 'современное\nискусство'],
    ['science', '🧬', 'научные\nвыставки'],
    ['history', '🗺️', 'исторические\nвыставки'],
    ['tech', '📟', 'техника'],
    ['photo', '📸', 'фотоискусство'],
  ]),
  category('lounge', '💆🏼\u200d♀️', 'Лаундж\nи релакс', [
    ['chill', '😌', 'чилл-зоны'],
    ['resorts', '🏖️', 'курорты'],
    ['spa', '💆🏻\u200d♂️', 'СПА и массаж'],
    ['sanatoriums', '🏜️', 'санатории'],
    ['camping', '🏕️', 'кемпинг'],
    ['relax-tours', '🧖🏻\u200d♀️', 'релакс-туры'],
    OTHER,
  ]),
  category('gastro', '🍽️', 'Гастрономия', [
    ['tasting', '🍷', 'дегустации'],
    ['fairs', '🎪', 'ярмарки'],
    MASTERCLASS,
    ['food-fests', '🍱', 'фестивали\nеды'],
    ['restaurants', '🍴', 'кафе\nи рестораны'],
    ['gastro-tours', '🥨', 'гастро\nтуры'],
  ]),
  category('creative', '🎨', 'Творчество\nи досуг', [
    ['studios', '🧑🏻\u200d🎨', 'творческие\nстудии'],
    ['anticafe', '🍪', 'антикафе'],
    ['literature', '📚', 'литературные\nвечера'],
    MASTERCLASS,
    OTHER,
  ]),
  category('education', '📚', 'Образование\nи развитие', [
    ['lectures', '🧑🏻\u200d🔬', 'лекции'],
    ['trainings', '🧑🏼\u200d💻', 'тренинги'],
    ['seminars', '💁🏻\u200d♂️', 'семинары'],
    ['courses', '📚', 'курсы'],
  ]),
  category('business', '💼', 'Бизнес и IT', [
    ['conferences', '🧑🏼\u200d💻', 'конференции'],
    ['meetups', '👩🏻\u200d💼', 'митапы'],
    ['hackathons', '📑', 'хакатоны'],
    ['meetings', '🧳', 'бизнес-встречи'],
  ]),
  category('kids', '🧸', 'Детские мероприятия', [
    ['theatre', '🎭', 'детский театр'],
    ['circus', '🤹🏻', 'цирк'],
    ['cinema', '🎥', 'кинотеатр'],
    ['games', '🛝', 'игровые\nмероприятия'],
    ['education', '📚', 'образов.\nпрограммы'],
    ['exhibitions', '🖼️', 'выставки'],
    MASTERCLASS,
    ['animators', '🦸🏼\u200d♂️', 'аниматоры'],
    ['parks', '🎠', 'парки\nразвлечений'],
    ['zoo', '🐘', 'зоопарки'],
  ]),
  category('quests', '🧩', 'Квесты', [
    ['detective', '🕵🏻\u200d♂️', 'детективы'],
    ['horror', '🧟', 'ужасы'],
  ]),
]);

/** A catalogue label on one line: every line break becomes one space. */
export function oneLine(text: string): string {
  return text.replace(/\r?\n/g, ' ');
}

/** The category with this id, or undefined when the catalogue has none. */
export function findCategory(id: string): Category | undefined {
  return CATEGORIES.find((c) => c.id === id);
}

/** The subcategory (categoryId, subcategoryId), or undefined when the pair is not in the catalogue. */
export function findSubcategory(categoryId: string, subcategoryId: string): Subcategory | undefined {
  return findCategory(categoryId)?.subcategories.find((s) => s.id === subcategoryId);
}

/** Whether the id names a category of the catalogue. */
export function isCategoryId(id: string): boolean {
  return findCategory(id) !== undefined;
}
