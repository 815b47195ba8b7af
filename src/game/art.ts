/**
 * The art map: every game picture by its key. An entry has a base picture `a`,
 * an optional arriving piece `b` that flies in from `from` and lands on the
 * base, or neither (then the slot draws a placeholder). The pictures are the
 * SVG files of assets/game/, held as markup in artData.ts.
 */
import type { VectorImage } from '../kit';
import { GAME_SVG, type GameSvgName } from './artData';

export type ArtFrom = 'top' | 'left' | 'right';

export interface ArtEntry {
  from: ArtFrom;
  a: VectorImage | null;
  b: VectorImage | null;
}

/** Which pictures an entry has: base and arriving piece, one picture, or none. */
type Layers = 'a+b' | 'a' | 'none';

const TABLE: readonly (readonly [key: string, from: ArtFrom, layers: Layers])[] = [
  ['level.putnik', 'top', 'a+b'],
  ['level.razvedchik', 'right', 'a+b'],
  ['level.issledovatel', 'top', 'a+b'],
  ['level.znatok', 'top', 'a+b'],
  ['level.hranitel', 'top', 'a+b'],
  ['level.legenda', 'top', 'a+b'],
  ['ach.finger', 'top', 'a+b'],
  ['ach.radio', 'right', 'a+b'],
  ['ach.ticket', 'top', 'a+b'],
  ['ach.patient', 'right', 'a+b'],
  ['ach.pencil', 'top', 'a+b'],
  ['secret.bag', 'top', 'a+b'],
  ['secret.changed', 'left', 'a+b'],
  ['secret.picky', 'right', 'a+b'],
  ['secret.lastcall', 'top', 'a+b'],
  ['secret.neighbors', 'left', 'a+b'],
  ['secret.night', 'top', 'a+b'],
  ['secret.agent', 'top', 'a+b'],
  ['secret.sleep', 'top', 'a+b'],
  ['secret.err404', 'right', 'a+b'],
  ['secret.fish', 'top', 'a+b'],
  ['secret.locked', 'top', 'a'],
  ['secret.found', 'top', 'a+b'],
  ['cat.spot.search', 'top', 'a'],
  ['cat.spot.filters', 'top', 'a'],
  ['cat.spot.settings', 'top', 'a'],
  ['cat.spot.version', 'top', 'a'],
  ['cat.spot.tiles', 'top', 'a'],
  ['prize.headerCat', 'top', 'a'],
  ['prize.pawStamp', 'top', 'a'],
  ['prize.critic', 'top', 'a+b'],
  ['prize.avatarSuitcase', 'top', 'a'],
  ['prize.nightEyes', 'top', 'a'],
  ['prize.emptySearch', 'top', 'a'],
  ['prize.fish', 'top', 'a'],
  ['prize.sleepCat', 'top', 'none'],
  ['prize.ticket', 'right', 'a+b'],
  ['prize.frame', 'top', 'a'],
  ['merch.pin', 'top', 'a'],
  ['merch.pinRare', 'top', 'a'],
  ['merch.keychain', 'top', 'a'],
  ['merch.cap', 'top', 'a'],
  ['merch.cardholder', 'top', 'a'],
  ['merch.thermo', 'top', 'a'],
  ['merch.notebook', 'top', 'a'],
  ['merch.tshirt', 'top', 'a'],
  ['merch.stickers', 'top', 'none'],
  ['merch.shopper', 'top', 'none'],
  ['merch.hoodie', 'top', 'none'],
  ['merch.pinset', 'top', 'none'],
  ['merch.secret', 'top', 'none'],
];

/**
 * File name (without folder and extension) of a key's pictures: dots become
 * hyphens, each capital a hyphen and its small letter; secret.err404 is "secret-404".
 */
export function artFileBase(key: string): string {
  if (key === 'secret.err404') return 'secret-404';
  return key.replace(/\./g, '-').replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

function picture(name: string): VectorImage {
  const data = GAME_SVG[name as GameSvgName];
  if (!data) throw new Error(`assets/game/${name}.svg is missing: run node scripts/draw-game.mjs`);
  return { kind: 'vector', file: `assets/game/${name}.svg`, xml: data.xml, width: data.width, height: data.height };
}

function entryOf(key: string, from: ArtFrom, layers: Layers): ArtEntry {
  const base = artFileBase(key);
  if (layers === 'none') return { from, a: null, b: null };
  if (layers === 'a') return { from, a: picture(base), b: null };
  return { from, a: picture(`${base}-a`), b: picture(`${base}-b`) };
}

export const ART: Readonly<Record<string, ArtEntry>> = Object.fromEntries(
  TABLE.map(([key, from, layers]) => [key, entryOf(key, from, layers)]),
);

/** Every key of the map, in table order. */
export const ART_KEYS: readonly string[] = TABLE.map(([key]) => key);

const UNKNOWN: ArtEntry = { from: 'top', a: null, b: null };

/** The entry for a key; an unknown key is drawn as the placeholder. */
export function artOf(id: string): ArtEntry {
  return Object.prototype.hasOwnProperty.call(ART, id) ? ART[id] : UNKNOWN;
}

/** Two-layer entries are those with an arriving piece, or with no base picture at all. */
export function isTwoLayer(entry: ArtEntry): boolean {
  return entry.b !== null || entry.a === null;
}
