/** Display rules shared by the event card, the cover and the share button. */
import { SITE_URL } from '../../core/config';
import { todayIso, type Event } from '../../core/event';

/** Title size on a card: smaller on small cards and for long titles. */
export function cardTitleSize(title: string, width: number, height: number): { fontSize: number; lineHeight: number } {
  let fontSize = width < 350 || height < 490 ? 26 : 32;
  if (title.length > 65) fontSize -= 4;
  fontSize = Math.max(18, fontSize);
  return { fontSize, lineHeight: Math.ceil(fontSize * 1.15) };
}

export type HotDay = 'today' | 'tomorrow';

/** Whether the event is on today or tomorrow (local calendar days). Session days win over the date range. */
export function hotDay(event: Pick<Event, 'dates' | 'sessionDates'>, now: Date = new Date()): HotDay | null {
  const today = todayIso(now);
  const tomorrow = todayIso(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1));
  const sessions = event.sessionDates;
  if (sessions && sessions.length > 0) {
    if (sessions.includes(today)) return 'today';
    if (sessions.includes(tomorrow)) return 'tomorrow';
    return null;
  }
  const dates = event.dates;
  if (dates) {
    if (dates.from <= today && today <= dates.to) return 'today';
    if (dates.from <= tomorrow && tomorrow <= dates.to) return 'tomorrow';
  }
  return null;
}

/** The event's page on the service's site: the app opens it where installed (App Link), a browser gets the web build's page. */
export function eventAddress(id: string, site: string = SITE_URL): string {
  return `${site}/event/${encodeURIComponent(id)}`;
}

/** The text handed to the share sheet: what and when, then the address that opens the event. */
export function shareMessage(event: Pick<Event, 'id' | 'title' | 'info'>, site: string = SITE_URL): string {
  return `${event.title} — ${event.info.join(', ')}. Нашёл в Зимоле 💜\n${eventAddress(event.id, site)}`;
}

/** Two taps closer than this are a double tap. */
export const DOUBLE_TAP_MS = 280;

/**
 * One tap on the cover. `lastTap` is the time of the previous single tap (0 when
 * there is none or the previous tap completed a double tap).
 */
export function coverTap(lastTap: number, now: number): { double: boolean; lastTap: number } {
  if (lastTap > 0 && now - lastTap < DOUBLE_TAP_MS) return { double: true, lastTap: 0 };
  return { double: false, lastTap: now };
}
