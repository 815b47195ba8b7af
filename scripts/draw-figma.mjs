// Draws the app's lettering into assets/figma/: the wordmark logos and the chunky
// onboarding letters, all from one table of stroke skeletons so they share a hand.
// With --art it also rasterises the onboarding illustrations (assets/figma/art/*.svg)
// into the PNG files the onboarding slides draw, using the local Chromium.
//
//   node scripts/draw-figma.mjs          # lettering only
//   node scripts/draw-figma.mjs --art    # lettering and the PNG illustrations
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const figma = join(root, 'assets', 'figma');

const PURPLE = '#c699ff';
const LIGHT = '#fcfcfc';
const INK = '#1a1a1a';
const DEEP = '#7b4fd1';

// Capital letters on a unit box (x and y from 0 to 1), absolute commands only.
const CAPS = {
  З: { paths: ['M0.06 0.2 C0.2 0.0 0.86 -0.04 0.86 0.25 C0.86 0.43 0.64 0.49 0.4 0.49', 'M0.4 0.49 C0.7 0.49 0.94 0.56 0.94 0.75 C0.94 1.04 0.2 1.06 0.04 0.8'] },
  И: { paths: ['M0.1 0 L0.1 1 L0.9 0 L0.9 1'] },
  М: { paths: ['M0.04 1 L0.1 0 L0.5 0.64 L0.9 0 L0.96 1'] },
  О: { ellipses: [[0.5, 0.5, 0.48, 0.5]] },
  Л: { paths: ['M0.02 0.98 C0.2 0.92 0.24 0.5 0.3 0 L0.92 0 L0.92 1'] },
  А: { paths: ['M0.04 1 L0.5 0 L0.96 1', 'M0.24 0.66 L0.76 0.66'] },
  Я: { paths: ['M0.86 1 L0.86 0 L0.44 0 C0.06 0 0.06 0.54 0.44 0.54 L0.86 0.54', 'M0.46 0.56 L0.1 1'] },
  У: { paths: ['M0.06 0 L0.52 0.6', 'M0.94 0 L0.44 0.86 C0.36 1.0 0.22 1.02 0.08 0.96'] },
  Т: { paths: ['M0.04 0 L0.96 0', 'M0.5 0 L0.5 1'] },
  '!': { paths: ['M0.5 0 L0.5 0.66'], dots: [[0.5, 0.97]] },
};

// Lower-case letters for the wordmark: x-height 1, each with its advance width.
const LOWER = {
  з: { w: 0.62, paths: ['M0.03 0.16 C0.14 0.0 0.58 -0.04 0.58 0.24 C0.58 0.42 0.4 0.48 0.24 0.48', 'M0.24 0.48 C0.42 0.48 0.62 0.55 0.62 0.75 C0.62 1.04 0.14 1.05 0.02 0.84'] },
  и: { w: 0.66, paths: ['M0.02 0 L0.02 1 L0.64 0 L0.64 1'] },
  м: { w: 0.86, paths: ['M0.02 1 L0.02 0 L0.43 0.6 L0.84 0 L0.84 1'] },
  о: { w: 0.9, ellipses: [[0.45, 0.5, 0.45, 0.52]] },
  л: { w: 0.7, paths: ['M0 1 C0.14 0.98 0.2 0.66 0.22 0 L0.68 0 L0.68 1'] },
  а: { w: 0.84, ellipses: [[0.4, 0.5, 0.4, 0.5]], paths: ['M0.82 0 L0.82 1'] },
};

const fmt = (n) => String(Math.round(n * 100) / 100);

function mapPath(d, fx, fy) {
  const tokens = d.match(/[MLC]|-?\d*\.?\d+/g);
  const out = [];
  let i = 0;
  while (i < tokens.length) {
    const cmd = tokens[i++];
    out.push(cmd);
    const pairs = cmd === 'C' ? 3 : 1;
    for (let p = 0; p < pairs; p++) {
      out.push(`${fmt(fx(Number(tokens[i])))} ${fmt(fy(Number(tokens[i + 1])))}`);
      i += 2;
    }
  }
  return out.join(' ');
}

/** The shapes of one glyph placed in a box, as SVG elements with the given stroke. */
function glyphShapes(glyph, box, stroke) {
  const fx = (x) => box.x + x * box.w;
  const fy = (y) => box.y + y * box.h;
  const parts = [];
  for (const d of glyph.paths ?? []) parts.push(`<path d="${mapPath(d, fx, fy)}" ${stroke}/>`);
  for (const [cx, cy, rx, ry] of glyph.ellipses ?? []) {
    parts.push(`<ellipse cx="${fmt(fx(cx))}" cy="${fmt(fy(cy))}" rx="${fmt(rx * box.w)}" ry="${fmt(ry * box.h)}" ${stroke}/>`);
  }
  return parts.join('');
}

function dotShapes(glyph, box, radius, fill) {
  return (glyph.dots ?? [])
    .map(([x, y]) => `<circle cx="${fmt(box.x + x * box.w)}" cy="${fmt(box.y + y * box.h)}" r="${fmt(radius)}" fill="${fill}"/>`)
    .join('');
}

