/** Event covers drawn by the service: a gradient per category with a few shapes placed by the event id. */
import { seededRng } from './random';

/**
 * Keyed by category id. The first two colours are the ends of the background gradient, the third
 * fills or strokes the shapes.
 */
const PALETTES: Record<string, [string, string, string]> = {
  fun: ['#ff5f6d', '#ffc371', '#fff3b0'],
  cinema: ['#141e30', '#243b55', '#f5c542'],
  concerts: ['#7d4dff', '#ff4d9d', '#ffd1f0'],
  theatre: ['#5b0e2d', '#b3243c', '#f7d488'],
  sport: ['#00b09b', '#96c93d', '#e9ffd1'],
  exhibitions: ['#3a6073', '#16222a', '#e0c3fc'],
  lounge: ['#8e9eab', '#4b6cb7', '#d7f0ff'],
  gastro: ['#f7971e', '#c0392b', '#ffe0a3'],
  creative: ['#ee9ca7', '#7d4dff', '#ffe6ea'],
  education: ['#1d976c', '#2c3e50', '#c8f7dc'],
  business: ['#232526', '#414345', '#7d4dff'],
  kids: ['#56ccf2', '#f2c94c', '#ffffff'],
  quests: ['#0f0c29', '#302b63', '#b31217'],
};

const DEFAULT_PALETTE: [string, string, string] = ['#2b2b3a', '#7d4dff', '#e6dcff'];

/**
 * Depends only on its two arguments, so a cover can be drawn again at any time with the same
 * result and need not be stored.
 */
export function coverSvg(eventId: string, categoryId: string): string {
  const [from, to, accent] = PALETTES[categoryId] ?? DEFAULT_PALETTE;
  // Every shape takes its values from this one sequence, so a draw added or moved here changes
  // existing covers.
  const rng = seededRng(`cover:${eventId}`);
  const angle = rng.int(0, 359);
  const shapes: string[] = [];
  const count = rng.int(3, 6);
  for (let i = 0; i < count; i++) {
    const x = rng.int(0, 600);
    const y = rng.int(0, 800);
    const size = rng.int(60, 260);
    // Runs from 0.12 up to 0.42, so overlapping shapes stay translucent; a draw of 0.5 gives 0.27.
    const opacity = (0.12 + rng.next() * 0.3).toFixed(2);
    const kind = rng.int(0, 2);
    if (kind === 0) shapes.push(`<circle cx="${x}" cy="${y}" r="${size}" fill="${accent}" fill-opacity="${opacity}"/>`);
    else if (kind === 1) {
      // Turns the square around its own centre, since x and y are its middle and not its corner.
      const r = rng.int(0, 90);
      shapes.push(
        `<rect x="${x - size / 2}" y="${y - size / 2}" width="${size}" height="${size}" rx="${Math.round(size / 6)}" fill="${accent}" fill-opacity="${opacity}" transform="rotate(${r} ${x} ${y})"/>`,
      );
    } else {
      shapes.push(
        `<path d="M0 ${y} C ${x} ${y - size}, ${600 - x} ${y + size}, 600 ${y}" stroke="${accent}" stroke-opacity="${opacity}" stroke-width="${rng.int(6, 24)}" fill="none"/>`,
      );
    }
  }
  // SVG paints in document order: gradient first, shapes over it, and last the shade, which
  // darkens from 55% of the height down to the bottom edge.
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800">',
    `<defs><linearGradient id="g" gradientTransform="rotate(${angle} 0.5 0.5)"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`,
    '<linearGradient id="shade" x1="0" y1="0" x2="0" y2="1"><stop offset="0.55" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.55"/></linearGradient></defs>',
    '<rect width="600" height="800" fill="url(#g)"/>',
    ...shapes,
    '<rect width="600" height="800" fill="url(#shade)"/>',
    '</svg>',
  ].join('');
}
