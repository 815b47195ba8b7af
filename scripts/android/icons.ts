/**
 * The Android launcher icon, its adaptive layers and the splash image, drawn
 * from the brand's vector art in assets/figma/ and rasterised with resvg into
 * assets/generated/ (git-ignored: made at build time, never committed).
 *
 * The artwork is the pair of name letters of the loading screen (the purple
 * letter with its shade and the white one, each in its dark outline); the
 * splash is the loading screen's first frame: the letters above the wordmark.
 */
import { Resvg } from '@resvg/resvg-js';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The app's dark background (the loading screen's and the web page's). */
export const BACKGROUND = '#1a1a1a';
/** The adaptive icon's canvas in dp, and the circle in its middle that every launcher mask keeps. */
export const ADAPTIVE_DP = 108;
export const SAFE_ZONE_DP = 66;
/** The system splash draws its icon on a 288 dp canvas and shows only a centred circle 192 dp across. */
export const SPLASH_IMAGE_DP = 192;
const PNG_SIZE = 1024;

export const GENERATED_DIR = 'assets/generated';
export const OUTPUTS = {
  icon: `${GENERATED_DIR}/icon.png`,
  foreground: `${GENERATED_DIR}/adaptive-foreground.png`,
  background: `${GENERATED_DIR}/adaptive-background.png`,
  monochrome: `${GENERATED_DIR}/adaptive-monochrome.png`,
  splash: `${GENERATED_DIR}/splash.png`,
} as const;
export type Output = keyof typeof OUTPUTS;

/** The source art read by the drawings (under assets/figma/). */
export const SOURCES = ['ob1-z', 'ob1-i', 'logo-large'] as const;
type SourceName = (typeof SOURCES)[number];
export type Art = Record<SourceName, string>;

export interface Vector {
  width: number;
  height: number;
  viewBox: string;
  body: string;
}

/** The size, view box and drawing of one SVG file. */
export function parseSvg(text: string): Vector {
  const open = /<svg\b([^>]*)>/.exec(text);
  const close = text.lastIndexOf('</svg>');
  if (!open || close < 0) throw new Error('not an SVG document');
  const attr = (name: string) => new RegExp(`\\b${name}="([^"]*)"`).exec(open[1])?.[1];
  const viewBox = attr('viewBox');
  const width = Number(attr('width'));
  const height = Number(attr('height'));
  if (!viewBox || !(width > 0) || !(height > 0)) throw new Error('an SVG without a size and a view box');
  return { width, height, viewBox, body: text.slice(open.index + open[0].length, close) };
}

/** The colours of a letter's face (the rest is its shade and its dark outline). */
const FACE_COLOURS = ['#c699ff', '#fcfcfc'];

/** Only the face strokes of a letter, in one colour: the outline of a themed (monochrome) icon. */
export function faceOnly(vector: Vector, colour: string): Vector {
  const elements = vector.body.match(/<[a-z]+\b[^>]*\/>/g) ?? [];
  const faces = elements.filter((el) => FACE_COLOURS.some((c) => el.includes(`stroke="${c}"`) || el.includes(`fill="${c}"`)));
  if (faces.length === 0) throw new Error('a letter without face strokes');
  const body = faces.map((el) => el.replace(/(stroke|fill)="#[0-9a-f]{6}"/gi, `$1="${colour}"`)).join('');
  return { ...vector, body };
}

/** A vector placed with its box at (x, y), scaled by `scale`. */
function place(vector: Vector, x: number, y: number, scale: number): string {
  const r = (n: number) => Number(n.toFixed(3));
  return `<svg x="${r(x)}" y="${r(y)}" width="${r(vector.width * scale)}" height="${r(vector.height * scale)}" viewBox="${vector.viewBox}" overflow="visible">${vector.body}</svg>`;
}

export interface Box {
  width: number;
  height: number;
}

