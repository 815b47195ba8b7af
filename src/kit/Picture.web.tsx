/**
 * In the browser a picture is the browser's own image element: the first
 * screen's covers need no more than fitting, a fade-in and a hidden failure.
 */
import { useState, type CSSProperties } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Asset } from 'expo-asset';

import type { PictureProps } from './Picture';

export type { PictureProps } from './Picture';

function addressOf(source: PictureProps['source']): string | null {
  if (source === null) return null;
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  return source.uri || null;
}

export function Picture({ source, fit, fadeMs = 0, tintColor, style }: PictureProps) {
  const src = addressOf(source);
  return <View style={[styles.box, style as StyleProp<ViewStyle>]}>{src !== null && <Bitmap key={src} src={src} fit={fit} fadeMs={fadeMs} tintColor={tintColor} />}</View>;
}

function Bitmap({ src, fit, fadeMs, tintColor }: { src: string; fit: 'cover' | 'contain'; fadeMs: number; tintColor?: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(fadeMs > 0 ? 'loading' : 'shown');
  const look: CSSProperties = {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    opacity: state === 'shown' ? 1 : 0,
    transition: fadeMs > 0 ? `opacity ${fadeMs}ms ease-out` : undefined,
    pointerEvents: 'none',
  };
  if (tintColor) {
    // A recoloured picture is its own outline filled with the colour.
    const mask = `url("${src}") center / ${fit} no-repeat`;
    return <div style={{ ...look, opacity: state === 'failed' ? 0 : 1, backgroundColor: tintColor, mask, WebkitMask: mask }} />;
  }
  return (
    <img
      src={src}
      alt=""
      draggable={false}
      decoding="async"
      onLoad={() => setState('shown')}
      onError={() => setState('failed')}
      style={{ ...look, objectFit: fit, display: 'block' }}
    />
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
