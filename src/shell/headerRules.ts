/** The header's sizes and the rules behind its small decorations. */
import { CITIES } from '../core/event';

/** Height of the bar below the status bar. */
export const HEADER_HEIGHT = 52;
export const HEADER_SIDE = 18;
export const CITY_MENU_WIDTH = 166;
/** The city menu's pill sits this far below the status bar when the header's pill cannot be measured. */
export const CITY_MENU_TOP = 8;

/** Narrow windows get the shorter logo. */
export const NARROW_WINDOW = 360;

export function logoSize(windowWidth: number): { width: number; height: number } {
  return { width: windowWidth < NARROW_WINDOW ? 68 : 86, height: 22 };
}

/** The cat's eyes glow from 22:00 until 05:59, local time. */
export function isNightHour(hour: number): boolean {
  return hour >= 22 || hour < 6;
}

/** The name of a city id; an unknown id shows the first city, which the app falls back to. */
export function cityName(id: string): string {
  return (CITIES.find((c) => c.id === id) ?? CITIES[0]).name;
}
