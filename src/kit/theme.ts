import type { TextStyle } from 'react-native';

/** The app's one dark palette. */
export const colors = {
  gray900: '#1a1a1a',
  gray800: '#2a2a2a',
  gray700: '#444648',
  gray600: '#5d5f60',
  gray400: '#91949a',
  gray300: '#d6d7d8',
  gray200: '#e1e3e7',
  gray100: '#fcfcfc',
  purple: '#c699ff',
  red: '#f47375',
  white20: 'rgba(252,252,252,0.2)',
  black20: 'rgba(54,54,54,0.2)',
} as const;

export type ColorName = keyof typeof colors;

/** Family names under which the shell registers the fonts at start. */
export const fonts = {
  medium: 'Manrope_500Medium',
  bold: 'Manrope_700Bold',
  black: 'Manrope_800ExtraBold',
  acme: 'Acme_400Regular',
} as const;

const text = (fontFamily: string, fontSize: number, lineHeight: number): TextStyle => ({
  fontFamily,
  fontSize,
  lineHeight,
  color: colors.gray100,
});

/** Text styles. The two button styles carry no colour: the control sets it. */
export const type = {
  title24: text(fonts.bold, 24, 26),
  title18: text(fonts.medium, 18, 20),
  title16: text(fonts.bold, 16, 18),
  body15: text(fonts.medium, 15, 17),
  body14: text(fonts.medium, 14, 15.4),
  body14m: text(fonts.medium, 14, 16.2),
  caption12: text(fonts.medium, 12, 14),
  button16: { fontFamily: fonts.black, fontSize: 16, lineHeight: 18, letterSpacing: 0.16 },
  button14: { fontFamily: fonts.black, fontSize: 14, lineHeight: 16, letterSpacing: 0.14 },
} satisfies Record<string, TextStyle>;

export const iconSize = { compact: 16, action: 20, navigation: 24, feedback: 60 } as const;

export const inputMinHeight = 52;

/** The smallest touch target, in points. */
export const TOUCH_TARGET = 48;

/**
 * For a control drawn smaller than the touch target: padding that grows its
 * pressable box to 48 × 48 points around what it draws, and negative margins
 * that keep the layout as drawn. Put the control's visible box (background,
 * border) on a view inside.
 */
export function touchTarget(height: number, width: number = TOUCH_TARGET): { paddingVertical: number; marginVertical: number; paddingHorizontal: number; marginHorizontal: number } {
  const v = Math.max(0, (TOUCH_TARGET - height) / 2);
  const h = Math.max(0, (TOUCH_TARGET - width) / 2);
  return { paddingVertical: v, marginVertical: -v, paddingHorizontal: h, marginHorizontal: -h };
}

/**
 * Marks for the keyboard's focus (read by the web page's style and, for `home`, by
 * shell/keyboardFocus). The ring is drawn just outside a control:
 * - `room`: for a row that scrolls sideways, which clips what lies outside it, room above
 *   and below for its controls' rings, the layout kept;
 * - `inside`: for a view that clips its edges (rounded cards and groups), the controls
 *   inside draw their ring within their own box;
 * - `card`: a feed card, which draws its ring inside its rounded edge (an outline would be
 *   cut off there);
 * - `home`: for a list whose focused item may go away (a card chosen), the focus goes to
 *   the list's first control within reach.
 */
export const focusMarks = {
  room: { paddingVertical: 6, marginVertical: -6 },
  inside: { dataSet: { ring: 'inset' } } as object,
  card: { dataSet: { ring: 'card' } } as object,
  home: { dataSet: { focus: 'home' } } as object,
} as const;

const CYRILLIC = /[А-Яа-яЁё]/;

/** Titles with any Cyrillic letter are set in Manrope Bold; Latin-only ones get the Acme display face. */
export function titleFont(title: string): string {
  return CYRILLIC.test(title) ? fonts.bold : fonts.acme;
}
