/**
 * The two-level catalogue the service and the app share: thirteen categories,
 * each with its ordered subcategories. Ids are what events carry in
 * `categoryId` / `subcategoryId`; labels become the events' display tags.
 */
export type Subcategory = { id: string; emoji: string; label: string };
/**
 * Category ids are unique in the list, but subcategory ids only within their category, so a
 * subcategory must be looked up by both. Labels may contain line breaks meant for display; pass
 * them through oneLine before using them in running text.
 */
export type Category = { id: string; emoji: string; label: string; subcategories: Subcategory[] };

/**
 * Shorthand that keeps each subcategory of the table below on one line.
 */
const sub = (id: string, emoji: string, label: string): Subcategory => ({ id, emoji, label });

/**
 * The ids here reach far: they form the event ids, the "category/subcategory" keys of TITLES and
 * VENUE_SUBCATEGORIES, and the palette keys of the covers, so renaming one means changing those
 * too. A new subcategory without titles still gets one event per city, titled from its two labels.
 * A stored catalogue picks up changes only at its next rebuild, because ensureCatalogue compares
 * the seed, the day and the row count but not this list.
 */
export const CATEGORIES: readonly Category[] = [
  {
    id: 'fun',
    emoji: '🎡',
    label: 'Развлечения и игры',
    subcategories: [
      sub('parties', '🪩', 'вечеринки'),
      sub('cyber', '🎮', 'киберзалы'),
      sub('karaoke', '🎤', 'караоке'),
      sub('pc-clubs', '🖥️', 'комп.\nклубы'),
      sub('board-games', '🎲', 'настольные\nигры'),
      sub('night-clubs', '💃🏼', 'ночные\nклубы'),
      sub('theme-nights', '🪅', 'тематические\nвечера'),
      sub('photo-spots', '📸', 'красивые\nместа для фото'),
    ],
  },
  {
    id: 'cinema',
    emoji: '🍿',
    label: 'Кино',
    subcategories: [
      sub('comedy', '😂', 'комедии'),
      sub('action', '🤼‍♂️', 'боевики'),
      sub('thriller', '🎬', 'триллеры'),
      sub('horror', '🧟', 'ужасы'),
      sub('melodrama', '🤧', 'мелодрамы'),
      sub('scifi', '🧙🏻‍♂️', 'фантастика'),
      sub('detective', '🕵🏻‍♂️', 'детективы'),
      sub('anime', '🎎', 'аниме'),
      sub('documentary', '🎥', 'документальные'),
      sub('arthouse', '🫨', 'артхаус'),
      sub('other', '👾', 'прочее'),
    ],
  },
  {
    id: 'concerts',
    emoji: '🎟️',
    label: 'Концерты',
    subcategories: [
      sub('pop', '🍬', 'поп-музыка'),
      sub('hiphop', '🎤', 'хип-хоп'),
      sub('rock', '🤟🏻', 'рок'),
      sub('electronic', '🔊', 'электроника'),
      sub('jazz', '🎷', 'джаз'),
      sub('blues', '🎶', 'блюз'),
      sub('classic', '🎻', 'классика'),
      sub('opera', '🗣️', 'опера'),
      sub('techno', '🪩', 'техно'),
      sub('folk', '🪆', 'фолк'),
      sub('vocal', '🎙️', 'вокал'),
      sub('instrumental', '🪗', 'инструментал'),
      sub('country', '🤠', 'кантри'),
      sub('chanson', '🥸', 'шансон'),
      sub('punk', '🎸', 'панк'),
      sub('other', '👾', 'прочее'),
    ],
  },
  {
    id: 'theatre',
    emoji: '🎭',
    label: 'Театр',
    subcategories: [
      sub('comedy', '😂', 'комедия'),
      sub('tragedy', '😰', 'трагедия'),
      sub('melodrama', '😭', 'мелодрама'),
      sub('drama', '😲', 'драма'),
      sub('tragicomedy', '🫨', 'трагикомедия'),
      sub('musical', '🗣️', 'мюзикл'),
      sub('performance', '🤸🏻', 'перформансы'),
    ],
  },
  {
    id: 'sport',
    emoji: '🪂',
    label: 'Здоровье\nи спорт',
    subcategories: [
      sub('football', '🥅', 'футбол'),
      sub('basketball', '🏀', 'баскетбол'),
      sub('hockey', '🏒', 'хоккей'),
      sub('mma', '🤼‍♂️', 'ММА'),
      sub('tennis', '🎾', 'теннис'),
      sub('fitness', '💪🏻', 'фитнес'),
      sub('marathons', '🏃🏻', 'марафоны'),
      sub('yoga', '🧘🏼‍♀️', 'йога'),
      sub('meditation', '🍃', 'медитация'),
      sub('extreme', '🏂', 'экстрим'),
      sub('dance', '💃🏼', 'танцы'),
      sub('masterclass', '👩🏼‍🏫', 'мастер-классы'),
      sub('other', '👾', 'прочее'),
    ],
  },
  {
    id: 'exhibitions',
    emoji: '🖼️',
    label: 'Выставки\nи музеи',
    subcategories: [
      sub('art', '🎨', 'искусство'),
      sub('modern-art', '🤖', 'современное\nискусство'),
      sub('science', '🧬', 'научные\nвыставки'),
      sub('history', '🗺️', 'исторические\nвыставки'),
      sub('tech', '📟', 'техника'),
      sub('photo', '📸', 'фотоискусство'),
    ],
  },
  {
    id: 'lounge',
    emoji: '💆🏼‍♀️',
    label: 'Лаундж\nи релакс',
    subcategories: [
      sub('chill', '😌', 'чилл-зоны'),
      sub('resorts', '🏖️', 'курорты'),
      sub('spa', '💆🏻‍♂️', 'СПА и массаж'),
      sub('sanatoriums', '🏜️', 'санатории'),
      sub('camping', '🏕️', 'кемпинг'),
      sub('relax-tours', '🧖🏻‍♀️', 'релакс-туры'),
      sub('other', '👾', 'прочее'),
    ],
  },
  {
    id: 'gastro',
    emoji: '🍽️',
    label: 'Гастрономия',
    subcategories: [
      sub('tasting', '🍷', 'дегустации'),
      sub('fairs', '🎪', 'ярмарки'),
      sub('masterclass', '👩🏼‍🏫', 'мастер-классы'),
      sub('food-fests', '🍱', 'фестивали\nеды'),
      sub('restaurants', '🍴', 'кафе\nи рестораны'),
      sub('gastro-tours', '🥨', 'гастро\nтуры'),
    ],
  },
  {
    id: 'creative',
    emoji: '🎨',
    label: 'Творчество\nи досуг',
    subcategories: [
      sub('studios', '🧑🏻‍🎨', 'творческие\nстудии'),
      sub('anticafe', '🍪', 'антикафе'),
      sub('literature', '📚', 'литературные\nвечера'),
      sub('masterclass', '👩🏼‍🏫', 'мастер-классы'),
      sub('other', '👾', 'прочее'),
    ],
  },
  {
    id: 'education',
    emoji: '📚',
    label: 'Образование\nи развитие',
    subcategories: [
      sub('lectures', '🧑🏻‍🔬', 'лекции'),
      sub('trainings', '🧑🏼‍💻', 'тренинги'),
      sub('seminars', '💁🏻‍♂️', 'семинары'),
      sub('courses', '📚', 'курсы'),
    ],
  },
  {
    id: 'business',
    emoji: '💼',
    label: 'Бизнес и IT',
    subcategories: [
      sub('conferences', '🧑🏼‍💻', 'конференции'),
      sub('meetups', '👩🏻‍💼', 'митапы'),
      sub('hackathons', '📑', 'хакатоны'),
      sub('meetings', '🧳', 'бизнес-встречи'),
    ],
  },
  {
    id: 'kids',
    emoji: '🧸',
    label: 'Детские мероприятия',
    subcategories: [
      sub('theatre', '🎭', 'детский театр'),
      sub('circus', '🤹🏻', 'цирк'),
      sub('cinema', '🎥', 'кинотеатр'),
      sub('games', '🛝', 'игровые\nмероприятия'),
      sub('education', '📚', 'образов.\nпрограммы'),
      sub('exhibitions', '🖼️', 'выставки'),
      sub('masterclass', '👩🏼‍🏫', 'мастер-классы'),
      sub('animators', '🦸🏼‍♂️', 'аниматоры'),
      sub('parks', '🎠', 'парки\nразвлечений'),
      sub('zoo', '🐘', 'зоопарки'),
    ],
  },
  {
    id: 'quests',
    emoji: '🧩',
    label: 'Квесты',
    subcategories: [sub('detective', '🕵🏻‍♂️', 'детективы'), sub('horror', '🧟', 'ужасы')],
  },
];