const strokeAttrs = (color, width) =>
  `fill="none" stroke="${color}" stroke-width="${fmt(width)}" stroke-linecap="round" stroke-linejoin="round"`;

/** A sticker letter: dark outline with a small drop, the letter's body on top, a light glint. */
function stickerLetter(char, width, height, color) {
  const glyph = CAPS[char];
  const k = height / 80;
  const body = 12 * k;
  const rim = 3.6 * k;
  const drop = 3.2 * k;
  const pad = body / 2 + rim;
  const box = { x: pad, y: pad, w: width - 2 * pad, h: height - 2 * pad - drop };
  const shifted = { ...box, y: box.y + drop };
  const shade = color === PURPLE ? DEEP : '#b9a6da';
  const layers = [
    glyphShapes(glyph, shifted, strokeAttrs(INK, body + 2 * rim)),
    dotShapes(glyph, shifted, body / 2 + rim, INK),
    glyphShapes(glyph, box, strokeAttrs(INK, body + 2 * rim)),
    dotShapes(glyph, box, body / 2 + rim, INK),
    glyphShapes(glyph, shifted, strokeAttrs(shade, body)),
    dotShapes(glyph, shifted, body / 2, shade),
    glyphShapes(glyph, box, strokeAttrs(color, body)),
    dotShapes(glyph, box, body / 2, color),
  ];
  return svg(width, height, layers.join(''));
}

function svg(width, height, inner) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${fmt(width)}" height="${fmt(height)}" viewBox="0 0 ${fmt(width)} ${fmt(height)}">${inner}</svg>\n`;
}

/** The product wordmark «зимола»: light monoline letters with the «о» as the accent ring. */
function wordmark(width, height, strokeWidth) {
  const word = ['з', 'и', 'м', 'о', 'л', 'а'];
  const gap = 0.34;
  const units = word.reduce((sum, ch) => sum + LOWER[ch].w, 0) + gap * (word.length - 1);
  const xHeight = Math.min((width - strokeWidth * 2) / units, height - strokeWidth * 2 - height * 0.2);
  const totalWidth = units * xHeight;
  let x = (width - totalWidth) / 2;
  const y = (height - xHeight) / 2;
  const parts = [];
  for (const ch of word) {
    const glyph = LOWER[ch];
    const box = { x, y, w: xHeight, h: xHeight };
    const color = ch === 'о' ? PURPLE : LIGHT;
    parts.push(glyphShapes(glyph, box, strokeAttrs(color, strokeWidth)));
    if (ch === 'о') {
      const cx = x + glyph.ellipses[0][0] * xHeight;
      parts.push(`<circle cx="${fmt(cx)}" cy="${fmt(y + xHeight * 0.5)}" r="${fmt(strokeWidth * 0.55)}" fill="${PURPLE}"/>`);
    }
    x += (glyph.w + gap) * xHeight;
  }
  return svg(width, height, parts.join(''));
}

const LETTERS = [
  // The app's name in Cyrillic capitals, first onboarding picture.
  ['ob1-z.svg', 'З', 64, 80, PURPLE],
  ['ob1-i.svg', 'И', 70, 80, LIGHT],
  ['ob1-m.svg', 'М', 64, 80, PURPLE],
  ['ob1-o.svg', 'О', 68, 80, LIGHT],
  ['ob1-l.svg', 'Л', 64, 80, PURPLE],
  ['ob1-a.svg', 'А', 68, 80, LIGHT],
  // «МЯУ» under the cat.
  ['ob2-m.svg', 'М', 67, 66, LIGHT],
  ['ob2-ya.svg', 'Я', 57, 67, PURPLE],
  ['ob2-u.svg', 'У', 60, 67, LIGHT],
  // «ТУТ!» in the speech balloon.
  ['ob3-t1.svg', 'Т', 42, 52, PURPLE],
  ['ob3-u.svg', 'У', 46, 52, PURPLE],
  ['ob3-t2.svg', 'Т', 42, 52, PURPLE],
  ['ob3-excl.svg', '!', 24, 56, PURPLE],
];

for (const [file, char, w, h, color] of LETTERS) writeFileSync(join(figma, file), stickerLetter(char, w, h, color));
writeFileSync(join(figma, 'logo-large.svg'), wordmark(147, 40, 4.6));
writeFileSync(join(figma, 'logo-small.svg'), wordmark(86, 22, 2.9));
console.log(`lettering: ${LETTERS.length + 2} files`);

if (process.argv.includes('--art')) {
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium' });
  const page = await browser.newPage({ deviceScaleFactor: 3 });
  const artDir = join(figma, 'art');
  for (const file of readdirSync(artDir).filter((f) => f.endsWith('.svg'))) {
    const source = readFileSync(join(artDir, file), 'utf8');
    const [, w, h] = /viewBox="0 0 ([\d.]+) ([\d.]+)"/.exec(source);
    await page.setViewportSize({ width: Math.ceil(Number(w)), height: Math.ceil(Number(h)) });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${source.replace('<svg ', `<svg style="display:block" width="${w}" height="${h}" `)}</body></html>`,
    );
    await page.screenshot({ path: join(figma, file.replace(/\.svg$/, '.png')), omitBackground: true });
    console.log(`art: ${file} → png`);
  }
  await browser.close();
}
