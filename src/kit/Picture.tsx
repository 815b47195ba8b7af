/** A bitmap picture filling its box: an address or a bundled asset, "cover" or "contain" fitting. */
import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

export interface PictureProps {
  /** An address, a bundled asset (`require`), or nothing (an empty box). */
  source: { uri: string } | number | null;
  fit: 'cover' | 'contain';
  /** Fades the picture in once it has loaded. */
  fadeMs?: number;
  /** Recolours the whole picture. */
  tintColor?: string;
  /** Keep decoded pictures on disk as well as in memory (covers met again). */
  keep?: boolean;
  style?: StyleProp<ImageStyle>;
}

/** Decoration: the box around it carries any label. */
export function Picture({ source, fit, fadeMs, tintColor, keep, style }: PictureProps) {
  return (
    <Image
      source={source}
      style={style}
      contentFit={fit}
      transition={fadeMs}
      tintColor={tintColor}
      cachePolicy={keep ? 'memory-disk' : undefined}
      recyclingKey={typeof source === 'object' && source ? source.uri : null}
      accessible={false}
      // An empty label gives the web picture alt="" (the main picture ignores `alt`).
      accessibilityLabel=""
    />
  );
}
