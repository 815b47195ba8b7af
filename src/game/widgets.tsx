/**
 * The small widgets that show the game outside the path screen: progress
 * bars and dots, the header's level chip, the profile's path card, prize row
 * and avatar, and the hidden cats of the sack secret.
 */
import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  Easing,
  ReduceMotion,
  cancelAnimation,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { usePathname, useRouter } from 'expo-router';
import { haptic } from '../core/haptics';
import { MotionPressable, TOUCH_TARGET, TextButton, colors, fonts, touchTarget, type } from '../kit';
import { ArtSlot, PrizeArt } from './ArtSlot';
import { useGame } from './GameState';
import { nearest } from './rules/achievements';
import { STAGES } from './rules/levels';
import {
  PROGRESS_SPRING,
  catSpotShown,
  chipBumps,
  clampFraction,
  levelLabel,
  levelNumber,
  nextLevelText,
  pathHint,
  stageBars,
  tierDots,
} from './widgetRules';

export { ArtSlot, PrizeArt, type ArtSlotProps, type PrizeArtProps } from './ArtSlot';
export { LetterBurst, type LetterBurstProps } from './LetterBurst';
export { CAT_SPOTS, type CatPlace } from './widgetRules';

const PATH_ROUTE = '/badges';

// ---------------------------------------------------------------------------
// Progress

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
  const p = useSharedValue(reducedMotion ? target : 0);

  useEffect(() => {
    if (reducedMotion) {
      cancelAnimation(p);
      p.set(target);
      return;
    }
    p.set(withDelay(delay, withSpring(target, { ...PROGRESS_SPRING, reduceMotion: ReduceMotion.Never })));
  }, [target, delay, reducedMotion, p]);

  const fill = useAnimatedStyle(() => ({ width: `${Math.max(0, p.get()) * 100}%` }));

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

// ---------------------------------------------------------------------------
// Level chip

const BUMP_SCALE = 1.12;
const BUMP_UP_MS = 100;
const BUMP_SPRING = { damping: 8, stiffness: 260, mass: 1 } as const;

function useOpenPath(): () => void {
  const router = useRouter();
  const pathname = usePathname();
  return () => {
    if (pathname !== PATH_ROUTE) router.push(PATH_ROUTE);
  };
}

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

// ---------------------------------------------------------------------------
// Path card

/** The profile's path section: the level, its progress and the nearest next award. */
export function PathCard() {
  const { level, metrics, stats } = useGame();
  const openPath = useOpenPath();
  const hint = useMemo(() => pathHint(nearest(metrics, stats.unlocked, 1)[0]), [metrics, stats.unlocked]);
  const number = levelNumber(level);

  return (
    <View style={styles.path}>
      <View style={styles.pathHeader}>
        <Text style={styles.pathLabel}>Путь в городе</Text>
        <TextButton title="Достижения ›" size={14} onPress={openPath} testID="path-link" />
      </View>
      <MotionPressable
        testID="path-card"
        onPress={openPath}
        accessibilityRole="button"
        accessibilityLabel={`Путь в городе. ${levelLabel(level)}`}
        style={styles.card}
      >
        <View style={styles.levelRow}>
          <ArtSlot id={level.stage.art} size={56} />
          <View style={styles.levelText}>
            <Text style={styles.caption}>{`Уровень ${number} из ${STAGES.length}`}</Text>
            <Text style={[type.title18, { color: colors.purple }]}>{level.stage.name}</Text>
            <StageSegments index={level.index} fraction={level.fraction} delay={150} />
            <Text style={styles.caption}>{nextLevelText(level)}</Text>
          </View>
        </View>
        {hint && (
          <View style={styles.hint} testID="path-hint">
            <View style={styles.hintRow}>
              <Text style={[type.body14m, styles.hintText]}>{hint.hint}</Text>
              <Text style={styles.caption}>{hint.count}</Text>
            </View>
            <Text style={styles.caption}>{hint.reward}</Text>
          </View>
        )}
      </MotionPressable>
    </View>
  );
}

// ---------------------------------------------------------------------------
// Profile prizes and avatar

const SWAY_MS = 1400;

