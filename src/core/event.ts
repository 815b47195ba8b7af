/**
 * The event record as the server describes it, the supported cities, the
 * built-in fallback list and the date helpers shared by filters and cards.
 * Every date inside an Event is an ISO calendar day (yyyy-mm-dd) compared as text.
 */
import { mediaUrl } from './api';

export interface City {
  id: string;
  name: string;
}

/** Supported cities, in display order. The id is what the server receives. */
export const CITIES: readonly City[] = [
  { id: 'rostov', name: 'Ростов-на-Дону' },
  { id: 'bataysk', name: 'Батайск' },
];

export interface EventDates {
  /** First day, inclusive. */
  from: string;
  /** Last day, inclusive. */
  to: string;
}

export interface ShowtimeSession {
  /** ISO day. */
  date: string;
  /** Display text, such as a clock time. */
  time: string;
}

export interface Showtime {
  venue: string;
  address: string;
  price: string;
  url: string;
  sessions: ShowtimeSession[];
}

export interface EventPlace {
  chainName: string;
  branchName: string;
}

export interface EventQuest {
  /** How many people may take part, shown as given. */
  people: string | number;
  /** 0 to 5. */
  fear: number;
  /** 0 to 5. */
  difficulty: number;
}

/** An image source: `uri` when the event has a cover, an empty record otherwise. */
export interface EventCover {
  uri?: string;
}

export interface Event {
  id: string;
  title: string;
  city: string;
  categoryId: string;
  subcategoryId: string;
  categoryTag: string;
  subcategoryTag: string;
  dates?: EventDates;
  sessionDates?: string[];
  showtimes?: Showtime[];
  info: string[];
  description: string;
  price: string;
  priceLabel: string;
  priceMin: number;
  priceMax: number;
  priceMaxKnown: boolean;
  pushkin: boolean;
  age: string;
  rating?: number;
  kinopoisk?: string;
  url?: string;
  actionLabel?: string;
  expired: boolean;
  address?: string;
  place?: EventPlace;
  quest?: EventQuest;
  source: string;
  cover: EventCover;
}

/** The server's event record: the same fields, with `cover` as a path or an address. */
export type ServerEvent = Omit<Event, 'cover'> & { cover?: string | null } & Record<string, unknown>;

/** Copies every field of the server's record; only `cover` becomes an image source. */
export function fromServerEvent(raw: ServerEvent): Event {
  const cover = raw.cover;
  return {
    ...raw,
    cover: typeof cover === 'string' && cover.length > 0 ? { uri: mediaUrl(cover) } : {},
  } as Event;
}

export function showtimesOf(event: Event): Showtime[] {
  return event.showtimes ?? [];
}

