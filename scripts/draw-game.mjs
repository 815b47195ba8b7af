// Draws the game's pictures into assets/game/ as SVG and writes src/game/artData.ts,
// the markup the app draws with react-native-svg. Every picture is composed from the
// same few parts (one cat, a handful of props, a small stroke lettering), so the set
// keeps one hand. Two-layer pictures share one 120 × 120 square so that the base and
// the arriving piece line up when drawn over each other.
//
//   node scripts/draw-game.mjs          # rewrite assets/game/*.svg and src/game/artData.ts
//   node scripts/draw-game.mjs --check  # fail when src/game/artData.ts is out of date
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHECK, writeGenerated } from './generated.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'assets', 'game');
const target = join(root, 'src', 'game', 'artData.ts');

// Palette: the app's dark greys and purple accent, the cat's pale fur, a few warm notes.
const C = {
  ink: '#1a1a1a',
  dark: '#2a2a2a',
  mid: '#444648',
  gray: '#5d5f60',
  soft: '#91949a',
  pale: '#d6d7d8',
  white: '#fcfcfc',
  purple: '#c699ff',
  deep: '#7b4fd1',
  lilac: '#e9dcff',
  fur: '#f4f0ff',
  furShade: '#d6d0e6',
  earPink: '#e9b7ff',
  nose: '#f47375',
  cheek: '#f9c4d6',
  gold: '#ffd166',
  goldDeep: '#d9a23a',
  brown: '#9a6b4f',
  brownDeep: '#6e4a36',
  water: '#9fd3ff',
  orange: '#ff9f43',
};

