/** What the event page shows and where its links lead, as plain rules. */
import { CITIES, type Event, type Showtime } from '../../core/event';

/** A description longer than this (in characters) is folded. */
export const DESCRIPTION_FOLD_CHARS = 200;
export const DESCRIPTION_FOLD_LINES = 5;
/** Below this content width the title stands above its buttons. */
export const TITLE_STACK_BELOW = 380;
/** Below this content width the bottom bar stacks. */
export const BAR_STACK_BELOW = 440;
export const SHOWTIME_MONTHS = ['янв', 'фев', 'мар', 'апр', 'мая', 'июн', 'июл', 'авг', 'сен', 'окт', 'ноя', 'дек'] as const;
/** The maps web search; the query goes under `text`. */
export const MAPS_SEARCH = 'https://yandex.ru/maps/';
export const QUEST_SCALE_MAX = 5;
export const FEAR_SIGN = '\u2620\uFE0F';
export const SEARCH_SIGN = '🔍';

/** The cover's height for a content width: the picture's proportions, kept between 250 and 360. */
export function coverHeight(contentWidth: number): number {
  const natural = (contentWidth - 32) * (83 / 81) * 0.8;
  return Math.min(360, Math.max(250, natural));
}

/** The maps search for the event's title in its city (an unknown city leaves the trailing blank alone). */
export function mapsSearchUrl(event: Pick<Event, 'title' | 'city'>): string {
  const city = CITIES.find((c) => c.id === event.city)?.name ?? '';
  return `${MAPS_SEARCH}?text=${encodeURIComponent(`${event.title} ${city}`)}`;
}

/** Whether the description is folded at first (counted in characters, not code units). */
export function foldsDescription(description: string): boolean {
  return Array.from(description).length > DESCRIPTION_FOLD_CHARS;
}

/** Five stars, full for each position up to the rating. */
export function starFills(rating: number): boolean[] {
  return [1, 2, 3, 4, 5].map((position) => position <= rating);
}

/** A quest scale: how many signs are lit and how many dimmed, out of five. */
export function questScale(value: number): { on: number; off: number } {
  const on = Number.isFinite(value) ? Math.min(QUEST_SCALE_MAX, Math.max(0, Math.round(value))) : 0;
  return { on, off: QUEST_SCALE_MAX - on };
}

/** The main button of the bottom bar. */
export function mainActionLabel(event: Pick<Event, 'url' | 'place' | 'actionLabel'>): string {
  if (event.url) return event.place ? 'Сайт заведения' : 'Купить билет';
  return event.actionLabel || 'Найти на карте';
}

/** Where the main button leads: the event's own address, else the maps search. */
export function eventTarget(event: Pick<Event, 'url' | 'title' | 'city'>): string {
  return event.url || mapsSearchUrl(event);
}

/** Where a showtime leads: its ticket address, the event's, or the maps search. */
export function showtimeTarget(showtime: Pick<Showtime, 'url'>, event: Pick<Event, 'url' | 'title' | 'city'>): string {
  return showtime.url || eventTarget(event);
}

/** The ISO day `days` after the given one. */
export function addDays(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

function sessionsOf(showtime: Showtime): Showtime['sessions'] {
  return Array.isArray(showtime.sessions) ? showtime.sessions.filter((s) => s && ISO_DAY.test(s.date)) : [];
}

/** The distinct session days from today on, ascending. */
export function showtimeDays(showtimes: readonly Showtime[], today: string): string[] {
  const days = new Set<string>();
  for (const showtime of showtimes) for (const session of sessionsOf(showtime)) if (session.date >= today) days.add(session.date);
  return [...days].sort();
}

/** The day shown: the one picked while it is still listed, else the first. */
export function chosenDay(days: readonly string[], picked: string | null): string | null {
  if (picked !== null && days.includes(picked)) return picked;
  return days[0] ?? null;
}

/** A day chip: "Сегодня", "Завтра", or the day of the month and the short month name. */
export function dayChipLabel(day: string, today: string): string {
  if (day === today) return 'Сегодня';
  if (day === addDays(today, 1)) return 'Завтра';
  const [, month, date] = day.split('-').map(Number);
  return `${date} ${SHOWTIME_MONTHS[month - 1]}`;
}

export interface DaySlot {
  showtime: Showtime;
  times: string[];
}

/** The showtimes with sessions on the day, in the given order, each with that day's times. */
export function sessionsOnDay(showtimes: readonly Showtime[], day: string): DaySlot[] {
  const slots: DaySlot[] = [];
  for (const showtime of showtimes) {
    const times = sessionsOf(showtime)
      .filter((s) => s.date === day)
      .map((s) => String(s.time));
    if (times.length > 0) slots.push({ showtime, times });
  }
  return slots;
}

/** What a time chip says to a screen reader. */
export function timeChipLabel(venue: string, dayLabel: string, time: string): string {
  return `${venue}, сеанс ${dayLabel} в ${time}`;
}