const TYPED_DATE = /^(\d{2})\.(\d{2})\.(\d{2})$/;

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one.
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** A typed dd.mm.yy date to yyyy-mm-dd; null for anything that is not a real day. */
export function parseDate(text: string): string | null {
  const match = TYPED_DATE.exec(text);
  if (!match) return null;
  const [, dd, mm, yy] = match;
  const shortYear = Number(yy);
  const year = shortYear <= 69 ? 2000 + shortYear : 1900 + shortYear;
  const month = Number(mm);
  const day = Number(dd);
  if (month < 1 || month > 12) return null;
  if (day < 1 || day > daysInMonth(year, month)) return null;
  return `${year}-${mm}-${dd}`;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Today's local calendar day as yyyy-mm-dd. */
export function todayIso(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
}

/** Whether the event runs on any day from `from` to `to` (ISO days, inclusive). */
export function happensBetween(event: Pick<Event, 'dates' | 'sessionDates'>, from: string, to: string): boolean {
  const sessions = event.sessionDates;
  if (sessions && sessions.length > 0) {
    return sessions.some((day) => day >= from && day <= to);
  }
  if (event.dates) {
    return event.dates.from <= to && event.dates.to >= from;
  }
  return true;
}

type LocalEvent = Omit<Event, 'cover' | 'priceLabel' | 'expired' | 'source'> &
  Partial<Pick<Event, 'priceLabel' | 'expired' | 'source'>>;

function local(e: LocalEvent): Event {
  return { priceLabel: 'Цена', expired: false, source: 'Зимола', ...e, cover: {} };
}

/**
 * Built-in events shown when the server cannot be reached: standing venues and
 * long-running programmes, so they stay sensible whatever the day is.
 */
export const EVENTS: readonly Event[] = [
  local({
    id: 'local-rostov-museum',
    title: 'Ростовский областной музей краеведения',
    city: 'rostov',
    categoryId: 'exhibitions',
    subcategoryId: 'history',
    categoryTag: 'Выставки и музеи',
    subcategoryTag: 'исторические выставки',
    info: ['Ежедневно, кроме понедельника', 'Большая Садовая ул., 79'],
    description:
      'Постоянная экспозиция об истории Дона: от древних курганов и греческих колоний до казачьих станиц и города XX века.',
    price: 'от 200 ₽',
    priceMin: 200,
    priceMax: 400,
    priceMaxKnown: true,
    pushkin: true,
    age: '0+',
    address: 'Ростов-на-Дону, Большая Садовая ул., 79',
    place: { chainName: 'Музей краеведения', branchName: 'Большая Садовая' },
  }),
  local({
    id: 'local-rostov-zoo',
    title: 'Ростовский зоопарк',
    city: 'rostov',
    categoryId: 'kids',
    subcategoryId: 'zoo',
    categoryTag: 'Детские мероприятия',
    subcategoryTag: 'зоопарки',
    info: ['Ежедневно с 9:00', 'ул. Зоологическая, 3'],
    description: 'Один из крупнейших зоопарков страны: больше пяти тысяч животных, океанариум и контактный двор.',
    price: 'от 350 ₽',
    priceMin: 350,
    priceMax: 700,
    priceMaxKnown: true,
    pushkin: false,
    age: '0+',
    rating: 4.6,
    address: 'Ростов-на-Дону, ул. Зоологическая, 3',
    place: { chainName: 'Зоопарк', branchName: 'Ростов-на-Дону' },
  }),
  local({
    id: 'local-rostov-board-games',
    title: 'Вечер настольных игр в антикафе',
    city: 'rostov',
    categoryId: 'fun',
    subcategoryId: 'board-games',
    categoryTag: 'Развлечения и игры',
    subcategoryTag: 'настольные игры',
    info: ['По пятницам в 19:00', 'Центр'],
    description: 'Больше двухсот настольных игр, ведущий объяснит правила. Чай и печенье входят в стоимость часа.',
    price: '300 ₽ в час',
    priceMin: 300,
    priceMax: 300,
    priceMaxKnown: true,
    pushkin: false,
    age: '12+',
    address: 'Ростов-на-Дону, Пушкинская ул.',
  }),
  local({
    id: 'local-rostov-quest',
    title: 'Квест «Тайна старого особняка»',
    city: 'rostov',
    categoryId: 'quests',
    subcategoryId: 'detective',
    categoryTag: 'Квесты',
    subcategoryTag: 'детективы',
    info: ['По записи', '60 минут'],
    description: 'Распутайте историю пропавшего наследства за час: улики, тайники и головоломки для команды.',
    price: 'от 3 000 ₽ за команду',
    priceMin: 3000,
    priceMax: 5000,
    priceMaxKnown: true,
    pushkin: false,
    age: '14+',
    quest: { people: '2–5', fear: 1, difficulty: 3 },
    address: 'Ростов-на-Дону, ул. Суворова',
  }),
  local({
    id: 'local-rostov-embankment',
    title: 'Прогулка по набережной Дона',
    city: 'rostov',
    categoryId: 'fun',
    subcategoryId: 'photo-spots',
    categoryTag: 'Развлечения и игры',
    subcategoryTag: 'красивые места для фото',
    info: ['Круглый год', 'Береговая ул.'],
    description: 'Длинная набережная с видом на левый берег, скульптуры, кафе и лучшие закаты в городе.',
    price: 'Бесплатно',
    priceMin: 0,
    priceMax: 0,
    priceMaxKnown: true,
    pushkin: false,
    age: '',
    address: 'Ростов-на-Дону, Береговая ул.',
  }),
  local({
    id: 'local-bataysk-park',
    title: 'Городской парк культуры и отдыха',
    city: 'bataysk',
    categoryId: 'kids',
    subcategoryId: 'parks',
    categoryTag: 'Детские мероприятия',
    subcategoryTag: 'парки развлечений',
    info: ['Ежедневно', 'Центр Батайска'],
    description: 'Аттракционы для детей и взрослых, аллеи для прогулок и летняя сцена с концертами по выходным.',
    price: 'Вход свободный',
    priceMin: 0,
    priceMax: 0,
    priceMaxKnown: false,
    pushkin: false,
    age: '0+',
    address: 'Батайск, ул. Кирова',
  }),
  local({
    id: 'local-bataysk-museum',
    title: 'Батайский историко-краеведческий музей',
    city: 'bataysk',
    categoryId: 'exhibitions',
    subcategoryId: 'history',
    categoryTag: 'Выставки и музеи',
    subcategoryTag: 'исторические выставки',
    info: ['Вт–сб, 10:00–17:00'],
    description: 'Экспозиция о железной дороге, авиашколе и людях, которые построили город.',
    price: '100 ₽',
    priceMin: 100,
    priceMax: 100,
    priceMaxKnown: true,
    pushkin: true,
    age: '6+',
    address: 'Батайск, ул. Кирова',
    place: { chainName: 'Краеведческий музей', branchName: 'Батайск' },
  }),
  local({
    id: 'local-bataysk-yoga',
    title: 'Йога на свежем воздухе',
    city: 'bataysk',
    categoryId: 'sport',
    subcategoryId: 'yoga',
    categoryTag: 'Здоровье и спорт',
    subcategoryTag: 'йога',
    info: ['По воскресеньям в 9:00', 'Городской парк'],
    description: 'Мягкая практика для любого уровня. Коврик можно взять у инструктора.',
    price: '',
    priceMin: 0,
    priceMax: 0,
    priceMaxKnown: false,
    pushkin: false,
    age: '16+',
    address: 'Батайск, городской парк',
  }),
];