const f = (n) => String(Math.round(n * 100) / 100);
const attrs = (o) =>
  Object.entries(o)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${k}="${typeof v === 'number' ? f(v) : v}"`)
    .join(' ');

// ---------------------------------------------------------------------------
// Primitives

const el = (name, o) => `<${name} ${attrs(o)}/>`;
const path = (d, o = {}) => el('path', { d, ...o });
const circle = (cx, cy, r, o = {}) => el('circle', { cx, cy, r, ...o });
const ellipse = (cx, cy, rx, ry, o = {}) => el('ellipse', { cx, cy, rx, ry, ...o });
const rect = (x, y, width, height, o = {}) => el('rect', { x, y, width, height, ...o });
const stroke = (color, width, o = {}) => ({ fill: 'none', stroke: color, 'stroke-width': width, 'stroke-linecap': 'round', 'stroke-linejoin': 'round', ...o });
const g = (transform, ...parts) => `<g transform="${transform}">${parts.join('')}</g>`;
const at = (x, y, s = 1, rot = 0) => `translate(${f(x)} ${f(y)})${rot ? ` rotate(${f(rot)})` : ''}${s !== 1 ? ` scale(${f(s)})` : ''}`;

// A tiny stroke lettering on a unit box, for the few words the pictures carry.
const GLYPHS = {
  '0': ['M0.5 0 C0.05 0 0.05 1 0.5 1 C0.95 1 0.95 0 0.5 0'],
  '1': ['M0.25 0.2 L0.6 0 L0.6 1'],
  '4': ['M0.7 1 L0.7 0 L0.05 0.68 L0.95 0.68'],
  '?': ['M0.1 0.25 C0.1 -0.05 0.9 -0.08 0.9 0.27 C0.9 0.5 0.5 0.5 0.5 0.72', 'M0.5 0.97 L0.5 0.98'],
  '!': ['M0.5 0 L0.5 0.66', 'M0.5 0.97 L0.5 0.98'],
  П: ['M0.1 1 L0.1 0 L0.9 0 L0.9 1'],
  У: ['M0.06 0 L0.52 0.6', 'M0.94 0 L0.44 0.86 C0.36 1.0 0.22 1.02 0.08 0.96'],
  С: ['M0.92 0.2 C0.75 -0.05 0.05 -0.06 0.05 0.5 C0.05 1.06 0.75 1.05 0.92 0.8'],
  Т: ['M0.04 0 L0.96 0', 'M0.5 0 L0.5 1'],
  О: ['M0.5 0 C-0.1 0 -0.1 1 0.5 1 C1.1 1 1.1 0 0.5 0'],
  З: ['M0.06 0.2 C0.2 0.0 0.86 -0.04 0.86 0.25 C0.86 0.43 0.64 0.49 0.4 0.49', 'M0.4 0.49 C0.7 0.49 0.94 0.56 0.94 0.75 C0.94 1.04 0.2 1.06 0.04 0.8'],
  И: ['M0.1 0 L0.1 1 L0.9 0 L0.9 1'],
  М: ['M0.04 1 L0.1 0 L0.5 0.64 L0.9 0 L0.96 1'],
  Л: ['M0.02 0.98 C0.2 0.92 0.24 0.5 0.3 0 L0.92 0 L0.92 1'],
  А: ['M0.04 1 L0.5 0 L0.96 1', 'M0.24 0.66 L0.76 0.66'],
  Z: ['M0.1 0 L0.9 0 L0.1 1 L0.9 1'],
};

function mapPath(d, x, y, w, h) {
  return d.replace(/(-?\d*\.?\d+) (-?\d*\.?\d+)/g, (_, a, b) => `${f(x + Number(a) * w)} ${f(y + Number(b) * h)}`);
}

/** A word in stroke letters, its letters `w` wide and `h` high with `gap` between, starting at (x, y). */
function word(text, x, y, w, h, color, width, gap = w * 0.35) {
  const out = [];
  let cx = x;
  for (const ch of text) {
    for (const d of GLYPHS[ch] ?? []) out.push(path(mapPath(d, cx, y, w, h), stroke(color, width)));
    cx += w + gap;
  }
  return out.join('');
}
const wordWidth = (text, w, gap = w * 0.35) => text.length * w + (text.length - 1) * gap;
const centredWord = (text, cx, y, w, h, color, width, gap) => word(text, cx - wordWidth(text, w, gap) / 2, y, w, h, color, width, gap);

// ---------------------------------------------------------------------------
// The cat. Drawn around its head centre (0, 0), head about 46 wide; callers place
// and scale it with `at`. Options choose the pose of the eyes, paws and body.

function ears({ back = false } = {}) {
  const ear = (s) =>
    path(`M${f(-21 * s)} -6 L${f(-19 * s)} -31 L${f(-3 * s)} -19 Z`, { fill: C.fur, stroke: C.fur, 'stroke-width': 3, 'stroke-linejoin': 'round' }) +
    (back ? '' : path(`M${f(-17.5 * s)} -10 L${f(-16.5 * s)} -25 L${f(-7 * s)} -18 Z`, { fill: C.earPink }));
  return ear(1) + ear(-1);
}

function eyes(kind = 'open') {
  const pair = (draw) => draw(-9) + draw(9);
  switch (kind) {
    case 'closed':
      return pair((x) => path(`M${f(x - 5)} 1 Q${f(x)} 5 ${f(x + 5)} 1`, stroke(C.dark, 2.4)));
    case 'happy':
      return pair((x) => path(`M${f(x - 5)} 3 Q${f(x)} -3 ${f(x + 5)} 3`, stroke(C.dark, 2.4)));
    case 'sleepy':
      return pair(
        (x) =>
          ellipse(x, 1, 4.6, 4.2, { fill: C.dark }) +
          ellipse(x, 2, 2.6, 3, { fill: C.purple }) +
          path(`M${f(x - 5.5)} -1.5 L${f(x + 5.5)} -1.5`, stroke(C.fur, 4)),
      );
    case 'none':
      return '';
    default: {
      const [dx, dy] = { open: [0, 0], up: [0, -2.6], down: [0, 2.4], left: [-2.2, 0], right: [2.2, 0], wide: [0, 0] }[kind] ?? [0, 0];
      const big = kind === 'wide' ? 1.18 : 1;
      const pupilDy = kind === 'up' ? -2 : kind === 'down' ? 1.5 : 0;
      return pair(
        (x) =>
          ellipse(x, 0, 5 * big, 6 * big, { fill: C.dark }) +
          ellipse(x + dx, dy * 0.5 + pupilDy, 2.8 * big, 4.8 * big, { fill: C.purple }) +
          circle(x + dx + 1.6, dy * 0.5 + pupilDy - 2.4, 1.4, { fill: C.white }),
      );
    }
  }
}

function mouth(kind = 'smile') {
  const nose = path('M-3.2 8 L3.2 8 L0 11.2 Z', { fill: C.nose, stroke: C.nose, 'stroke-width': 1.4, 'stroke-linejoin': 'round' });
  const whiskers = path('M-13 9 L-27 7 M-13 12 L-26 14 M13 9 L27 7 M13 12 L26 14', stroke(C.soft, 1.3));
  const cheeks = ellipse(-14, 8, 3.6, 2.2, { fill: C.cheek, opacity: 0.7 }) + ellipse(14, 8, 3.6, 2.2, { fill: C.cheek, opacity: 0.7 });
  const lines = {
    smile: path('M0 11.2 C-1 14.5 -5 15 -7 12.6 M0 11.2 C1 14.5 5 15 7 12.6', stroke(C.dark, 1.6)),
    open: path('M0 11.2 L0 12.6', stroke(C.dark, 1.6)) + ellipse(0, 15.2, 3.4, 3, { fill: C.dark }),
    flat: path('M-4.5 13.6 L4.5 13.6', stroke(C.dark, 1.6)),
    wavy: path('M-6 14 Q-3 12 0 14 Q3 16 6 14', stroke(C.dark, 1.6)),
    none: '',
  };
  return nose + (lines[kind] ?? lines.smile) + whiskers + cheeks;
}

/** The head with ears and face. `face: false` draws the back of the head. */
function head({ eyes: e = 'open', mouth: m = 'smile', face = true } = {}) {
  return (
    ears({ back: !face }) +
    ellipse(0, 0, 24, 21, { fill: C.fur }) +
    (face
      ? path('M0 -21 C-2.6 -17 -2.6 -12 0 -9 C2.6 -12 2.6 -17 0 -21 Z', { fill: C.purple }) + eyes(e) + mouth(m)
      : path('M-8 -16 C-6 -10 -6 -6 -8 -2 M0 -20 C2 -13 2 -8 0 -3 M8 -16 C6 -10 6 -6 8 -2', stroke(C.purple, 2.6)))
  );
}

function paw(x, y, s = 1) {
  return ellipse(x, y, 8 * s, 5.2 * s, { fill: C.white }) + path(`M${f(x - 3.4 * s)} ${f(y + 1)} L${f(x - 3.4 * s)} ${f(y + 4 * s)} M${f(x + 3.4 * s)} ${f(y + 1)} L${f(x + 3.4 * s)} ${f(y + 4 * s)}`, stroke(C.furShade, 1.2));
}

/** An arm from the shoulder to a paw at (x, y). */
function arm(sx, sy, x, y) {
  return path(`M${f(sx)} ${f(sy)} Q${f((sx + x) / 2)} ${f(Math.min(sy, y) + (sy - y) * 0.2)} ${f(x)} ${f(y)}`, stroke(C.fur, 10)) + circle(x, y, 6.4, { fill: C.white });
}

/**
 * A seated cat seen from the front. Paws: 'down' (both on the ground), or per side
 * 'up' / 'out' / 'mid' / 'face' / 'hold' / 'none'. `tail` is the side of the tail.
 */
function sittingCat({ eyes: e = 'open', mouth: m = 'smile', left = 'down', right = 'down', tail = 1, face = true, bodyStripes = true } = {}) {
  const t = tail;
  const parts = [];
  parts.push(path(`M${f(18 * t)} 54 C${f(40 * t)} 56 ${f(46 * t)} 38 ${f(38 * t)} 26 C${f(34 * t)} 20 ${f(40 * t)} 14 ${f(44 * t)} 18`, stroke(C.furShade, 7)));
  parts.push(path('M-24 40 C-26 22 -14 12 0 12 C14 12 26 22 24 40 C23 54 16 60 0 60 C-16 60 -23 54 -24 40 Z', { fill: C.fur }));
  parts.push(path('M-12 26 C-6 30 -6 46 -10 56 M12 26 C6 30 6 46 10 56', stroke(C.furShade, 1.4, { opacity: 0.8 })));
  if (bodyStripes) parts.push(path('M-22 30 C-17 32 -16 36 -17 40 M22 30 C17 32 16 36 17 40', stroke(C.purple, 3, { opacity: 0.85 })));
  const side = (which, s) => {
    const pos = {
      down: [10 * s, 57],
      up: [30 * s, -14],
      out: [36 * s, 22],
      mid: [22 * s, 16],
      face: [13 * s, 4],
      hold: [14 * s, 36],
    }[which];
    if (!pos) return '';
    if (which === 'down') return paw(pos[0], pos[1]);
    return arm(16 * s, 24, pos[0], pos[1]);
  };
  parts.push(head({ eyes: e, mouth: m, face }));
  parts.push(side(left, -1), side(right, 1));
  if (left !== 'down' && right !== 'down') parts.push(paw(-10, 57), paw(10, 57));
  else if (left !== 'down') parts.push(paw(-10, 57));
  else if (right !== 'down') parts.push(paw(10, 57));
  return parts.join('');
}

/** The cat curled up asleep, around its centre (0, 0), about 90 wide. */
function curledCat({ eyes: e = 'closed' } = {}) {
  return (
    path('M-40 8 C-44 -16 -10 -28 12 -24 C36 -20 46 -2 40 12 C36 22 20 26 0 26 C-20 26 -38 22 -40 8 Z', { fill: C.fur }) +
    path('M-6 -22 C-2 -16 -2 -10 -6 -4 M8 -22 C10 -16 10 -10 7 -4 M22 -18 C22 -12 21 -8 18 -2', stroke(C.purple, 2.6, { opacity: 0.85 })) +
    path('M40 12 C36 28 -6 32 -30 22', stroke(C.furShade, 8)) +
    g(at(-20, 6, 0.72, -12), head({ eyes: e, mouth: 'none' }))
  );
}

/** The cat lying on its side along a ledge whose top is y = 0, one paw hanging over it. */
function lyingCat() {
  return (
    path('M40 -12 C56 -12 64 -26 56 -36', stroke(C.furShade, 7)) +
    path('M-30 -2 C-32 -20 -10 -30 12 -28 C34 -26 46 -18 44 -6 C43 0 36 0 0 0 C-20 0 -29 1 -30 -2 Z', { fill: C.fur }) +
    path('M0 -27 C3 -20 3 -12 0 -4 M14 -27 C16 -20 16 -12 13 -4 M28 -24 C29 -18 28 -12 26 -5', stroke(C.purple, 2.6, { opacity: 0.85 })) +
    path('M-12 -2 C-12 8 -13 16 -12 22', stroke(C.fur, 9)) +
    paw(-12, 24, 0.9) +
    g(at(-30, -18, 0.78, -18), head({ eyes: 'sleepy', mouth: 'smile' }))
  );
}

/** Background glow behind the main subject, shared by every square picture. */
const glow = (cx = 60, cy = 62, r = 50) => circle(cx, cy, r, { fill: C.deep, opacity: 0.22 });
const ground = (y = 108, w = 80) => ellipse(60, y, w / 2, 5, { fill: C.ink, opacity: 0.45 });

const square = (inner) => `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">${inner}</svg>\n`;
const wide = (inner) => `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="60" viewBox="0 0 120 60">${inner}</svg>\n`;

