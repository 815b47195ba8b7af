/** Colours a tint may take: hex, rgb()/rgba()/hsl() forms and plain colour names. */
const SAFE_COLOR = /^(#[0-9a-f]{3,8}|(rgb|rgba|hsl|hsla)\([0-9.,%\s]+\)|[a-z]+)$/i;
const PAINT = /\b(fill|stroke|stop-color)="([^"]*)"/g;
const MASK = /<mask\b[\s\S]*?<\/mask>/g;
const KEEP = /^(none|transparent|url\(.*\))$/i;

export function isSafeColor(color: string): boolean {
  return SAFE_COLOR.test(color.trim());
}

/**
 * Recolours every painted part of an SVG with one colour, the way a tint recolours a
 * bitmap: fills, strokes and gradient stops take the tint; "none" and paint servers stay.
 * Masks are left alone, since their black and white are shapes rather than colours.
 * A colour that is not a plain colour value leaves the markup untouched.
 */
export function tintSvg(xml: string, color: string): string {
  const tint = color.trim();
  if (!isSafeColor(tint)) return xml;
  const paint = (part: string) => part.replace(PAINT, (whole, attr: string, value: string) => (KEEP.test(value.trim()) ? whole : `${attr}="${tint}"`));
  let out = '';
  let last = 0;
  for (const match of xml.matchAll(MASK)) {
    out += paint(xml.slice(last, match.index)) + match[0];
    last = match.index + match[0].length;
  }
  return out + paint(xml.slice(last));
}