/** The scale that fits a box, centred, inside a circle of the given diameter. */
export function fitInCircle(box: Box, diameter: number): number {
  return diameter / Math.hypot(box.width, box.height);
}

/** The two letters side by side, bottoms aligned, at the loading screen's proportions (96 × 120 and 104 × 120). */
function lettersRow(first: Vector, second: Vector): { parts: [Vector, number][]; box: Box } {
  const height = 120;
  const a = height / first.height;
  const b = height / second.height;
  return { parts: [[first, a], [second, b]], box: { width: first.width * a + second.width * b, height } };
}

function drawRow(row: ReturnType<typeof lettersRow>, cx: number, cy: number, scale: number): string {
  let x = cx - (row.box.width * scale) / 2;
  const top = cy - (row.box.height * scale) / 2;
  return row.parts
    .map(([vector, s]) => {
      const out = place(vector, x, top + (row.box.height - vector.height * s) * scale, s * scale);
      x += vector.width * s * scale;
      return out;
    })
    .join('');
}

const doc = (size: number, viewBox: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${viewBox} ${viewBox}">${body}</svg>`;

/** A dark ground with a soft purple glow behind the letters. */
function ground(size: number): string {
  return (
    `<defs><radialGradient id="glow" cx="50%" cy="46%" r="62%">` +
    `<stop offset="0" stop-color="#3a2a57"/><stop offset="0.55" stop-color="#221d2b"/><stop offset="1" stop-color="${BACKGROUND}"/>` +
    `</radialGradient></defs><rect width="${size}" height="${size}" fill="url(#glow)"/>`
  );
}

/** Share of the safe circle the letters take: a little air inside the mask. */
const FOREGROUND_FILL = 0.94;

export interface Drawings {
  foreground: string;
  background: string;
  monochrome: string;
  icon: string;
  splash: string;
  /** For looking at: the adaptive layers as a round launcher mask shows them. */
  adaptivePreview: string;
  /** For looking at: the monochrome layer as a themed launcher tints it. */
  monochromePreview: string;
  /** For looking at: the splash image on its background, as large as the system draws it. */
  splashPreview: string;
}

/** Every drawing as SVG text, from the source art. */
export function drawings(art: Art, size = PNG_SIZE): Drawings {
  const z = parseSvg(art['ob1-z']);
  const i = parseSvg(art['ob1-i']);
  const logo = parseSvg(art['logo-large']);
  const c = ADAPTIVE_DP / 2;

  const row = lettersRow(z, i);
  const fgScale = fitInCircle(row.box, SAFE_ZONE_DP * FOREGROUND_FILL);
  const letters = drawRow(row, c, c, fgScale);
  const monoIn = (colour: string) => drawRow(lettersRow(faceOnly(z, colour), faceOnly(i, colour)), c, c, fgScale);
  // Launchers show the middle 72 of the 108 dp layers, here through a round mask.
  const masked = (body: string) =>
    `<defs><clipPath id="mask"><circle cx="${c}" cy="${c}" r="36"/></clipPath></defs>` +
    `<g clip-path="url(#mask)" transform="translate(${c} ${c}) scale(1.5) translate(${-c} ${-c})">${body}</g>`;

  // The legacy icon is the whole square (launchers before adaptive icons show it as drawn, a round
  // variant is cut from it): a rounded tile with larger letters, still clear of the round cut.
  const legacyScale = fitInCircle(row.box, ADAPTIVE_DP * 0.8);
  const tile = `<clipPath id="tile"><rect width="${ADAPTIVE_DP}" height="${ADAPTIVE_DP}" rx="${ADAPTIVE_DP * 0.22}"/></clipPath>`;

  // Splash: the letters with the wordmark 18 below, as the loading screen lays them out.
  const gap = 18;
  const logoBox = { width: 147, height: 40 };
  const splashBox = { width: Math.max(row.box.width, logoBox.width), height: row.box.height + gap + logoBox.height };
  const sc = fitInCircle(splashBox, ADAPTIVE_DP * 0.92);
  const splashTop = c - (splashBox.height * sc) / 2;
  const splash =
    drawRow(row, c, splashTop + (row.box.height * sc) / 2, sc) +
    place(logo, c - (logoBox.width * sc) / 2, splashTop + (row.box.height + gap) * sc, (logoBox.width / logo.width) * sc);

  return {
    foreground: doc(size, ADAPTIVE_DP, letters),
    background: doc(size, ADAPTIVE_DP, ground(ADAPTIVE_DP)),
    monochrome: doc(size, ADAPTIVE_DP, monoIn('#ffffff')),
    icon: doc(size, ADAPTIVE_DP, `<defs>${tile}</defs><g clip-path="url(#tile)">${ground(ADAPTIVE_DP)}${drawRow(row, c, c, legacyScale)}</g>`),
    splash: doc(size, ADAPTIVE_DP, splash),
    adaptivePreview: doc(size, ADAPTIVE_DP, masked(ground(ADAPTIVE_DP) + letters)),
    monochromePreview: doc(size, ADAPTIVE_DP, masked(`<rect width="${ADAPTIVE_DP}" height="${ADAPTIVE_DP}" fill="#e9ddff"/>${monoIn('#4b3a6e')}`)),
    // The system splash shows the image 192 dp wide on a 288 dp square of the background colour.
    splashPreview: doc(
      size,
      288,
      `<rect width="288" height="288" fill="${BACKGROUND}"/><svg x="48" y="48" width="192" height="192" viewBox="0 0 ${ADAPTIVE_DP} ${ADAPTIVE_DP}">${splash}</svg>`,
    ),
  };
}

/** RGBA pixels and the PNG file of one drawing. */
export function render(svg: string): { png: Buffer; width: number; height: number; pixels: Buffer } {
  const image = new Resvg(svg, { font: { loadSystemFonts: false } }).render();
  return { png: image.asPng(), width: image.width, height: image.height, pixels: image.pixels };
}

export function readArt(root: string): Art {
  const read = (name: SourceName) => readFileSync(path.join(root, 'assets', 'figma', `${name}.svg`), 'utf8');
  return { 'ob1-z': read('ob1-z'), 'ob1-i': read('ob1-i'), 'logo-large': read('logo-large') };
}

/** Draws every output into assets/generated/ (and the previews into `previewDir` when given). */
export function writeAppIcons(root: string, previewDir?: string): void {
  const all = drawings(readArt(root));
  mkdirSync(path.join(root, GENERATED_DIR), { recursive: true });
  for (const [name, file] of Object.entries(OUTPUTS) as [Output, string][]) writeFileSync(path.join(root, file), render(all[name]).png);
  if (previewDir) {
    mkdirSync(previewDir, { recursive: true });
    writeFileSync(path.join(previewDir, 'app-icon-legacy.png'), render(all.icon).png);
    writeFileSync(path.join(previewDir, 'app-icon-adaptive.png'), render(all.adaptivePreview).png);
    writeFileSync(path.join(previewDir, 'app-icon-monochrome.png'), render(all.monochromePreview).png);
    writeFileSync(path.join(previewDir, 'splash.png'), render(all.splashPreview).png);
  }
}

/** Whether the outputs are missing or older than the art or this drawing code. */
export function appIconsStale(root: string): boolean {
  const inputs = [...SOURCES.map((name) => path.join(root, 'assets', 'figma', `${name}.svg`)), path.join(root, 'scripts', 'android', 'icons.ts')];
  const newest = Math.max(...inputs.map((file) => statSync(file).mtimeMs));
  return Object.values(OUTPUTS).some((file) => {
    const out = path.join(root, file);
    return !existsSync(out) || statSync(out).mtimeMs < newest;
  });
}

/** Draws the outputs when they are missing or stale; true when it drew them. */
export function ensureAppIcons(root: string): boolean {
  if (!appIconsStale(root)) return false;
  writeAppIcons(root);
  return true;
}