/** The standard placement of the seated cat in a square: head at (60, 46), a little smaller than life. */
const seated = (opts, x = 60, y = 44, s = 0.95) => g(at(x, y, s), sittingCat(opts));

// ---------------------------------------------------------------------------
// Props, each around its own centre

const props = {
  rucksack: () =>
    rect(-14, -16, 28, 32, { rx: 8, fill: C.deep }) +
    rect(-10, 0, 20, 12, { rx: 4, fill: C.purple }) +
    path('M-8 -16 C-8 -26 8 -26 8 -16', stroke(C.deep, 3.4)) +
    path('M-14 -6 L14 -6', stroke(C.ink, 1.4, { opacity: 0.4 })),
  binoculars: () =>
    circle(-9, 0, 8, { fill: C.dark, stroke: C.soft, 'stroke-width': 2.4 }) +
    circle(9, 0, 8, { fill: C.dark, stroke: C.soft, 'stroke-width': 2.4 }) +
    rect(-4, -5, 8, 7, { rx: 2, fill: C.soft }) +
    circle(-9, 0, 4, { fill: C.purple, opacity: 0.8 }) +
    circle(9, 0, 4, { fill: C.purple, opacity: 0.8 }),
  pin: () => path('M0 12 C-2 6 -9 -1 -9 -6 C-9 -12 -5 -15 0 -15 C5 -15 9 -12 9 -6 C9 -1 2 6 0 12 Z', { fill: C.nose }) + circle(0, -6, 3.4, { fill: C.white }),
  glasses: () =>
    circle(-9, 0, 7, stroke(C.ink, 2.6)) + circle(9, 0, 7, stroke(C.ink, 2.6)) + path('M-2 -1 Q0 -3 2 -1 M-16 -1 L-22 -4 M16 -1 L22 -4', stroke(C.ink, 2.4)) +
    circle(-9, 0, 5.6, { fill: C.water, opacity: 0.25 }) + circle(9, 0, 5.6, { fill: C.water, opacity: 0.25 }),
  darkGlasses: () =>
    path('M-20 -4 L20 -4 L18 4 C16 9 6 9 3 3 L-3 3 C-6 9 -16 9 -18 4 Z', { fill: C.ink, stroke: C.ink, 'stroke-width': 1.6, 'stroke-linejoin': 'round' }) +
    path('M-14 -1 L-9 -1 M6 -1 L11 -1', stroke(C.soft, 1.4)),
  key: () =>
    circle(-10, 0, 7, stroke(C.gold, 4)) + path('M-3 0 L16 0 M11 0 L11 6 M16 0 L16 5', stroke(C.gold, 4)) + circle(-10, 0, 2, { fill: C.goldDeep }),
  crown: () =>
    path('M-16 8 L-18 -10 L-8 -1 L0 -14 L8 -1 L18 -10 L16 8 Z', { fill: C.gold, stroke: C.goldDeep, 'stroke-width': 1.6, 'stroke-linejoin': 'round' }) +
    path('M-15 4 L15 4', stroke(C.goldDeep, 1.4)) + circle(0, -14, 2.4, { fill: C.purple }),
  phone: () => rect(-8, -14, 16, 28, { rx: 3.4, fill: C.ink, stroke: C.soft, 'stroke-width': 1.6 }) + rect(-5.4, -10, 10.8, 17, { rx: 1.4, fill: C.purple, opacity: 0.9 }) + circle(0, 10.2, 1.3, { fill: C.soft }),
  radio: () =>
    path('M-10 -10 L8 -20', stroke(C.soft, 1.8)) +
    rect(-18, -10, 36, 24, { rx: 5, fill: C.deep }) +
    circle(-7, 2, 6.4, { fill: C.ink }) +
    path('M-11 -1 L-3 -1 M-11 2 L-3 2 M-11 5 L-3 5', stroke(C.soft, 1.1)) +
    rect(3, -5, 11, 5, { rx: 1.2, fill: C.gold }) + circle(8.5, 6, 2.6, { fill: C.purple }),
  ticket: () =>
    path('M-16 -9 L16 -9 L16 -3 C13 -3 13 3 16 3 L16 9 L-16 9 L-16 3 C-13 3 -13 -3 -16 -3 Z', { fill: C.purple, stroke: C.deep, 'stroke-width': 1.4, 'stroke-linejoin': 'round' }) +
    path('M6 -7 L6 7', stroke(C.deep, 1.3, { 'stroke-dasharray': '2 2' })) + path('M-10 -3 L1 -3 M-10 2 L-3 2', stroke(C.deep, 1.6)),
  thermometer: () => path('M0 -16 L0 8', stroke(C.white, 5)) + path('M0 -4 L0 8', stroke(C.nose, 2.4)) + circle(0, 11, 4, { fill: C.nose }),
  pencil: () =>
    path('M-17 0 L12 0', stroke(C.gold, 6, { 'stroke-linecap': 'butt' })) +
    path('M12 -3 L19 0 L12 3 Z', { fill: C.pale }) + path('M17.4 -0.8 L19 0 L17.4 0.8 Z', { fill: C.ink }) +
    rect(-21, -3, 5, 6, { rx: 1.4, fill: C.nose }),
  eraser: () => g('rotate(-18)', rect(-10, -6, 20, 12, { rx: 3, fill: C.nose }) + rect(2, -6, 8, 12, { rx: 2, fill: C.lilac })),
  bowl: () => path('M-16 -2 L16 -2 C15 8 8 12 0 12 C-8 12 -15 8 -16 -2 Z', { fill: C.deep }) + ellipse(0, -2, 16, 3.4, { fill: C.ink }) + path('M-8 4 Q0 7 8 4', stroke(C.purple, 1.4)),
  watch: () =>
    circle(0, 2, 12, { fill: C.gold, stroke: C.goldDeep, 'stroke-width': 2 }) + circle(0, 2, 9, { fill: C.white }) +
    path('M0 2 L0 -4 M0 2 L4 4', stroke(C.ink, 1.6)) + rect(-2.4, -14, 4.8, 5, { rx: 1, fill: C.goldDeep }) + path('M0 -14 C4 -22 14 -22 16 -16', stroke(C.goldDeep, 1.4)),
  suitcase: () =>
    rect(-18, -12, 36, 26, { rx: 4, fill: C.brown, stroke: C.brownDeep, 'stroke-width': 1.6 }) +
    path('M-6 -12 L-6 -17 L6 -17 L6 -12', stroke(C.brownDeep, 3)) +
    path('M-10 -12 L-10 14 M10 -12 L10 14', stroke(C.brownDeep, 2.2)) + rect(-2, -2, 4, 5, { rx: 1, fill: C.gold }),
  moon: () => path('M4 -14 C-8 -12 -12 4 -2 12 C4 16 12 14 16 8 C6 10 -2 2 4 -14 Z', { fill: C.gold }),
  mask: () =>
    path('M-22 -2 C-16 -8 -6 -8 0 -4 C6 -8 16 -8 22 -2 C20 6 8 8 0 4 C-8 8 -20 6 -22 -2 Z', { fill: C.deep, stroke: C.purple, 'stroke-width': 1.4 }) +
    path('M-13 0 Q-9 3 -5 0 M5 0 Q9 3 13 0', stroke(C.lilac, 1.6)) + path('M-22 -2 L-28 -5 M22 -2 L28 -5', stroke(C.deep, 2)),
  plug: () =>
    path('M10 0 C22 0 24 18 36 18', stroke(C.ink, 3.4)) +
    rect(-8, -8, 18, 16, { rx: 4, fill: C.pale, stroke: C.soft, 'stroke-width': 1.4 }) +
    path('M-8 -4 L-15 -4 M-8 4 L-15 4', stroke(C.soft, 2.4)),
  fishBag: () =>
    path('M-7 -18 L7 -18 L5 -13 C16 -8 18 12 8 16 C4 18 -4 18 -8 16 C-18 12 -16 -8 -5 -13 Z', { fill: C.water, opacity: 0.45, stroke: C.white, 'stroke-width': 1.6, 'stroke-linejoin': 'round' }) +
    path('M-7 -18 L7 -18', stroke(C.nose, 2.4)) +
    g(at(0, 4), path('M-7 0 C-4 -5 4 -5 6 0 C4 5 -4 5 -7 0 Z M-7 0 L-11 -4 L-11 4 Z', { fill: C.orange }) + circle(3, -1, 1, { fill: C.ink })),
  box: (label = '') =>
    path('M-22 -6 L22 -6 L22 22 L-22 22 Z', { fill: C.brown, stroke: C.brownDeep, 'stroke-width': 1.6, 'stroke-linejoin': 'round' }) +
    path('M-22 -6 L-28 -14 L16 -14 L22 -6', { fill: C.brownDeep }) +
    (label ? centredWord(label, 0, 2, 7, 11, C.gold, 2.2, 3) : ''),
  exclamation: () => path('M0 -14 L0 4', stroke(C.purple, 6)) + circle(0, 13, 3.4, { fill: C.purple }),
  sack: () =>
    path('M-26 -16 C-30 10 -26 34 0 34 C26 34 30 10 26 -16 C18 -10 -18 -10 -26 -16 Z', { fill: C.brown, stroke: C.brownDeep, 'stroke-width': 1.6, 'stroke-linejoin': 'round' }) +
    ellipse(0, -14, 26, 6, { fill: C.brownDeep }) + ellipse(0, -13, 21, 4, { fill: C.ink }) +
    path('M-12 6 C-10 14 -12 22 -14 26 M10 6 C12 14 10 22 12 26', stroke(C.brownDeep, 1.4)),
  map: () =>
    path('M-44 -12 L-16 -18 L14 -12 L44 -18 L44 14 L14 20 L-16 14 L-44 20 Z', { fill: C.lilac, stroke: C.soft, 'stroke-width': 1.4, 'stroke-linejoin': 'round' }) +
    path('M-16 -18 L-16 14 M14 -12 L14 20', stroke(C.soft, 1)) +
    path('M-38 8 C-24 0 -10 10 4 2 C18 -6 28 6 38 -4', stroke(C.deep, 2, { 'stroke-dasharray': '3 3' })),
  posters: () =>
    g('rotate(-8)', rect(-16, -22, 32, 42, { rx: 2, fill: C.deep })) +
    g('rotate(5)', rect(-16, -22, 32, 42, { rx: 2, fill: C.lilac }) + rect(-10, -16, 20, 14, { fill: C.purple }) + path('M-10 4 L10 4 M-10 9 L6 9 M-10 14 L2 14', stroke(C.dark, 2))),
  crate: () =>
    rect(-28, -12, 56, 24, { rx: 2, fill: C.brown, stroke: C.brownDeep, 'stroke-width': 1.8 }) +
    path('M-28 -12 L28 12 M-28 12 L28 -12', stroke(C.brownDeep, 2)) + path('M-28 0 L28 0', stroke(C.brownDeep, 1)),
  ledge: () => rect(-50, 0, 100, 10, { rx: 3, fill: C.mid }) + rect(-50, 0, 100, 3, { rx: 1.5, fill: C.gray }),
  couch: () =>
    rect(-46, -14, 92, 20, { rx: 9, fill: C.deep }) + rect(-52, -4, 16, 26, { rx: 7, fill: C.deep }) + rect(36, -4, 16, 26, { rx: 7, fill: C.deep }) +
    rect(-38, 2, 76, 16, { rx: 5, fill: C.purple, opacity: 0.75 }) + path('M-44 22 L-44 28 M44 22 L44 28', stroke(C.ink, 3)),
  notebook: () =>
    rect(-24, -16, 48, 32, { rx: 3, fill: C.white, stroke: C.pale, 'stroke-width': 1.4 }) +
    path('M0 -16 L0 16', stroke(C.pale, 1.6)) + path('M-18 -8 L-5 -8 M-18 -2 L-5 -2 M-18 4 L-9 4 M5 -8 L18 -8 M5 -2 L14 -2', stroke(C.soft, 1.4)),
  windowSill: () =>
    rect(-40, -52, 80, 60, { rx: 4, fill: C.ink, stroke: C.gray, 'stroke-width': 3 }) +
    path('M0 -52 L0 8 M-40 -22 L40 -22', stroke(C.gray, 2.4)) +
    circle(-24, -42, 1.2, { fill: C.white }) + circle(26, -34, 1, { fill: C.white }) + circle(-10, -12, 0.9, { fill: C.white }) +
    rect(-46, 8, 92, 7, { rx: 2, fill: C.soft }),
  ring: () =>
    path('M0 -52 C30 -54 54 -30 52 0 C50 30 28 53 -2 52 C-30 50 -54 28 -52 -2 C-50 -30 -28 -50 4 -50', stroke(C.purple, 3.4)) +
    path('M-6 -46 C24 -48 48 -26 46 2 C44 28 24 46 -4 46 C-28 44 -48 24 -46 -2', stroke(C.lilac, 1.6, { opacity: 0.7 })) +
    path('M40 -38 L47 -45 M-44 38 L-49 44 M-44 -34 L-50 -38', stroke(C.purple, 2.2)),
};
const prop = (name, x, y, s = 1, rot = 0, ...args) => g(at(x, y, s, rot), props[name](...args));

