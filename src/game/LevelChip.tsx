/** The header's level chip: the level number and its progress, bumping when the points change. */
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { ReduceMotion, useAnimatedStyle, useReducedMotion, useSharedValue, withSequence, withSpring, withTiming } from 'react-native-reanimated';
import { MotionPressable, TOUCH_TARGET, colors, fonts, touchTarget } from '../kit';
import { useGame } from './GameState';
import { ProgressLine } from './ProgressBars';
import { useOpenPath } from './useOpenPath';
import { chipBumps, levelLabel, levelNumber } from './widgetRules';

const BUMP_SCALE = 1.12;
const BUMP_UP_MS = 100;
const BUMP_SPRING = { damping: 8, stiffness: 260, mass: 1 } as const;

/** The header's pill with the level number and progress; bumps when the points change. */
export function LevelChip() {
  const { level, stats, hydrated } = useGame();
  const reducedMotion = useReducedMotion();
  const openPath = useOpenPath();
  const scale = useSharedValue(1);
  // Points seen so far; the loaded record is the first value, not a change.
  const seenXp = useRef<number | null>(null);

  useEffect(() => {
    if (!hydrated) return;
    const bumps = chipBumps(seenXp.current, stats.xp);
    seenXp.current = stats.xp;
    if (!bumps || reducedMotion) return;
    scale.set(
      withSequence(
        withTiming(BUMP_SCALE, { duration: BUMP_UP_MS, reduceMotion: ReduceMotion.Never }),
        withSpring(1, { ...BUMP_SPRING, reduceMotion: ReduceMotion.Never }),
      ),
    );
  }, [hydrated, stats.xp, reducedMotion, scale]);

  const bump = useAnimatedStyle(() => ({ transform: [{ scale: scale.get() }] }));

  return (
    <Animated.View style={bump}>
      <MotionPressable
        testID="level-chip"
        onPress={openPath}
        accessibilityRole="button"
        accessibilityLabel={levelLabel(level)}
        style={styles.chipTarget}
      >
        <View style={styles.chip}>
          <Text style={styles.chipText}>{`${levelNumber(level)} ур.`}</Text>
          <ProgressLine fraction={level.fraction} style={styles.chipLine} />
        </View>
      </MotionPressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // The chip as drawn is 26 high; its touch area reaches 48 points.
  chipTarget: { ...touchTarget(26), minHeight: TOUCH_TARGET },
  chip: {
    height: 26,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.gray800,
    borderRadius: 999,
    paddingHorizontal: 12,
  },
  chipText: { fontFamily: fonts.medium, fontSize: 12, lineHeight: 14, color: colors.gray100 },
  chipLine: { width: 24, alignSelf: 'center' },
});
