/**
 * What the celebration host draws once loaded: the head of the game's
 * celebration queue (a toast, or the level overlay fetched on its own), and
 * beside it the floating points badge and the critic cat.
 */
import { Fragment, Suspense, lazy, useCallback, useEffect } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  ReduceMotion,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withDelay,
  withSequence,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { router, usePathname } from 'expo-router';
import { MAX_CONTENT_WIDTH } from '../../core/layout';
import { colors, fonts } from '../../kit';
import { importQuietly } from '../../core/lazyModule';
import { useGame } from '../GameState';
import { ArtSlot } from '../ArtSlot';
import {
  CRITIC_HOLD_MS,
  CRITIC_IN_MS,
  CRITIC_OUT_MS,
  FLOAT_MS,
  criticFrame,
  levelOverlayModel,
  pointsFloatFrame,
  toastModel,
  type PathRoute,
} from './celebrationRules';
import { CelebrationToast } from './TopToast';

const NEVER = ReduceMotion.Never;

const LevelUpOverlay = lazy(() => importQuietly(() => import('./LevelUpOverlay')).then((m) => ({ default: m.LevelUpOverlay })));

const openPath = (route: PathRoute) => router.push(route);

/** Tells when the view beside it is drawn. */
function OnScreen({ onShown }: { onShown: () => void }) {
  useEffect(() => onShown(), [onShown]);
  return null;
}

export function CelebrationLayer() {
  const { celebration, dismissCelebration, celebrationShown, xpPulse, critic, level } = useGame();
  const key = celebration?.key;
  const toast = celebration ? toastModel(celebration, level) : null;
  const overlay = celebration && !toast ? levelOverlayModel(celebration) : null;
  const done = useCallback(() => dismissCelebration(key), [dismissCelebration, key]);
  const shown = useCallback(() => {
    if (key) celebrationShown(key);
  }, [celebrationShown, key]);
  // The badge floats from the header's level chip; onboarding has no header to float from.
  const showsPoints = usePathname() !== '/onboarding';

  // A celebration this app cannot show is dropped unseen.
  useEffect(() => {
    if (celebration && !toast && !overlay) done();
  }, [celebration, toast, overlay, done]);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <View style={styles.column} pointerEvents="box-none">
        {toast && key && (
          <Fragment key={key}>
            <CelebrationToast model={toast} celebrationKey={key} onOpen={() => openPath(toast.route)} onDone={done} />
            <OnScreen onShown={shown} />
          </Fragment>
        )}
        {xpPulse && showsPoints && <PointsFloat key={xpPulse.key} amount={xpPulse.amount} />}
        {critic !== null && <CriticCat key={critic} />}
      </View>
      {overlay && key && (
        <Suspense key={key} fallback={null}>
          <LevelUpOverlay
            model={overlay}
            celebrationKey={key}
            onDone={(open) => {
              done();
              if (open) openPath(overlay.route);
            }}
          />
          {/* Inside the boundary: it mounts only once the overlay's code has come and the overlay draws. */}
          <OnScreen onShown={shown} />
        </Suspense>
      )}
    </View>
  );
}

/**
 * On the web the badge is inert: out of reach of touches and of assistive
 * technology (what it says, the level chip says for good), so that no check
 * reads its text half faded.
 */
const inertOnWeb = (node: unknown) => {
  if (Platform.OS === 'web') (node as { setAttribute?: (name: string, value: string) => void } | null)?.setAttribute?.('inert', '');
};

/** "+5" floating up at the top right for each new points badge. */
function PointsFloat({ amount }: { amount: number }) {
  const insets = useSafeAreaInsets();
  const reducedMotion = useReducedMotion();
  const t = useSharedValue(0);
  useEffect(() => {
    t.set(withTiming(1, { duration: FLOAT_MS, easing: Easing.out(Easing.cubic), reduceMotion: NEVER }));
  }, [t]);
  const style = useAnimatedStyle(() => {
    const frame = pointsFloatFrame(t.get(), reducedMotion);
    return { opacity: frame.opacity, transform: [{ translateY: frame.translateY }] };
  });
  return (
    <Animated.View
      ref={inertOnWeb}
      style={[styles.float, { top: insets.top + 58 }, style]}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      testID="points-float"
    >
      <Text style={styles.floatText}>{`+${amount}`}</Text>
    </Animated.View>
  );
}

/** The critic cat rolling its eyes at a skip, at the bottom left. */
function CriticCat() {
  const insets = useSafeAreaInsets();
  const reducedMotion = useReducedMotion();
  const t = useSharedValue(0);
  useEffect(() => {
    t.set(
      withSequence(
        withTiming(1, { duration: CRITIC_IN_MS, reduceMotion: NEVER }),
        withDelay(CRITIC_HOLD_MS, withTiming(0, { duration: CRITIC_OUT_MS, reduceMotion: NEVER })),
      ),
    );
  }, [t]);
  const style = useAnimatedStyle(() => {
    const frame = criticFrame(t.get(), reducedMotion);
    return { opacity: frame.opacity, transform: [{ translateY: frame.translateY }] };
  });
  return (
    <Animated.View style={[styles.critic, { bottom: insets.bottom + 96 }, style]} pointerEvents="none" testID="critic-cat">
      <ArtSlot id="prize.critic" size={88} delay={200} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignSelf: 'center' },
  float: {
    position: 'absolute',
    right: 18,
    backgroundColor: colors.purple,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  floatText: { fontFamily: fonts.black, fontSize: 13, lineHeight: 16, color: colors.gray900 },
  critic: { position: 'absolute', left: 18 },
});