// ---------------------------------------------------------------------------
// The pictures. Each returns [base] or [base, arriving piece] markup.

const P = {};

// Levels
P['level.putnik'] = () => [
  square(glow() + ground() + seated({ eyes: 'open', right: 'out' }) + prop('pin', 98, 70, 0.6, 0)),
  square(prop('rucksack', 40, 72, 1, -8)),
];
P['level.razvedchik'] = () => [
  square(glow() + g(at(60, 88), props.ledge()) + seated({ eyes: 'wide', left: 'face', right: 'face', mouth: 'flat' }, 60, 40, 0.85)),
  square(prop('binoculars', 60, 42, 1.05)),
];
P['level.issledovatel'] = () => [
  square(glow() + g(at(60, 96, 1.05), props.map()) + seated({ eyes: 'down' }, 60, 34, 0.8)),
  square(prop('pin', 88, 86, 1.1)),
];
P['level.znatok'] = () => [
  square(glow() + ground() + prop('posters', 26, 82, 0.8) + seated({ eyes: 'open', mouth: 'smile', left: 'hold' }, 64, 42, 0.9)),
  square(prop('glasses', 64, 42, 0.9)),
];
P['level.hranitel'] = () => [
  square(glow() + ground() + seated({ eyes: 'up', mouth: 'open', left: 'hold', right: 'hold' })),
  square(prop('key', 60, 78, 0.9, -10)),
];
P['level.legenda'] = () => [
  square(glow() + g(at(60, 96), props.crate()) + seated({ eyes: 'happy', left: 'up' }, 60, 42, 0.78)),
  square(prop('crown', 60, 17, 0.85)),
];

