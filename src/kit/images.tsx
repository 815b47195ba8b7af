import { useMemo } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Picture } from './Picture';
import { SVG_DATA, type SvgAsset, type SvgName } from './svgData';
import { tintSvg } from './svgTint';
import { iconSize } from './theme';
import { VectorPicture } from './VectorPicture';

/** A vector picture of assets/figma/, held as its markup. */
export type VectorImage = {
  readonly kind: 'vector';
  readonly file: string;
  readonly xml: string;
  readonly width: number;
  readonly height: number;
};

/** A bitmap picture, held as the bundler's asset reference. */
export type BitmapImage = {
  readonly kind: 'bitmap';
  readonly file: string;
  readonly asset: number;
  readonly width: number;
  readonly height: number;
};

export type ImageSource = VectorImage | BitmapImage;

/** A vector picture of the set held as `data` (its file is assets/figma/<name>.svg). */
export function vectorOf(name: string, data: SvgAsset): VectorImage {
  return { kind: 'vector', file: `assets/figma/${name}.svg`, xml: data.xml, width: data.width, height: data.height };
}

function vector(name: SvgName): VectorImage {
  return vectorOf(name, SVG_DATA[name]);
}

export function bitmap(file: string, asset: number, width: number, height: number): BitmapImage {
  return { kind: 'bitmap', file: `assets/figma/${file}`, asset, width, height };
}

/** The letters of «ЗИМОЛА» and the exclamation mark: the first onboarding picture, the letter burst and the loading screen. */
const letters = {
  z: vector('ob1-z'),
  i: vector('ob1-i'),
  m1: vector('ob1-m'),
  o: vector('ob1-o'),
  l: vector('ob1-l'),
  a: vector('ob1-a'),
  excl: vector('ob3-excl'),
} as const;

export const img = {
  logoSmall: vector('logo-small'),
  logoLarge: vector('logo-large'),
  iconDice: vector('icon-dice'),
  iconCategory: vector('icon-category'),
  iconHome: vector('icon-home'),
  iconUser: vector('icon-user'),
  iconPhone: vector('icon-phone'),
  iconExport: vector('icon-export'),
  iconRefresh: vector('icon-refresh'),
  iconArrowDown: vector('icon-arrow-down'),
  iconBack: vector('icon-back'),
  iconHeart: vector('icon-heart'),
  iconHeartOutline: vector('icon-heart-outline'),
  iconHeartSlash: vector('icon-heart-slash'),
  separator: vector('separator'),
  starFull: vector('star-full'),
  starEmpty: vector('star-empty'),
  iconArrowDownPurple: vector('icon-arrow-down-purple'),
  iconSearch: vector('icon-search'),
  iconFilters: vector('icon-filters'),
  iconArrowRight: vector('icon-arrow-right'),
  iconClear: vector('icon-clear'),
  radioOn: vector('radio-on'),
  radioOff: vector('radio-off'),
  pushkinCard: vector('pushkin-card'),
  logoVk: vector('logo-vk'),
  logoYandex: vector('logo-yandex'),
} as const;

export type ImageName = keyof typeof img;

/** The letter pictures of the app's name, «ЗИМОЛА», in reading order. */
export const NAME_LETTERS: readonly VectorImage[] = [letters.z, letters.i, letters.m1, letters.o, letters.l, letters.a];

/** The pictures the letter burst throws, in turn: the name's letters, then the exclamation mark. */
export const BURST_LETTERS: readonly VectorImage[] = [...NAME_LETTERS, letters.excl];

export { letters as NAME_ART };

const FILL = { width: '100%', height: '100%' } as const;

export type IconProps = {
  source: ImageSource;
  /** Width and height when they are not given one by one. */
  size?: number;
  width?: number;
  height?: number;
  /** Recolours the whole picture. */
  tintColor?: string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
};

/** Draws one picture of the image set with "contain" fitting. Decorative unless it is given a label. */
export function Icon({ source, size = iconSize.navigation, width, height, tintColor, style, accessibilityLabel }: IconProps) {
  const w = width ?? size;
  const h = height ?? size;
  const xml = useMemo(
    () => (source.kind === 'vector' && tintColor ? tintSvg(source.xml, tintColor) : source.kind === 'vector' ? source.xml : null),
    [source, tintColor],
  );
  const a11y = accessibilityLabel
    ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel }
    : { accessible: false, importantForAccessibility: 'no-hide-descendants' as const };

  return (
    <View style={[{ width: w, height: h }, style]} pointerEvents="none" {...a11y}>
      {xml !== null ? (
        <VectorPicture xml={xml} />
      ) : (
        // The label, if any, is on the box; the picture itself is decoration.
        <Picture source={source.kind === 'bitmap' ? source.asset : null} fit="contain" tintColor={tintColor} style={FILL} />
      )}
    </View>
  );
}
