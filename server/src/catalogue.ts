/**
 * The demo catalogue: a few hundred events in both cities across every
 * category and subcategory, made deterministically from a seed and dated
 * around the day of generation.
 */
import type { EventRecord } from '../../schema/replies/event';
import { CATEGORIES, CITIES, oneLine } from './categories';
import {
  ACTION_LABELS,
  BRANCHES,
  CINEMAS,
  CLOSERS,
  MIDDLES,
  OPENERS,
  QUEST_LINES,
  TIMES,
  TITLES,
  VENUES,
  VENUE_SUBCATEGORIES,
  type Venue,
} from './catalogueTexts';
import { seededRng, type Rng } from './random';
import type { Db } from './db';

/** An event as the service stores and sends it: the shared record, its cover always a path (empty for none). */
export type ServiceEvent = Omit<EventRecord, 'cover'> & { cover: string };

/**
 * Changing this text makes ensureCatalogue rebuild the stored events of a service that names no
 * seed of its own, since the stored seed no longer matches.
 */
export const DEFAULT_SEED = 'zimola-demo-1';
export const SOURCE = 'Демо-афиша Зимолы';
const TICKETS_BASE = 'https://example.org/zimola-demo/events/';

/**
 * Genitive forms, as they follow a day number: "5 июня".
 */
const MONTHS = ['января', 'февраля', 'марта', 'апреля', 'мая', 'июня', 'июля', 'августа', 'сентября', 'октября', 'ноября', 'декабря'];