// Achievements
P['ach.finger'] = () => [
  square(glow() + ground() + seated({ eyes: 'sleepy', mouth: 'wavy', right: 'out' })),
  square(prop('phone', 94, 32, 0.9, 12)),
];
P['ach.radio'] = () => [
  square(glow() + ground() + seated({ eyes: 'wide', mouth: 'open', left: 'up' }, 52, 44, 0.92)),
  square(prop('radio', 92, 86, 0.9)),
];
P['ach.ticket'] = () => [
  square(glow() + ground() + seated({ eyes: 'up', mouth: 'smile', right: 'mid' }) + circle(28, 16, 2, { fill: C.white, opacity: 0.7 }) + circle(90, 10, 1.6, { fill: C.white, opacity: 0.6 })),
  square(prop('ticket', 86, 54, 0.85, -18)),
];
P['ach.patient'] = () => [
  square(glow() + g(at(60, 92), props.couch()) + seated({ eyes: 'sleepy', mouth: 'flat' }, 60, 48, 0.78)),
  square(prop('thermometer', 66, 63, 0.7, -60)),
];
P['ach.pencil'] = () => [
  square(glow() + g(at(60, 98, 0.9), props.notebook()) + seated({ eyes: 'down', mouth: 'smile', left: 'hold', right: 'hold' }, 60, 38, 0.82)),
  square(prop('pencil', 80, 18, 0.7, -40)),
];