/**
 * Replaces every line break with a space, so "Здоровье\nи спорт" becomes "Здоровье и спорт". The
 * generator uses it for the display tags and fallback titles.
 */
export const oneLine = (text: string): string => text.replace(/\n/g, ' ');

/**
 * Matches the id exactly, including letter case, and gives undefined for an unknown one, which
 * callers have to handle.
 */
export function findCategory(id: string): Category | undefined {
  return CATEGORIES.find((c) => c.id === id);
}

/**
 * Needs the category because the same id can mean different things: "horror" is a film genre under
 * cinema and a kind of quest under quests. An unknown category and an unknown subcategory both end
 * in undefined, so the result does not tell which of the two was wrong.
 */
export function findSubcategory(categoryId: string, subcategoryId: string): Subcategory | undefined {
  return findCategory(categoryId)?.subcategories.find((s) => s.id === subcategoryId);
}

/**
 * The const assertion keeps the ids as literal types, from which CityId is derived. Each id is
 * also a key of VENUES, BRANCHES and CINEMAS, which makeEvent reads without a fallback, so a new
 * city needs entries there first. generateCatalogue also compares with "rostov" and "bataysk"
 * directly when it decides how many titles a city gets and where it starts.
 */
export const CITIES = [
  { id: 'rostov', name: 'Ростов-на-Дону' },
  { id: 'bataysk', name: 'Батайск' },
] as const;

/**
 * Follows the list above, currently "rostov" | "bataysk", so a city added there widens the type
 * without an edit here.
 */
export type CityId = (typeof CITIES)[number]['id'];

/**
 * Takes unknown so that raw input can be tested directly: strict comparison makes null, numbers or
 * a missing value simply false. After a true result TypeScript treats the value as a CityId.
 */
export function isCity(id: unknown): id is CityId {
  return CITIES.some((c) => c.id === id);
}
