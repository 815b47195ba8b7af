/*
 * Draws a game picture either with an arrival animation or as a still. The animated slot first
 * waits for the loaded art, holding its place with an empty square, and then mounts an inner
 * component that owns the animation. There one shared progress value runs towards 1, and both
 * layer styles are computed from it, so base and arriving piece stay in step. Missing pictures are
 * replaced by plain shapes of the same proportions.
 */
import { useEffect } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  ReduceMotion,
  cancelAnimation,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withDelay,
  withSpring,
} from 'react-native-reanimated';
import { Icon, colors } from '../kit';
import type { ArtEntry } from './art';
import { useArt } from './artLoader';
import { ART_SPRING, DISC_AT, LOCKED_OPACITY, arrivingFrame, artStart, baseFrame, singleLayerFrame } from './widgetRules';

/**
 * Without `play`, `delay` and `locked` the slot animates at once and is drawn unlocked; `delay` is
 * in milliseconds.
 */
export type ArtSlotProps = {
  id: string;
  size: number;
  play?: boolean;
  delay?: number;
  locked?: boolean;
  /** Accepted for the callers' sake; the slot draws pictures only. */
  caption?: string;
  testID?: string;
};

/**
 * One game picture in a size × size square with the two-layer arrival: the
 * base takes the landing of the piece that flies in from its side; a picture
 * without an arriving piece fades and grows in instead.
 */
export function ArtSlot(props: ArtSlotProps) {
  // The one hook of this component runs before the early return. The animation hooks live in the
  // inner component, so their order stays the same when the art arrives.
  const art = useArt();
  if (!art) {
    // The pictures are still on their way (web): keep the slot's place.
    const { size, locked = false, testID } = props;
    return (
      <View style={styles.column} testID={testID}>
        <View testID={testID && `${testID}-square`} style={{ width: size, height: size, opacity: locked ? LOCKED_OPACITY : 1 }} />
      </View>
    );
  }
  const entry = art.artOf(props.id);
  return <DrawnArtSlot {...props} entry={entry} twoLayer={art.isTwoLayer(entry)} />;
}

function DrawnArtSlot({ entry, twoLayer, size, play = true, delay = 0, locked = false, testID }: ArtSlotProps & { entry: ArtEntry; twoLayer: boolean }) {
  const reducedMotion = useReducedMotion();
  const from = entry.from;
  // The start value is already right for the first render; the effect sets it again when the props
  // change.
  const t = useSharedValue(artStart(play, locked, reducedMotion));

  useEffect(() => {
    // A spring still running from earlier props is stopped first, or it would go on moving the
    // value set below.
    cancelAnimation(t);
    const start = artStart(play, locked, reducedMotion);
    t.set(start);
    // Just a start of 0 is animated; any other start value is the resting state. The
    // reduced-motion setting has already gone into artStart, so the spring itself is told not to
    // apply it a second time.
    if (start === 0) t.set(withDelay(delay, withSpring(1, { ...ART_SPRING, reduceMotion: ReduceMotion.Never })));
  }, [play, locked, delay, reducedMotion, t]);

  // A single-layer picture changes opacity and scale. With two layers the base stays opaque and is
  // only shifted and stretched, so it is visible before the piece lands.
  const baseStyle = useAnimatedStyle(() => {
    const v = t.get();
    if (!twoLayer) {
      const frame = singleLayerFrame(v);
      return { opacity: frame.opacity, transform: [{ scale: frame.scale }] };
    }
    const frame = baseFrame(v, size);
    return { opacity: 1, transform: [{ translateY: frame.translateY }, { scaleX: frame.scaleX }, { scaleY: frame.scaleY }] };
  });

  // Computed for single-layer pictures too, because a hook cannot be skipped; the layer that uses
  // it is then not rendered.
  const arrivingStyle = useAnimatedStyle(() => {
    const frame = arrivingFrame(t.get(), size, from);
    return {
      opacity: frame.opacity,
      transform: [{ translateX: frame.translateX }, { translateY: frame.translateY }, { rotate: `${frame.rotate}deg` }],
    };
  });

  // The position is a fraction of the slot's size. At size 100 the disc is 30 wide with a radius
  // of 15, a full circle.
  const disc = DISC_AT[from];
  return (
    <View style={styles.column} testID={testID}>
      <View
        testID={testID && `${testID}-square`}
        style={{ width: size, height: size, opacity: locked ? LOCKED_OPACITY : 1 }}
        pointerEvents="none"
      >
        <Animated.View style={[StyleSheet.absoluteFill, baseStyle]}>
          {entry.a ? (
            <Icon source={entry.a} size={size} />
          ) : (
            <View
              testID={testID && `${testID}-placeholder`}
              style={[styles.placeholder, { borderRadius: 0.18 * size }]}
            />
          )}
        </Animated.View>
        {twoLayer && (
          <Animated.View style={[StyleSheet.absoluteFill, arrivingStyle]}>
            {entry.b ? (
              <Icon source={entry.b} size={size} />
            ) : (
              <View
                testID={testID && `${testID}-disc`}
                style={[
                  styles.disc,
                  { left: disc.x * size, top: disc.y * size, width: 0.3 * size, height: 0.3 * size, borderRadius: 0.15 * size },
                ]}
              />
            )}
          </Animated.View>
        )}
      </View>
    </View>
  );
}

/**
 * `height` falls back to `size`, which gives a square.
 */
export type PrizeArtProps = {
  id: string;
  size: number;
  height?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The base picture of an entry, still, with "contain" fitting; nothing when it has none. */
export function PrizeArt({ id, size, height = size, style, testID }: PrizeArtProps) {
  // While the art is still loading this is undefined as well, so nothing is drawn and no room is
  // kept, unlike in the slot above.
  const picture = useArt()?.artOf(id).a;
  if (!picture) return null;
  return (
    <View testID={testID} style={style} pointerEvents="none">
      <Icon source={picture} width={size} height={height} />
    </View>
  );
}

/**
 * The placeholder fills its layer through flex, while the disc is positioned absolutely because
 * its left and top are set from the slot's size.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  placeholder: { flex: 1, backgroundColor: colors.gray800, borderWidth: 1, borderColor: colors.gray700 },
  disc: { position: 'absolute', backgroundColor: colors.purple, borderWidth: 1, borderColor: colors.gray800 },
});