// Secrets
P['secret.bag'] = () => [
  square(glow() + ground(110) + prop('sack', 60, 80, 1)),
  square(g(at(60, 48, 0.7, 8), sittingCat({ eyes: 'wide', mouth: 'open', left: 'up', right: 'up' }))),
];
P['secret.changed'] = () => [
  square(glow() + ground() + seated({ eyes: 'left', mouth: 'wavy', right: 'face' }, 64, 44)),
  square(prop('eraser', 30, 84, 0.9)),
];
P['secret.picky'] = () => [
  square(glow() + ground() + seated({ eyes: 'closed', mouth: 'flat' }, 50, 44, 0.95)),
  square(prop('bowl', 96, 100, 0.8)),
];
P['secret.lastcall'] = () => [
  square(glow() + g(at(58, 56, 0.82, -22), sittingCat({ eyes: 'wide', mouth: 'open', left: 'up', right: 'out' })) + path('M14 96 L34 96 M8 104 L30 104', stroke(C.purple, 2.4, { opacity: 0.7 }))),
  square(prop('watch', 96, 46, 0.75)),
];
P['secret.neighbors'] = () => [
  square(glow() + ground() + seated({ eyes: 'happy', left: 'up' }, 72, 44, 0.9)),
  square(prop('suitcase', 28, 92, 0.9)),
];
P['secret.night'] = () => [
  square(circle(60, 60, 56, { fill: C.ink }) + g(at(60, 70), props.windowSill()) + seated({ eyes: 'wide', mouth: 'none' }, 60, 48, 0.72)),
  square(prop('moon', 92, 20, 0.75)),
];
P['secret.agent'] = () => [
  square(glow() + ground() + seated({ eyes: 'right', mouth: 'flat', tail: -1 }, 48, 50, 0.85) + word('00', 82, 14, 11, 16, C.purple, 3.4)),
  square(prop('darkGlasses', 48, 50, 0.85)),
];
P['secret.sleep'] = () => [
  square(glow() + ground(104, 96) + g(at(60, 80), curledCat({ eyes: 'closed' })) + word('ZZ', 86, 20, 7, 8, C.lilac, 2)),
  square(prop('mask', 46, 74, 0.56, -12)),
];
P['secret.err404'] = () => [
  square(glow() + ground() + seated({ eyes: 'left', mouth: 'wavy', left: 'face' }, 50, 50, 0.85) + word('404', 66, 10, 9, 15, C.purple, 3.2, 4)),
  square(prop('plug', 84, 88, 0.85)),
];
P['secret.fish'] = () => [
  square(glow() + ground() + seated({ eyes: 'open', mouth: 'open', right: 'up' }, 54, 46, 0.9)),
  square(prop('fishBag', 90, 28, 0.8)),
];
P['secret.locked'] = () => [square(glow() + ground(104) + prop('box', 60, 72, 1.25, 0, '???'))];
P['secret.found'] = () => [
  square(glow() + ground(106) + g(at(60, 50, 0.75), head({ eyes: 'wide', mouth: 'open' })) + paw(48, 58, 0.8) + paw(72, 58, 0.8) + prop('box', 60, 78, 1.2)),
  square(prop('exclamation', 90, 22, 0.9, 12)),
];

