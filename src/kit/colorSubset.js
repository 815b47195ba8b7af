/**
 * On the web, the `color` package as far as the router's own pieces use it: a colour from
 * a text, `alpha` (read or set), `fade`, `darken`, `isDark`, `isLight` and `string`. Those
 * pieces draw headers, tab items, badges and buttons the app does not show, yet the whole
 * package (its tables of names and conversions, about 8 KiB compressed) came with the first
 * screen. Reads "#rgb", "#rgba", "#rrggbb", "#rrggbbaa", "rgb(…)", "rgba(…)" and a few names;
 * anything else throws, as the package does. metro.config.js puts it in the package's place.
 */
const NAMES = { black: [0, 0, 0, 1], white: [255, 255, 255, 1], transparent: [0, 0, 0, 0] };

function parse(text) {
  const value = String(text).toLowerCase();
  if (NAMES[value]) return NAMES[value].slice();
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(value);
  if (hex) {
    const digits = hex[1].length <= 4 ? hex[1].replace(/./g, '$&$&') : hex[1];
    const parts = digits.match(/../g).map((pair) => parseInt(pair, 16));
    return [parts[0], parts[1], parts[2], parts.length === 4 ? parts[3] / 255 : 1];
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(value);
  if (fn) return [Number(fn[1]), Number(fn[2]), Number(fn[3]), fn[4] === undefined ? 1 : Number(fn[4])];
  throw new Error(`Unable to parse color from string: ${text}`);
}

const clamp = (n, max) => Math.min(max, Math.max(0, n));
const round1 = (n) => Math.round(n * 10) / 10;

/** Red, green, blue (0–255) to hue (degrees), saturation and lightness (per cent). */
function toHsl([r, g, b]) {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const min = Math.min(rr, gg, bb);
  const max = Math.max(rr, gg, bb);
  const delta = max - min;
  let h = 0;
  if (delta !== 0) h = max === rr ? (gg - bb) / delta : max === gg ? 2 + (bb - rr) / delta : 4 + (rr - gg) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = delta === 0 ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function toRgb([hue, sat, light]) {
  const [h, s, l] = [hue / 360, sat / 100, light / 100];
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [1, 0, -1].map((shift) => {
    let t3 = h + shift / 3;
    if (t3 < 0) t3 += 1;
    if (t3 > 1) t3 -= 1;
    const v = 6 * t3 < 1 ? t1 + (t2 - t1) * 6 * t3 : 2 * t3 < 1 ? t2 : 3 * t3 < 2 ? t1 + (t2 - t1) * (2 / 3 - t3) * 6 : t1;
    return v * 255;
  });
}

class Colour {
  /** `model` "rgb" (channels 0–255) or "hsl" (degrees and per cents); `a` the alpha. */
  constructor(model, channels, a) {
    this.model = model;
    this.channels = channels;
    this.a = a;
  }

  rgbChannels() {
    return this.model === 'rgb' ? this.channels : toRgb(this.channels);
  }

  alpha(value) {
    if (value === undefined) return this.a;
    return new Colour(this.model, this.channels, clamp(value, 1));
  }

  fade(ratio) {
    return this.alpha(this.a - this.a * ratio);
  }

  darken(ratio) {
    const [h, s, l] = this.model === 'hsl' ? this.channels : toHsl(this.channels);
    return new Colour('hsl', [h, s, l - l * ratio], this.a);
  }

  isDark() {
    const [r, g, b] = this.rgbChannels();
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight() {
    return !this.isDark();
  }

  /** As the package writes it: channels to one decimal place. */
  string() {
    const [x, y, z] = this.channels.map(round1);
    const a = this.a === 1 ? '' : `, ${this.a}`;
    return this.model === 'rgb' ? `rgb${a ? 'a' : ''}(${x}, ${y}, ${z}${a})` : `hsl${a ? 'a' : ''}(${x}, ${y}%, ${z}%${a})`;
  }

  toString() {
    return this.string();
  }
}

function color(value) {
  if (value instanceof Colour) return value;
  const [r, g, b, a] = parse(value);
  return new Colour('rgb', [r, g, b], a);
}

module.exports = color;
module.exports.default = color;
