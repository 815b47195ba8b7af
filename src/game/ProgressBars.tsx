/** The game's progress marks: a springing bar, the six level bars and a row of tier dots. */
import { useEffect } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { ReduceMotion, cancelAnimation, useAnimatedStyle, useReducedMotion, useSharedValue, withDelay, withSpring } from 'react-native-reanimated';
import { colors } from '../kit';
import { STAGES } from './rules/levels';
import { PROGRESS_SPRING, clampFraction, stageBars, tierDots } from './widgetRules';

export type ProgressLineProps = {
  fraction: number;
  delay?: number;
  height?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A thin bar whose purple fill springs to `fraction` (clamped to 0..1). */
export function ProgressLine({ fraction, delay = 0, height = 2, style, testID }: ProgressLineProps) {
  const reducedMotion = useReducedMotion();
  const target = clampFraction(fraction);
  // The starting value counts only at mount: with reduced motion the bar is drawn at its target at
  // once, otherwise it grows from empty.
  const p = useSharedValue(reducedMotion ? target : 0);

  // A later change of `target` springs from the width currently shown, not from zero, because `p`
  // outlives the render. With reduced motion any running spring is cancelled before the value is
  // set, so the two don't compete.
  useEffect(() => {
    if (reducedMotion) {
      cancelAnimation(p);
      p.set(target);
      return;
    }
    p.set(withDelay(delay, withSpring(target, { ...PROGRESS_SPRING, reduceMotion: ReduceMotion.Never })));
  }, [target, delay, reducedMotion, p]);

  // A spring can overshoot. Below zero it is held at 0, since a negative width is not valid; above
  // 100% the track's hidden overflow cuts it off. A value of 0.4 gives "40%".
  const fill = useAnimatedStyle(() => ({ width: `${Math.max(0, p.get()) * 100}%` }));

  // The caller's `style` comes last, so it can override the track: the level chip sets a width of
  // 24 and its own alignment this way.
  return (
    <View
      testID={testID}
      accessible={false}
      style={[styles.track, { height, borderRadius: height / 2 }, style]}
    >
      <Animated.View style={[styles.fill, { borderRadius: height / 2 }, fill]} />
    </View>
  );
}

/** Six bars, one per level: full before `index`, `fraction` at it, empty after it. */
export function StageSegments({ index, fraction, delay = 0 }: { index: number; fraction: number; delay?: number }) {
  // Each bar carries its own fraction and delay. Keys are read from `STAGES[i]`, so there must be
  // no more bars than stages, or the lookup of `id` throws.
  const bars = stageBars(index, fraction, delay);
  return (
    <View style={styles.segments}>
      {bars.map((bar, i) => (
        <ProgressLine key={STAGES[i].id} testID={`stage-bar-${i}`} fraction={bar.fraction} delay={bar.delay} style={styles.segment} />
      ))}
    </View>
  );
}

/** A row of `total` dots, the first `reached` of them filled. */
export function TierDots({ reached, total = 4, size = 8 }: { reached: number; total?: number; size?: number }) {
  // The gap is half a dot: four dots of 8 take 4 × 8 + 3 × 4 = 44 points. Empty dots keep the
  // border in another colour, so filling one does not change its size. Index keys suffice, as a
  // dot is known only by its position.
  return (
    <View style={[styles.dots, { gap: size / 2 }]}>
      {tierDots(reached, total).map((filled, i) => (
        <View
          key={i}
          testID={filled ? 'tier-dot-filled' : 'tier-dot-empty'}
          style={{
            width: size,
            height: size,
            borderRadius: size / 2,
            borderWidth: 1,
            borderColor: filled ? colors.purple : colors.gray600,
            backgroundColor: filled ? colors.purple : 'transparent',
          }}
        />
      ))}
    </View>
  );
}

/**
 * `segment` uses `flex: 1` so the level bars split the row equally, whatever their fill.
 */
const styles = StyleSheet.create({
  track: { alignSelf: 'stretch', backgroundColor: colors.gray600, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: colors.purple },
  segments: { flexDirection: 'row', gap: 4 },
  segment: { flex: 1 },
  dots: { flexDirection: 'row', alignItems: 'center' },
});