// Hidden cats: each sits on the edge of the picture so that it can hide at an edge of a screen.
P['cat.spot.search'] = () => [square(g(at(60, 92, 1.3), head({ eyes: 'wide', mouth: 'none' })) + rect(0, 88, 120, 32, { rx: 4, fill: C.mid }) + rect(0, 88, 120, 3, { fill: C.gray }) + paw(36, 88, 1.1) + paw(84, 88, 1.1))];
P['cat.spot.filters'] = () => [square(g(at(60, 72, 0.95), props.ledge()) + g(at(58, 72, 0.95), lyingCat()))];
P['cat.spot.settings'] = () => [
  square(rect(0, 0, 44, 120, { rx: 4, fill: C.mid }) + rect(40, 0, 4, 120, { fill: C.gray }) + path('M44 96 C72 96 92 80 88 52 C86 38 96 32 104 40', stroke(C.fur, 11)) + path('M86 64 L96 62 M88 50 L98 46', stroke(C.purple, 3)) + paw(50, 108, 0.9)),
];
P['cat.spot.version'] = () => [square(glow() + ground() + seated({ face: false, left: 'none', right: 'none', bodyStripes: false, tail: -1 }))];
P['cat.spot.tiles'] = () => [
  square(
    rect(0, 4, 120, 14, { rx: 3, fill: C.mid }) + rect(0, 4, 120, 3, { fill: C.gray }) +
      path('M46 12 L50 40 M74 12 L70 40', stroke(C.fur, 9)) +
      path('M68 98 C72 110 84 112 90 104', stroke(C.furShade, 6)) +
      ellipse(60, 80, 17, 22, { fill: C.fur }) + path('M52 100 L52 110 M68 100 L68 110', stroke(C.fur, 8)) +
      g(at(60, 52, 0.8), head({ eyes: 'wide', mouth: 'open' })) + paw(46, 10, 0.9) + paw(74, 10, 0.9),
  ),
];

// Prizes
P['prize.headerCat'] = () => [wide(g(at(60, 44, 1.05), head({ eyes: 'open', mouth: 'smile' })) + paw(38, 54, 1) + paw(82, 54, 1))];
P['prize.pawStamp'] = () => [
  square(
    circle(60, 60, 48, stroke(C.purple, 4, { opacity: 0.9 })) +
      ellipse(60, 72, 18, 15, { fill: C.purple }) + ellipse(38, 50, 7, 9, { fill: C.purple }) + ellipse(52, 38, 7, 9.5, { fill: C.purple }) +
      ellipse(68, 38, 7, 9.5, { fill: C.purple }) + ellipse(82, 50, 7, 9, { fill: C.purple }),
  ),
];
P['prize.critic'] = () => [
  square(glow() + g(at(60, 64, 1.8), head({ eyes: 'none', mouth: 'flat' }) + ellipse(-9, 0, 5.4, 6.4, { fill: C.white, stroke: C.dark, 'stroke-width': 1.4 }) + ellipse(9, 0, 5.4, 6.4, { fill: C.white, stroke: C.dark, 'stroke-width': 1.4 }) + path('M-15 -7 L-4 -5 M15 -7 L4 -5', stroke(C.dark, 1.6)))),
  square(g(at(60, 64, 1.8), circle(-9, -3.4, 2.6, { fill: C.dark }) + circle(9, -3.4, 2.6, { fill: C.dark }))),
];
P['prize.avatarSuitcase'] = () => [square(circle(60, 60, 56, { fill: C.deep, opacity: 0.45 }) + prop('suitcase', 60, 96, 0.9) + g(at(60, 56, 1.4), head({ eyes: 'happy', mouth: 'smile' })))];
P['prize.nightEyes'] = () => [
  wide(ellipse(36, 30, 20, 14, { fill: C.gold, opacity: 0.18 }) + ellipse(84, 30, 20, 14, { fill: C.gold, opacity: 0.18 }) + ellipse(36, 30, 13, 9, { fill: C.gold }) + ellipse(84, 30, 13, 9, { fill: C.gold }) + ellipse(36, 30, 3, 8, { fill: C.ink }) + ellipse(84, 30, 3, 8, { fill: C.ink })),
];
P['prize.emptySearch'] = () => [
  square(glow() + ground(108) + g(at(40, 50, 0.7, -16), head({ eyes: 'down', mouth: 'flat' })) + prop('box', 64, 72, 1.35) + centredWord('ПУСТО', 64, 78, 6, 9, C.gold, 2, 2.4)),
];
P['prize.fish'] = () => [square(g(at(60, 62, 2.2), props.fishBag()))];
P['prize.ticket'] = () => [
  square(g(at(52, 60, 2.2, -10), path('M-16 -9 L6 -9 L6 9 L-16 9 L-16 3 C-13 3 -13 -3 -16 -3 Z', { fill: C.purple, stroke: C.deep, 'stroke-width': 1, 'stroke-linejoin': 'round' }) + path('M-11 -3 L1 -3 M-11 2 L-3 2', stroke(C.deep, 1.6)))),
  square(g(at(52, 60, 2.2, -10), path('M6 -9 L16 -9 L16 -3 C13 -3 13 3 16 3 L16 9 L6 9 Z', { fill: C.lilac, stroke: C.deep, 'stroke-width': 1, 'stroke-linejoin': 'round' }) + path('M6 -7 L6 7', stroke(C.deep, 1, { 'stroke-dasharray': '2 2' })))),
];
P['prize.frame'] = () => [square(g(at(60, 60, 1.05), props.ring()))];

