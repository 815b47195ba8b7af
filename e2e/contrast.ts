/**
 * Text contrast as drawn: the colours the browser computed for each text of a panel and
 * for the panels under it, laid over the pixels of what lies behind the panel (a
 * picture of the page with the panel hidden), as WCAG 2 measures contrast.
 */
import type { Page } from '@playwright/test';

export type Rgba = { r: number; g: number; b: number; a: number };

/** "rgb(…)", "rgba(…)" or "#rrggbb" as the browser writes them. */
export function parseColor(css: string): Rgba {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(css.trim());
  if (hex) return { r: parseInt(hex[1], 16), g: parseInt(hex[2], 16), b: parseInt(hex[3], 16), a: 1 };
  const fn = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:[\s,/]+([\d.]+%?))?\s*\)$/.exec(css.trim());
  if (!fn) throw new Error(`not a colour: ${css}`);
  const alpha = fn[4] === undefined ? 1 : fn[4].endsWith('%') ? Number(fn[4].slice(0, -1)) / 100 : Number(fn[4]);
  return { r: Number(fn[1]), g: Number(fn[2]), b: Number(fn[3]), a: alpha };
}

/** `top` painted over the opaque `under`. */
export function over(top: Rgba, under: Rgba): Rgba {
  const mix = (a: number, b: number) => a * top.a + b * (1 - top.a);
  return { r: mix(top.r, under.r), g: mix(top.g, under.g), b: mix(top.b, under.b), a: 1 };
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function luminance(c: Rgba): number {
  return 0.2126 * channel(c.r) + 0.7152 * channel(c.g) + 0.0722 * channel(c.b);
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrast(a: Rgba, b: Rgba): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** One text of a panel: its colour and the backgrounds under it, innermost first, up to the panel. */
export type DrawnText = { text: string; color: string; backgrounds: string[] };

/** The texts inside `selector` with their colours, as computed now. */
export async function drawnTexts(page: Page, selector: string): Promise<DrawnText[]> {
  return page.evaluate((sel) => {
    const root = document.querySelector(sel);
    if (!root) throw new Error(`${sel} is not on the page`);
    const out: { text: string; color: string; backgrounds: string[] }[] = [];
    for (const el of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
      const own = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      if (!own) continue;
      const backgrounds: string[] = [];
      for (let at: HTMLElement | null = el; at; at = at === root ? null : at.parentElement) {
        const bg = getComputedStyle(at).backgroundColor;
        if (bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') backgrounds.push(bg);
      }
      out.push({ text: (el.textContent ?? '').trim(), color: getComputedStyle(el).color, backgrounds });
    }
    return out;
  }, selector);
}

/** The lowest contrast of a text over each backdrop pixel (RGBA bytes), its panels laid between. */
export function lowestContrast(text: DrawnText, pixels: ArrayLike<number>): number {
  const layers = text.backgrounds.map(parseColor).reverse();
  const fg = parseColor(text.color);
  let lowest = Infinity;
  for (let i = 0; i + 3 < pixels.length; i += 4) {
    let under: Rgba = { r: pixels[i], g: pixels[i + 1], b: pixels[i + 2], a: 1 };
    for (const layer of layers) under = over(layer, under);
    lowest = Math.min(lowest, contrast(over(fg, under), under));
  }
  return lowest;
}

/**
 * The pixels behind the element `selector`: the page pictured with the element hidden,
 * cut to its box, as RGBA bytes.
 */
export async function pixelsBehind(page: Page, selector: string): Promise<number[]> {
  const element = page.locator(selector).first();
  const box = await element.boundingBox();
  if (!box) throw new Error(`${selector} has no box`);
  await element.evaluate((el) => ((el as HTMLElement).style.visibility = 'hidden'));
  const png = await page.screenshot({ clip: box });
  await element.evaluate((el) => ((el as HTMLElement).style.visibility = ''));
  return page.evaluate(async (data) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${data}`;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.width;
    canvas.height = picture.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(picture, 0, 0);
    return Array.from(context.getImageData(0, 0, canvas.width, canvas.height).data);
  }, png.toString('base64'));
}

/** Every text of the element `selector` against what lies behind it: the lowest contrast of each. */
export async function contrastOver(page: Page, selector: string): Promise<{ text: string; lowest: number }[]> {
  const texts = await drawnTexts(page, selector);
  const pixels = await pixelsBehind(page, selector);
  return texts.map((text) => ({ text: text.text, lowest: lowestContrast(text, pixels) }));
}
