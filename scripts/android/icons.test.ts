/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ADAPTIVE_DP, OUTPUTS, SAFE_ZONE_DP, SOURCES, appIconsStale, drawings, faceOnly, parseSvg, readArt, render } from './icons';

/**
 * The drawings are tested by rasterising them and measuring pixels, so a change in the art or the
 * layout shows up as ink in the wrong place. The real art is read once and drawn at a small size;
 * scan turns a drawing into counts and distances, which the layer tests compare with limits
 * converted from dp. The SVG helpers are tested on a tiny made-up letter, and the staleness check
 * on a temporary directory with set file times.
 */
const ROOT = path.resolve(__dirname, '..', '..');
/**
 * With a 108 dp canvas this gives exactly 2 pixels per dp.
 */
const SIZE = 216;
/**
 * Runs while the file loads, because the test table below needs the SVG texts; unreadable art
 * therefore fails the whole file.
 */
const all = drawings(readArt(ROOT), SIZE);

interface Scan {
  /** Pixels with any ink, and how far the farthest of them lies from the centre (in pixels). */
  inked: number;
  /**
   * Stays 0 for a blank drawing, so a limit on it means little without a check on inked.
   */
  farthest: number;
  /** Pixels whose colour channels differ from one another (not a plain grey or white). */
  coloured: number;
  alphaAt: (x: number, y: number) => number;
}

function scan(svg: string): Scan {
  const { width, height, pixels } = render(svg);
  let inked = 0;
  let farthest = 0;
  let coloured = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Four bytes per pixel (red, green, blue, alpha), row by row from the top left.
      const i = 4 * (y * width + x);
      // Fully transparent pixels are skipped; a faint antialiased edge still counts as ink.
      if (pixels[i + 3] === 0) continue;
      inked++;
      // Half a pixel is added to measure from the pixel's centre, which keeps the distance
      // symmetrical around the middle of the image.
      farthest = Math.max(farthest, Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2));
      if (pixels[i] !== pixels[i + 1] || pixels[i + 1] !== pixels[i + 2]) coloured++;
    }
  }
  return { inked, farthest, coloured, alphaAt: (x, y) => pixels[4 * (y * width + x) + 3] };
}

/**
 * The safe circle's radius of 33 dp becomes 33 / 108 × 216 = 66 pixels.
 */
const px = (dp: number) => (dp / ADAPTIVE_DP) * SIZE;

describe('the drawn layers', () => {
  it.each([
    ['the adaptive foreground stays inside the safe circle', all.foreground, px(SAFE_ZONE_DP / 2)],
    ['the monochrome layer stays inside the safe circle', all.monochrome, px(SAFE_ZONE_DP / 2)],
    ['the splash image stays inside the circle the system shows', all.splash, SIZE / 2],
  ])('%s', (_name, svg, radius) => {
    const s = scan(svg);
    // At least 5% of the 46656 pixels must be inked, since an empty drawing would pass the
    // distance check below.
    expect(s.inked).toBeGreaterThan(SIZE * SIZE * 0.05);
    // The letters' box is fitted to 94% of the safe circle, a radius of about 62 pixels against
    // the 66 allowed; the rest is room for strokes that reach past their box.
    expect(s.farthest).toBeLessThanOrEqual(radius);
  });

  it('draws the monochrome layer in one colour and the foreground in the brand colours', () => {
    expect(scan(all.monochrome).coloured).toBe(0);
    expect(scan(all.foreground).coloured).toBeGreaterThan(SIZE * SIZE * 0.02);
  });

  it('fills the whole adaptive background, and the legacy icon is a rounded tile', () => {
    expect(scan(all.background).inked).toBe(SIZE * SIZE);
    const icon = scan(all.icon);
    const edge = SIZE - 1;
    // The tile's corner radius is 0.22 × 108 = 23.76 dp, about 47 pixels, so the corner pixels
    // must be fully transparent while the middles of the edges stay opaque.
    expect([icon.alphaAt(0, 0), icon.alphaAt(edge, 0), icon.alphaAt(0, edge), icon.alphaAt(edge, edge)]).toEqual([0, 0, 0, 0]);
    expect([icon.alphaAt(SIZE / 2, 0), icon.alphaAt(0, SIZE / 2), icon.alphaAt(SIZE / 2, SIZE / 2)]).toEqual([255, 255, 255]);
  });
});

describe('parseSvg and faceOnly', () => {
  // One stroke each for the outline, the shade and the face; #c699ff is the one that faceOnly
  // recognises.
  const letter =
    '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="20" viewBox="0 0 10 20">' +
    '<path d="M 1 1 L 9 9" stroke="#1a1a1a"/><path d="M 1 2 L 9 10" stroke="#7b4fd1"/><path d="M 1 1 L 9 9" stroke="#c699ff"/></svg>';

  it('reads the size, the view box and the drawing', () => {
    const v = parseSvg(letter);
    expect([v.width, v.height, v.viewBox]).toEqual([10, 20, '0 0 10 20']);
    expect(v.body.startsWith('<path')).toBe(true);
  });

  it.each([
    ['no svg element', '<g/>'],
    ['no view box', '<svg width="10" height="20"></svg>'],
    ['no size', '<svg viewBox="0 0 1 1"></svg>'],
  ])('refuses %s', (_name, text) => {
    expect(() => parseSvg(text)).toThrow();
  });

  it('keeps only the face strokes, recoloured, and refuses a letter without a face', () => {
    expect(faceOnly(parseSvg(letter), '#ffffff').body).toBe('<path d="M 1 1 L 9 9" stroke="#ffffff"/>');
    // With the face colour replaced, no element matches, and faceOnly throws instead of returning
    // an empty drawing.
    expect(() => faceOnly(parseSvg(letter.replace('#c699ff', '#123456')), '#ffffff')).toThrow();
  });
});

describe('appIconsStale', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(path.join(tmpdir(), 'icons-'));
    mkdirSync(path.join(root, 'assets', 'figma'), { recursive: true });
    mkdirSync(path.join(root, 'assets', 'generated'), { recursive: true });
    mkdirSync(path.join(root, 'scripts', 'android'), { recursive: true });
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // The time is set after the write, which would otherwise leave the current time on the file.
  // Fixed times keep the comparison independent of how fast the test runs.
  const at = (file: string, seconds: number) => {
    writeFileSync(path.join(root, file), 'x');
    utimesSync(path.join(root, file), seconds, seconds);
  };
  const inputs = (seconds: number) => {
    for (const name of SOURCES) at(`assets/figma/${name}.svg`, seconds);
    at('scripts/android/icons.ts', seconds);
  };
  const outputs = (seconds: number, except?: string) => {
    for (const file of Object.values(OUTPUTS)) if (file !== except) at(file, seconds);
  };

  // The arrangements are functions because the table is built before beforeEach has made the
  // directory. In the last two rows a single input at 3000 is newer than outputs at 2000, which is
  // enough to make them stale.
  it.each<[string, boolean, () => void]>([
    ['every output newer than the art', false, () => (inputs(1000), outputs(2000))],
    ['no outputs yet', true, () => inputs(1000)],
    ['one output missing', true, () => (inputs(1000), outputs(2000, OUTPUTS.monochrome))],
    ['the art changed since', true, () => (outputs(2000), inputs(1000), at('assets/figma/ob1-i.svg', 3000))],
    ['the drawing code changed since', true, () => (inputs(1000), outputs(2000), at('scripts/android/icons.ts', 3000))],
  ])('%s → stale: %s', (_name, stale, arrange) => {
    arrange();
    expect(appIconsStale(root)).toBe(stale);
  });
});
