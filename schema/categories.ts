/**
 * The catalogue of event kinds the service and the app share: thirteen
 * categories, each with its ordered subcategories. Events carry these ids in
 * `categoryId` and `subcategoryId`; the service writes the labels into the
 * events' display tags and the app shows them, with its own emoji, in
 * pickers, rows and pages. The supported cities are in ./cities.
 *
 * The order of every list is the display order. A subcategory is known by the
 * pair (category id, subcategory id): the same subcategory id appears in
 * several categories. Labels are Russian in every interface language and may
 * hold one line break ("\n").
 */

export interface CatalogueSubcategory {
  readonly id: string;
  readonly label: string;
}

export interface CatalogueCategory {
  readonly id: string;
  readonly label: string;
  readonly subcategories: readonly CatalogueSubcategory[];
}

type Row = readonly [id: string, label: string];

function category(id: string, label: string, subs: readonly Row[]): CatalogueCategory {
  return Object.freeze({
    id,
    label,
    subcategories: Object.freeze(subs.map(([sid, slabel]) => Object.freeze({ id: sid, label: slabel }))),
  });
}

const OTHER: Row = ['other', 'прочее'];
const MASTERCLASS: Row = ['masterclass', 'мастер-классы'];

export const CATEGORIES: readonly CatalogueCategory[] = Object.freeze([
  category('fun', 'Развлечения и игры', [
    ['parties', 'вечеринки'],
    ['cyber', 'киберзалы'],
    ['karaoke', 'караоке'],
    ['pc-clubs', 'комп.\nклубы'],
    ['board-games', 'настольные\nигры'],
    ['night-clubs', 'ночные\nклубы'],
    ['theme-nights', 'тематические\nвечера'],
    ['photo-spots', 'красивые\nместа для фото'],
  ]),
  category('cinema', 'Кино', [
    ['comedy', 'комедии'],
    ['action', 'боевики'],
    ['thriller', 'триллеры'],
    ['horror', 'ужасы'],
    ['melodrama', 'мелодрамы'],
    ['scifi', 'фантастика'],
    ['detective', 'детективы'],
    ['anime', 'аниме'],
    ['documentary', 'документальные'],
    ['arthouse', 'артхаус'],
    OTHER,
  ]),
  category('concerts', 'Концерты', [
    ['pop', 'поп-музыка'],
    ['hiphop', 'хип-хоп'],
    ['rock', 'рок'],
    ['electronic', 'электроника'],
    ['jazz', 'джаз'],
    ['blues', 'блюз'],
    ['classic', 'классика'],
    ['opera', 'опера'],
    ['techno', 'техно'],
    ['folk', 'фолк'],
    ['vocal', 'вокал'],
    ['instrumental', 'инструментал'],
    ['country', 'кантри'],
    ['chanson', 'шансон'],
    ['punk', 'панк'],
    OTHER,
  ]),
  category('theatre', 'Театр', [
    ['comedy', 'комедия'],
    ['tragedy', 'трагедия'],
    ['melodrama', 'мелодрама'],
    ['drama', 'драма'],
    ['tragicomedy', 'трагикомедия'],
    ['musical', 'мюзикл'],
    ['performance', 'перформансы'],
  ]),
  category('sport', 'Здоровье\nи спорт', [
    ['football', 'футбол'],
    ['basketball', 'баскетбол'],
    ['hockey', 'хоккей'],
    ['mma', 'ММА'],
    ['tennis', 'теннис'],
    ['fitness', 'фитнес'],
    ['marathons', 'марафоны'],
    ['yoga', 'йога'],
    ['meditation', 'медитация'],
    ['extreme', 'экстрим'],
    ['dance', 'танцы'],
    MASTERCLASS,
    OTHER,
  ]),
  category('exhibitions', 'Выставки\nи музеи', [
    ['art', 'искусство'],
    ['modern-art', 'современное\nискусство'],
    ['science', 'научные\nвыставки'],
    ['history', 'исторические\nвыставки'],
    ['tech', 'техника'],
    ['photo', 'фотоискусство'],
  ]),
  category('lounge', 'Лаундж\nи релакс', [
    ['chill', 'чилл-зоны'],
    ['resorts', 'курорты'],
    ['spa', 'СПА и массаж'],
    ['sanatoriums', 'санатории'],
    ['camping', 'кемпинг'],
    ['relax-tours', 'релакс-туры'],
    OTHER,
  ]),
  category('gastro', 'Гастрономия', [
    ['tasting', 'дегустации'],
    ['fairs', 'ярмарки'],
    MASTERCLASS,
    ['food-fests', 'фестивали\nеды'],
    ['restaurants', 'кафе\nи рестораны'],
    ['gastro-tours', 'гастро\nтуры'],
  ]),
  category('creative', 'Творчество\nи досуг', [
    ['studios', 'творческие\nстудии'],
    ['anticafe', 'антикафе'],
    ['literature', 'литературные\nвечера'],
    MASTERCLASS,
    OTHER,
  ]),
  category('education', 'Образование\nи развитие', [
    ['lectures', 'лекции'],
    ['trainings', 'тренинги'],
    ['seminars', 'семинары'],
    ['courses', 'курсы'],
  ]),
  category('business', 'Бизнес и IT', [
    ['conferences', 'конференции'],
    ['meetups', 'митапы'],
    ['hackathons', 'хакатоны'],
    ['meetings', 'бизнес-встречи'],
  ]),
  category('kids', 'Детские мероприятия', [
    ['theatre', 'детский театр'],
    ['circus', 'цирк'],
    ['cinema', 'кинотеатр'],
    ['games', 'игровые\nмероприятия'],
    ['education', 'образов.\nпрограммы'],
    ['exhibitions', 'выставки'],
    MASTERCLASS,
    ['animators', 'аниматоры'],
    ['parks', 'парки\nразвлечений'],
    ['zoo', 'зоопарки'],
  ]),
  category('quests', 'Квесты', [
    ['detective', 'детективы'],
    ['horror', 'ужасы'],
  ]),
]);

/** A label on one line: every line break becomes one space. */
export function oneLine(text: string): string {
  return text.replace(/\r?\n/g, ' ');
}
