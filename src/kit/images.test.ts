/*
 * Checks that the picture tables, the generated SVG markup and the files in assets/figma agree
 * with one another. Two tables pair a key with its expected file, and the tests look each key up
 * and pass the result to one shared check of file, size and content. For vector pictures that
 * check parses the markup and walks the element tree for types that react-native-svg does not
 * export. The last test compares the two generated markup modules with the SVG files on disk, byte
 * for byte after whitespace between tags is dropped.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { ReactElement } from 'react';
import * as Svg from 'react-native-svg';
import { BURST_LETTERS, NAME_LETTERS, img, type ImageSource } from './images';
import { onboardingArt } from './onboardingArt';
import { SVG_DATA } from './svgData';
import { ONBOARDING_SVG } from './svgOnboarding';

/**
 * Two levels up from src/kit, so the relative `file` paths of the pictures resolve against it.
 */
const ROOT = join(__dirname, '..', '..');

// The image set as the screens know it: key and the file it shows.
const IMAGE_SET: [keyof typeof img, string][] = [
  ['logoSmall', 'assets/figma/logo-small.svg'],
  ['logoLarge', 'assets/figma/logo-large.svg'],
  ['iconDice', 'assets/figma/icon-dice.svg'],
  ['iconCategory', 'assets/figma/icon-category.svg'],
  ['iconHome', 'assets/figma/icon-home.svg'],
  ['iconUser', 'assets/figma/icon-user.svg'],
  ['iconPhone', 'assets/figma/icon-phone.svg'],
  ['iconExport', 'assets/figma/icon-export.svg'],
  ['iconArrowDown', 'assets/figma/icon-arrow-down.svg'],
  ['iconBack', 'assets/figma/icon-back.svg'],
  ['iconHeart', 'assets/figma/icon-heart.svg'],
  ['iconHeartOutline', 'assets/figma/icon-heart-outline.svg'],
  ['iconHeartSlash', 'assets/figma/icon-heart-slash.svg'],
  ['separator', 'assets/figma/separator.svg'],
  ['starFull', 'assets/figma/star-full.svg'],
  ['starEmpty', 'assets/figma/star-empty.svg'],
  ['iconArrowDownPurple', 'assets/figma/icon-arrow-down-purple.svg'],
  ['iconSearch', 'assets/figma/icon-search.svg'],
  ['iconFilters', 'assets/figma/icon-filters.svg'],
  ['iconArrowRight', 'assets/figma/icon-arrow-right.svg'],
  ['iconClear', 'assets/figma/icon-clear.svg'],
  ['radioOn', 'assets/figma/radio-on.svg'],
  ['radioOff', 'assets/figma/radio-off.svg'],
  ['pushkinCard', 'assets/figma/pushkin-card.svg'],
  ['logoVk', 'assets/figma/logo-vk.svg'],
  ['logoYandex', 'assets/figma/logo-yandex.svg'],
];

/**
 * The name's letters are left out here because the test of NAME_LETTERS checks their files.
 */
const ONBOARDING: [keyof typeof onboardingArt, string][] = [
  ['skater', 'assets/figma/ob1-skater.png'],
  ['catBlend', 'assets/figma/ob2-cat-blend.png'],
  ['cat', 'assets/figma/ob2-cat.png'],
  ['ya', 'assets/figma/ob2-ya.svg'],
  ['m', 'assets/figma/ob2-m.svg'],
  ['u2', 'assets/figma/ob2-u.svg'],
  ['balloon', 'assets/figma/ob3-balloon.png'],
  ['excl', 'assets/figma/ob3-excl.svg'],
  ['t1', 'assets/figma/ob3-t1.svg'],
  ['t2', 'assets/figma/ob3-t2.svg'],
  ['u3', 'assets/figma/ob3-u.svg'],
];

const SVG_COMPONENTS = new Set<unknown>(Object.values(Svg));

/** The component types of every element below `children`, to catch one the renderer does not draw. */
function elementTypes(children: unknown): unknown[] {
  // Children may be an array, a single element or nothing; all three become a list, so the
  // recursion ends at an element without children.
  const list = Array.isArray(children) ? children : children == null ? [] : [children];
  // Parents come before their children: a G holding two Paths gives [G, Path, Path]. Text children
  // have no type and are skipped.
  return list.flatMap((child) => {
    if (typeof child !== 'object' || child === null) return [];
    const el = child as ReactElement<{ children?: unknown }>;
    return [el.type, ...elementTypes(el.props.children)];
  });
}

function expectDrawable(source: ImageSource) {
  expect(existsSync(join(ROOT, source.file))).toBe(true);
  expect(source.width).toBeGreaterThan(0);
  expect(source.height).toBeGreaterThan(0);
  // A bitmap has no markup to parse. Returning here also narrows `source` to a vector for the
  // lines below.
  if (source.kind === 'bitmap') {
    expect(source.asset).toBeDefined();
    return;
  }
  const ast = Svg.parse(source.xml);
  // Markup that yields no tree gives undefined here and fails, so the optional chaining hides
  // nothing.
  expect(ast?.tag).toBe('svg');
  const types = elementTypes(ast?.children);
  // Without this, a picture with no elements would pass the next check on an empty list.
  expect(types.length).toBeGreaterThan(0);
  // Comparing the leftovers with an empty list makes a failure print the offending types.
  expect(types.filter((t) => !SVG_COMPONENTS.has(t))).toEqual([]);
}

describe('the image set', () => {
  test.each(IMAGE_SET)('%s shows %s and parses', (key, file) => {
    const source = img[key] as ImageSource;
    expect(source.file).toBe(file);
    expectDrawable(source);
  });

  test.each(ONBOARDING)('onboarding %s shows %s', (key, file) => {
    const source = onboardingArt[key];
    expect(source.file).toBe(file);
    expectDrawable(source);
  });

  test('the name letters spell ЗИМОЛА, and the burst adds the exclamation mark', () => {
    // The pattern strips both ends: assets/figma/ob1-z.svg becomes z. Order counts, since the
    // letters are read as a word.
    expect(NAME_LETTERS.map((l) => l.file.replace(/^assets\/figma\/ob1-|\.svg$/g, ''))).toEqual(['z', 'i', 'm', 'o', 'l', 'a']);
    NAME_LETTERS.forEach(expectDrawable);
    expect(BURST_LETTERS).toEqual([...NAME_LETTERS, onboardingArt.excl]);
  });

  test('the generated markup matches the SVG files on disk', () => {
    const dir = join(ROOT, 'assets', 'figma');
    const onDisk = readdirSync(dir).filter((f) => f.endsWith('.svg'));
    const generated: Record<string, { xml: string }> = { ...SVG_DATA, ...ONBOARDING_SVG };
    // The sizes are added before merging because the spread above keeps one entry per name. With
    // 30 files and one name in both modules, the merged keys would still number 30, but the sum is
    // 31 and fails.
    expect(Object.keys(SVG_DATA).length + Object.keys(ONBOARDING_SVG).length).toBe(onDisk.length);
    expect(Object.keys(generated).sort()).toEqual(onDisk.map((f) => f.replace(/\.svg$/, '')).sort());
    for (const file of onDisk) {
      // Only whitespace between a closing and an opening bracket is removed, so a line break
      // inside a tag still counts as a difference. An SVG edited without updating its generated
      // markup fails on the next line.
      const xml = readFileSync(join(dir, file), 'utf8').trim().replace(/>\s+</g, '><');
      expect(generated[file.replace(/\.svg$/, '')].xml).toBe(xml);
    }
  });
});