function SwayingFish() {
  const reducedMotion = useReducedMotion();
  const s = useSharedValue(0.5);

  useEffect(() => {
    if (reducedMotion) {
      cancelAnimation(s);
      s.set(0.5);
      return;
    }
    const ease = { duration: SWAY_MS, easing: Easing.inOut(Easing.sin), reduceMotion: ReduceMotion.Never };
    s.set(0);
    s.set(withRepeat(withSequence(withTiming(1, ease), withTiming(0, ease)), -1));
    return () => cancelAnimation(s);
  }, [reducedMotion, s]);

  const sway = useAnimatedStyle(() => {
    const v = s.get() - 0.5;
    return { transform: [{ translateY: v * 4 }, { rotate: `${v * 12}deg` }] };
  });

  return (
    <Animated.View style={sway} testID="profile-fish">
      <PrizeArt id="prize.fish" size={56} />
    </Animated.View>
  );
}

/** The profile's row of prize animations: the ticket and the swaying fish, when active. */
export function ProfilePrizes() {
  const { prizes } = useGame();
  if (!prizes.fish && !prizes.profileTicket) return null;
  return (
    <View style={styles.prizes} testID="profile-prizes">
      {prizes.profileTicket && <ArtSlot id="prize.ticket" size={64} delay={200} testID="profile-ticket" />}
      {prizes.fish && <SwayingFish />}
    </View>
  );
}

/** The profile's round avatar: the letter on purple, or the suitcase cat; the frame prize rings it. */
export function ProfileAvatar({ letter, size = 52 }: { letter: string; size?: number }) {
  const { prizes } = useGame();
  const circle = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={{ width: size, height: size }} testID="profile-avatar">
      {prizes.avatarSuitcase ? (
        <View style={[circle, styles.avatarCenter, { backgroundColor: colors.gray800, overflow: 'hidden' }]}>
          <PrizeArt id="prize.avatarSuitcase" size={size} />
        </View>
      ) : (
        <View style={[circle, styles.avatarCenter, { backgroundColor: colors.purple }]}>
          <Text style={[type.title24, { color: colors.gray900 }]}>{letter}</Text>
        </View>
      )}
      {prizes.profileFrame && (
        <PrizeArt id="prize.frame" size={size + 16} style={styles.frame} testID="profile-frame" />
      )}
    </View>
  );
}

// ---------------------------------------------------------------------------
// Hidden cats

export type CatSpotProps = {
  place: string;
  art: string;
  size?: number;
  style?: StyleProp<ViewStyle>;
};

/** One of the hidden cats of the sack secret: shown until it is caught at this place. */
export function CatSpot({ place, art, size = 72, style }: CatSpotProps) {
  const { stats, track } = useGame();
  if (!catSpotShown(stats.secrets['secret.bag'], place)) return null;
  return (
    <MotionPressable
      testID={`cat-spot-${place}`}
      accessibilityRole="button"
      accessibilityLabel="Поймать кота"
      hitSlop={10}
      onPress={() => {
        haptic.light();
        track({ type: 'catSpot', place });
      }}
      style={style}
    >
      <PrizeArt id={art} size={size} />
    </MotionPressable>
  );
}

const styles = StyleSheet.create({
  track: { alignSelf: 'stretch', backgroundColor: colors.gray600, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: colors.purple },
  segments: { flexDirection: 'row', gap: 4 },
  segment: { flex: 1 },
  dots: { flexDirection: 'row', alignItems: 'center' },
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
  path: { gap: 10 },
  pathHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pathLabel: { ...type.caption12, color: colors.gray400, textTransform: 'uppercase', letterSpacing: 0.6 },
  card: { backgroundColor: colors.gray800, borderRadius: 14, padding: 16, gap: 14 },
  levelRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  levelText: { flex: 1, gap: 6 },
  caption: { ...type.caption12, color: colors.gray400 },
  hint: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.gray700, paddingTop: 14, gap: 6 },
  hintRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  hintText: { flex: 1 },
  prizes: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatarCenter: { alignItems: 'center', justifyContent: 'center' },
  frame: { position: 'absolute', top: -8, left: -8 },
});