// Merchandise
P['merch.pin'] = () => [
  square(circle(60, 60, 44, { fill: C.gold }) + circle(60, 60, 39, { fill: C.deep }) + g(at(60, 86, 0.8), path('M-34 0 C-34 -12 34 -12 34 0 C34 8 -34 8 -34 0 Z', { fill: C.goldDeep }) + path('M-20 -4 L-14 4 M-6 -6 L0 4 M8 -6 L14 4', stroke(C.brownDeep, 2))) + g(at(60, 58, 1.1), head({ eyes: 'happy', mouth: 'smile' }))),
];
P['merch.pinRare'] = () => [
  square(circle(60, 60, 44, { fill: C.pale }) + circle(60, 60, 39, { fill: C.ink }) + prop('sack', 60, 74, 0.8) + g(at(60, 52, 0.7), head({ eyes: 'wide', mouth: 'open' })) + word('001', 46, 90, 6, 9, C.gold, 2, 3)),
];
P['merch.keychain'] = () => [
  square(circle(60, 24, 14, stroke(C.pale, 5)) + path('M60 38 L60 48', stroke(C.pale, 4)) + g(at(60, 78, 1.1), ears() + ellipse(0, 0, 24, 21, { fill: C.soft }) + ellipse(0, 34, 22, 16, { fill: C.soft }) + ellipse(-9, 0, 3.6, 4.6, { fill: C.ink }) + ellipse(9, 0, 3.6, 4.6, { fill: C.ink }) + path('M-3 8 L3 8 L0 11 Z', { fill: C.ink })).replaceAll(C.fur, C.soft).replaceAll(C.earPink, C.gray)),
];
P['merch.cap'] = () => [
  square(path('M20 72 C18 40 38 26 60 26 C82 26 102 40 100 72 Z', { fill: C.ink, stroke: C.gray, 'stroke-width': 2 }) + path('M20 72 C40 66 80 66 100 72 C112 74 118 80 116 84 C96 78 52 78 20 80 Z', { fill: C.gray }) + circle(60, 26, 4, { fill: C.purple }) + centredWord('ЗИМОЛА', 60, 46, 6, 10, C.purple, 2.2, 2)),
];
P['merch.cardholder'] = () => [
  square(rect(18, 28, 84, 64, { rx: 10, fill: C.brown, stroke: C.brownDeep, 'stroke-width': 2 }) + path('M18 50 L102 50', stroke(C.brownDeep, 2)) + path('M24 34 L96 34', stroke(C.gold, 1.2, { 'stroke-dasharray': '3 3' })) + prop('ticket', 78, 72, 0.8, -8) + g(at(40, 72, 0.55), head({ eyes: 'happy', mouth: 'smile' }))),
];
P['merch.thermo'] = () => [
  square(rect(40, 16, 40, 12, { rx: 4, fill: C.ink }) + rect(42, 26, 36, 80, { rx: 8, fill: C.purple }) + rect(42, 56, 36, 20, { fill: C.deep }) + path('M78 44 C98 44 98 76 78 76', stroke(C.ink, 6)) + g(at(60, 66, 0.34), ears().replaceAll(C.fur, C.white).replaceAll(C.earPink, C.white) + ellipse(0, 0, 24, 21, { fill: C.white }))),
];
P['merch.notebook'] = () => [
  square(rect(28, 14, 66, 92, { rx: 6, fill: C.deep }) + rect(28, 14, 12, 92, { fill: C.ink, opacity: 0.5 }) + path('M82 14 L82 106', stroke(C.purple, 4)) + g(at(64, 54, 0.6), head({ eyes: 'happy', mouth: 'smile' })) + path('M48 82 L80 82 M48 90 L72 90', stroke(C.lilac, 2))),
];
P['merch.tshirt'] = () => [
  square(path('M40 18 L22 26 L8 46 L24 56 L32 46 L32 106 L88 106 L88 46 L96 56 L112 46 L98 26 L80 18 C76 28 44 28 40 18 Z', { fill: C.white, stroke: C.pale, 'stroke-width': 2, 'stroke-linejoin': 'round' }) + centredWord('ЗИМОЛА', 60, 58, 6, 10, C.deep, 2.2, 2)),
];

// Entries that have no picture: prize.sleepCat and five merchandise rewards.

// ---------------------------------------------------------------------------
// Output

/** File name of a key's picture: dots become hyphens, capitals a hyphen and the small letter. */
function fileBase(key) {
  if (key === 'secret.err404') return 'secret-404';
  return key.replace(/\./g, '-').replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

const files = new Map();
for (const [key, draw] of Object.entries(P)) {
  const layers = draw();
  const base = fileBase(key);
  if (layers.length === 1) files.set(`${base}.svg`, layers[0]);
  else layers.forEach((svg, i) => files.set(`${base}-${'ab'[i]}.svg`, svg));
}

function dataFile() {
  const rows = [...files.keys()].sort().map((file) => {
    const xml = files.get(file).trim();
    const [, w, h] = /viewBox="0 0 ([\d.]+) ([\d.]+)"/.exec(xml);
    return `  ${JSON.stringify(file.replace(/\.svg$/, ''))}: { width: ${w}, height: ${h}, xml: ${JSON.stringify(xml)} },`;
  });
  return [
    '// Generated by scripts/draw-game.mjs, which also writes assets/game/*.svg. Do not edit by hand:',
    '// change the drawing and run `node scripts/draw-game.mjs`.',
    '',
    "import type { SvgAsset } from '../kit/svgData';",
    '',
    '/** A game picture: the same record as the kit\'s own SVG images. */',
    'export type GameSvg = SvgAsset;',
    '',
    'export const GAME_SVG = {',
    ...rows,
    '} as const satisfies Record<string, GameSvg>;',
    '',
    'export type GameSvgName = keyof typeof GAME_SVG;',
    '',
  ].join('\n');
}

const output = dataFile();
if (!CHECK) {
  mkdirSync(outDir, { recursive: true });
  for (const old of readdirSync(outDir).filter((f) => f.endsWith('.svg'))) rmSync(join(outDir, old));
  for (const [file, svg] of files) writeFileSync(join(outDir, file), svg);
}
writeGenerated(target, output, 'node scripts/draw-game.mjs');