/** The local calendar day as yyyy-mm-dd. */
export function isoDay(date: Date): string {
  // getMonth counts from 0, and the padding keeps the text sortable, which the day comparisons in
  // this module rely on.
  const mm = String(date.getMonth() + 1).padStart(2, '0');
  const dd = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${mm}-${dd}`;
}

/**
 * The Date constructor carries days over month ends in both directions: 2025-06-28 plus 5 is day
 * 33 of June, that is 2025-07-03. Reading and writing both use local time, so the day does not
 * slip by a time zone.
 */
export function addDays(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return isoDay(new Date(y, m - 1, d + n));
}

/**
 * The year is left out and Number drops the leading zero: 2025-06-05 becomes "5 июня".
 */
function spoken(day: string): string {
  const [, m, d] = day.split('-').map(Number);
  return `${d} ${MONTHS[m - 1]}`;
}

/**
 * The order of the cases matters: an unknown maximum is told before the two numbers are compared.
 * 500 and 500 give "500 ₽", 300 and 900 give "300–900 ₽", and 300 with no known maximum gives "от
 * 300 ₽".
 */
function priceText(min: number, max: number, maxKnown: boolean): string {
  if (min === 0 && max === 0 && maxKnown) return 'Бесплатно';
  if (!maxKnown) return `от ${min} ₽`;
  if (min === max) return `${min} ₽`;
  return `${min}–${max} ₽`;
}

/**
 * The fixed 18+ cases return without a draw from the generator. An empty text means that no age
 * mark is given.
 */
function ageFor(categoryId: string, subcategoryId: string, rng: Rng): string {
  if (categoryId === 'kids') return rng.pick(['0+', '3+', '6+']);
  if (subcategoryId === 'horror' || subcategoryId === 'night-clubs' || subcategoryId === 'tasting') return '18+';
  if (categoryId === 'fun' || categoryId === 'quests') return rng.pick(['16+', '18+', '']);
  return rng.pick(['0+', '6+', '12+', '16+', '']);
}

/**
 * Joins an opener, some middle lines, a quest line for quests and a closer. An unknown category
 * borrows the openers of "fun".
 */
function describe(categoryId: string, subLabel: string, venue: string | null, rng: Rng, quest: boolean): string {
  const parts = [rng.pick(OPENERS[categoryId] ?? OPENERS.fun)];
  // Lines that name a venue are dropped when there is none to name, and quests leave out those
  // that speak of two hours.
  const middles = MIDDLES.filter((line) => (venue !== null || !line.includes('{venue}')) && !(quest && line.includes('два часа')));
  const count = rng.int(1, 3);
  for (let i = 0; i < count; i++) {
    // splice takes the chosen line out of the filtered copy, so no line is picked twice in one
    // description.
    const [line] = middles.splice(rng.int(0, middles.length - 1), 1);
    parts.push(line.replace('{venue}', venue ?? '').replace('{sub}', subLabel));
  }
  if (quest) parts.push(rng.pick(QUEST_LINES));
  parts.push(rng.pick(CLOSERS));
  return parts.join(' ');
}

type Pricing = Pick<ServiceEvent, 'price' | 'priceMin' | 'priceMax' | 'priceMaxKnown'>;

/**
 * Cinema and quests are never free, and for them the chance is not even drawn.
 */
function pricing(categoryId: string, rng: Rng): Pricing {
  const free = categoryId !== 'cinema' && categoryId !== 'quests' && rng.chance(0.15);
  if (free) return { price: 'Бесплатно', priceMin: 0, priceMax: 0, priceMaxKnown: true };
  const base = categoryId === 'quests' ? rng.int(25, 60) * 100 : categoryId === 'cinema' ? rng.int(3, 7) * 100 : rng.int(2, 25) * 100;
  const maxKnown = !rng.chance(0.2);
  // With no known maximum priceMax merely repeats the base, so it must be read together with
  // priceMaxKnown. A base of 700 and a draw of 4 give 700–1100; without a maximum the text is "от
  // 700 ₽" and priceMax stays 700.
  const max = maxKnown ? base + rng.int(0, 20) * 100 : base;
  return { price: priceText(base, max, maxKnown), priceMin: base, priceMax: max, priceMaxKnown: maxKnown };
}

/** Every event of the catalogue for the given day of generation. */
export function generateCatalogue(seed: string, today: string): ServiceEvent[] {
  const events: ServiceEvent[] = [];
  for (const city of CITIES) {
    for (const category of CATEGORIES) {
      for (const sub of category.subcategories) {
        const key = `${category.id}/${sub.id}`;
        const titles = TITLES[key] ?? [`${oneLine(category.label)}: ${oneLine(sub.label)}`];
        // Each city and subcategory has a generator of its own, so new titles in one group leave
        // the others unchanged. Within a group the events share it, one after another.
        const rng = seededRng(`${seed}:${city.id}:${key}`);
        // Rostov gets every title, Bataysk a smaller choice.
        const count = city.id === 'rostov' ? titles.length : Math.max(1, titles.length - 1);
        for (let n = 0; n < count; n++) {
          // Bataysk starts from the second title: of four it takes numbers 2, 3 and 4. The
          // remainder matters when there is a single title, where index 1 wraps back to 0.
          const title = titles[(n + (city.id === 'bataysk' ? 1 : 0)) % titles.length];
          events.push(makeEvent({ city: city.id, categoryId: category.id, category, sub, title, n, rng, today }));
        }
      }
    }
  }
  return events;
}

/**
 * Builds the common fields first, then returns from one of four branches: places and quests,
 * long-running events, cinema, and ordinary sessions. The order of the draws is part of the
 * result: one more or one fewer changes this event's later values and the following events of its
 * group.
 */
function makeEvent(args: {
  city: string;
  categoryId: string;
  category: (typeof CATEGORIES)[number];
  sub: (typeof CATEGORIES)[number]['subcategories'][number];
  title: string;
  n: number;
  rng: Rng;
  today: string;
}): ServiceEvent {
  const { city, categoryId, category, sub, title, n, rng, today } = args;
  const key = `${categoryId}/${sub.id}`;
  // Holds neither seed nor day, so links to an event survive a rebuild as long as its position in
  // the group exists.
  const id = `${city}-${categoryId}-${sub.id}-${n + 1}`;
  const venues = VENUES[city];
  const venue: Venue = rng.pick(venues);
  const subLabel = oneLine(sub.label);
  const isVenue = VENUE_SUBCATEGORIES.has(key);
  const isQuest = categoryId === 'quests';
  const money = pricing(categoryId, rng);
  const event: ServiceEvent = {
    id,
    title,
    city,
    categoryId,
    subcategoryId: sub.id,
    categoryTag: oneLine(category.label),
    subcategoryTag: subLabel,
    info: [],
    description: '',
    ...money,
    priceLabel: isVenue ? 'Средний чек' : money.priceMin === 0 ? 'Вход' : 'Билеты',
    pushkin: money.priceMin > 0 && ['concerts', 'theatre', 'exhibitions', 'cinema', 'education'].includes(categoryId) && rng.chance(0.45),
    age: ageFor(categoryId, sub.id, rng),
    expired: false,
    source: SOURCE,
    cover: `/media/covers/${id}.svg`,
  };
  // Rounded to one decimal: a draw of 0.5 gives 4.2. Events that miss the chance have no rating
  // field at all.
  if (rng.chance(0.6)) event.rating = Math.round((3.4 + rng.next() * 1.6) * 10) / 10;
  const action = ACTION_LABELS[categoryId];
  // A category with its own label always gets a link; for the others chance decides.
  if (action || rng.chance(0.5)) {
    event.url = `${TICKETS_BASE}${id}`;
    event.actionLabel = action ?? (isVenue ? 'На сайт' : 'Подробнее');
  }

  // Places and quests return from here without dates, so ensureCatalogue stores empty days for
  // them.
  if (isVenue || isQuest) {
    // The name of the chain is the title without its leading "Квест " and without quote marks.
    const chainName = title.replace(/^Квест /, '').replace(/[«»]/g, '');
    const branchName = rng.pick(BRANCHES[city]);
    event.address = `${venue.address}`;
    event.info = [isQuest ? 'Каждый день, 10:00–23:00' : 'Открыто каждый день', `${chainName} ${branchName}`];
    if (isVenue) event.place = { chainName, branchName };
    if (isQuest) {
      event.quest = { people: rng.pick(['2–4', '2–5', '3–6', '4–8']), fear: sub.id === 'horror' ? rng.int(3, 5) : rng.int(0, 2), difficulty: rng.int(1, 5) };
    }
    // A few places without their own picture are drawn from their names.
    if (isVenue && rng.chance(0.25)) event.cover = '';
    event.description = describe(categoryId, subLabel, null, rng, isQuest);
    return event;
  }

  // Dated happenings: most lie ahead, a few are over.
  const expired = rng.chance(0.05);
  // An expired event starts in the past, any other one today or later.
  const start = expired ? rng.int(-30, -3) : rng.int(0, 40);
  event.expired = expired;
  event.address = venue.address;
  if (categoryId === 'exhibitions' || key === 'gastro/fairs' || key === 'kids/exhibitions' || key === 'lounge/resorts') {
    // For an expired event "start" is the closing day: -5 gives a span from 25 to 5 days ago.
    // Otherwise the opening is moved back 10 days, so some events are already running: a start of
    // 3 with a draw of 20 lasts from 7 days ago to 23 days ahead.
    const from = addDays(today, start - (expired ? 20 : 10));
    const to = addDays(today, expired ? start : start + rng.int(10, 60));
    event.dates = { from, to };
    event.info = [`до ${spoken(to)}`, venue.name];
    event.description = describe(categoryId, subLabel, venue.name, rng, false);
    return event;
  }
  if (categoryId === 'cinema' || key === 'kids/cinema') {
    const halls = CINEMAS[city];
    const days = pastIfExpired(Array.from({ length: 5 }, (_, i) => addDays(today, start + i)), expired, today);
    event.sessionDates = days;
    event.dates = { from: days[0], to: days[days.length - 1] };
    // Each hall draws its own times: for each day one from the first five entries of TIMES and one
    // from the rest.
    event.showtimes = halls.map((hall, h) => ({
      venue: hall.name,
      address: hall.address,
      price: money.price,
      url: `${TICKETS_BASE}${id}?hall=${h + 1}`,
      sessions: days.flatMap((date) => [rng.pick(TIMES.slice(0, 5)), rng.pick(TIMES.slice(5))].map((time) => ({ date, time }))),
    }));
    // Replaces the address of the venue drawn earlier, as the film is shown in the listed halls.
    event.address = halls[0].address;
    event.kinopoisk = `КП ${(5.5 + rng.next() * 3).toFixed(1)}`;
    event.info = [`с ${spoken(days[0])}`, halls.map((h) => h.name).join(', ')];
    event.description = describe(categoryId, subLabel, halls[0].name, rng, false);
    return event;
  }
  const sessionCount = rng.int(1, 3);
  const step = rng.int(1, 7);
  // One start and a fixed step give the days in rising order, which lets the first and the last
  // serve as the event's span below.
  const days = pastIfExpired(Array.from({ length: sessionCount }, (_, i) => addDays(today, start + i * step)), expired, today);
  const time = rng.pick(TIMES);
  event.sessionDates = [...new Set(days)];
  event.dates = { from: event.sessionDates[0], to: event.sessionDates[event.sessionDates.length - 1] };
  event.showtimes = [
    {
      venue: venue.name,
      address: venue.address,
      price: money.price,
      url: event.url ?? '',
      sessions: event.sessionDates.map((date) => ({ date, time })),
    },
  ];
  event.info = [`${spoken(event.sessionDates[0])}, ${time}`, venue.name];
  event.description = describe(categoryId, subLabel, venue.name, rng, false);
  return event;
}

/** Moves the days of an event that is over so that its last day lies before today. */
function pastIfExpired(days: string[], expired: boolean, today: string): string[] {
  // Five days starting 3 days ago would end tomorrow: the last day is 1 ahead, the shift is 1 + 1
  // = 2, and the run becomes 5 days ago to yesterday. The gaps between the days stay the same.
  const last = days[days.length - 1];
  if (!expired || last < today) return days;
  // Date.parse reads such days as UTC midnight, so they lie whole multiples of 86400000 ms apart.
  const shift = Math.round((Date.parse(last) - Date.parse(today)) / 86400000) + 1;
  return days.map((d) => addDays(d, -shift));
}

/** Fills the events table when it is empty, or when the catalogue is older than a week (the ids stay the same). */
export function ensureCatalogue(db: Db, options: { seed?: string; today?: string } = {}): number {
  const seed = options.seed ?? DEFAULT_SEED;
  const today = options.today ?? isoDay(new Date());
  const meta = db.prepare('SELECT value FROM meta WHERE key = ?');
  const storedSeed = (meta.get('catalogue_seed') as { value: string } | undefined)?.value;
  const storedDay = (meta.get('catalogue_day') as { value: string } | undefined)?.value;
  const count = (db.prepare('SELECT COUNT(*) AS n FROM events').get() as { n: number }).n;
  // ISO days compare as text. A catalogue made exactly 7 days ago still counts as fresh, one of 8
  // days does not.
  const fresh = storedDay !== undefined && storedDay >= addDays(today, -7);
  // All three must hold: a table with events but another seed, or with no stored day, is rebuilt.
  if (count > 0 && storedSeed === seed && fresh) return count;

  const events = generateCatalogue(seed, today);
  const insert = db.prepare(
    'INSERT INTO events (id, city, category_id, subcategory_id, first_day, last_day, expired, data) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const setMeta = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value');
  // Removal, filling and the two meta values succeed or fail together, so a failure leaves the
  // former catalogue with the seed and day that belong to it.
  db.transaction(() => {
    db.prepare('DELETE FROM events').run();
    for (const e of events) {
      // The whole event is kept as JSON in "data"; the other columns repeat some of its fields.
      // Events without dates get empty texts for both days.
      insert.run(e.id, e.city, e.categoryId, e.subcategoryId, e.dates?.from ?? '', e.dates?.to ?? '', e.expired ? 1 : 0, JSON.stringify(e));
    }
    setMeta.run('catalogue_seed', seed);
    setMeta.run('catalogue_day', today);
  })();
  return events.length;
}
