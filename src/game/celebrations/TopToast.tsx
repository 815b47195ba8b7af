/**
 * The toasts that slide down from the top for a milestone, an achievement
 * tier and a secret: the shared frame with its timer, drag-up-to-close and
 * tap, and the content of each kind.
 */
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  ReduceMotion,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { haptic } from '../../core/haptics';
import { colors, type } from '../../kit';
import { ArtSlot } from '../ArtSlot';
import { LetterBurst } from '../LetterBurst';
import { StageSegments, TierDots } from '../ProgressBars';
import {
  TOAST_BACK_SPRING,
  TOAST_CHEER_MS,
  TOAST_DRAG_START,
  TOAST_ENTER_FROM,
  TOAST_ENTER_SPRING,
  TOAST_EXIT_MS,
  TOAST_EXIT_TO,
  toastDragOffset,
  toastReleaseCloses,
  type ToastModel,
} from './celebrationRules';

const NEVER = ReduceMotion.Never;
const FADE_MS = 200;

type TopToastProps = {
  duration: number;
  /** Runs on a tap, before the toast closes. */
  onPress?: () => void;
  onDone: () => void;
  accessibilityLabel: string;
  children: ReactNode;
  /** Drawn over the whole layer beside the card (the letter burst). */
  overlay?: ReactNode;
};

/**
 * The frame of a top toast: springs down into place, closes after `duration`,
 * on a tap or when dragged up far enough, and calls `onDone` once it has left,
 * however many of these happen. Under reduced motion it fades in and out instead.
 */
export function TopToast({ duration, onPress, onDone, accessibilityLabel, children, overlay }: TopToastProps) {
  const insets = useSafeAreaInsets();
  const reducedMotion = useReducedMotion();
  const y = useSharedValue(reducedMotion ? 0 : TOAST_ENTER_FROM);
  const opacity = useSharedValue(reducedMotion ? 0 : 1);
  const closing = useSharedValue(false);
  const dragged = useSharedValue(false);
  const [leaving, setLeaving] = useState(false);

  useEffect(() => {
    if (reducedMotion) opacity.set(withTiming(1, { duration: FADE_MS, reduceMotion: NEVER }));
    else y.set(withSpring(0, { ...TOAST_ENTER_SPRING, reduceMotion: NEVER }));
    // The mount decides how the toast enters; later changes of the setting do not replay it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const close = useCallback(() => {
    if (closing.get()) return;
    closing.set(true);
    setLeaving(true);
  }, [closing]);

  useEffect(() => {
    const timer = setTimeout(close, duration);
    return () => clearTimeout(timer);
  }, [close, duration]);

  useEffect(() => {
    if (!leaving) return;
    if (reducedMotion) opacity.set(withTiming(0, { duration: FADE_MS, reduceMotion: NEVER }));
    else y.set(withTiming(TOAST_EXIT_TO, { duration: TOAST_EXIT_MS, easing: Easing.in(Easing.quad), reduceMotion: NEVER }));
    // Done follows the exit by the clock, so that an exit cut short still ends the toast.
    const timer = setTimeout(onDone, reducedMotion ? FADE_MS : TOAST_EXIT_MS);
    return () => clearTimeout(timer);
  }, [leaving, reducedMotion, onDone, opacity, y]);

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .activeOffsetY([-TOAST_DRAG_START, TOAST_DRAG_START])
        .onStart(() => {
          dragged.set(true);
        })
        .onUpdate((e) => {
          if (closing.get()) return;
          y.set(toastDragOffset(e.translationY));
        })
        .onEnd((e) => {
          if (closing.get()) return;
          if (toastReleaseCloses(e.translationY)) scheduleOnRN(close);
          else y.set(withSpring(0, { ...TOAST_BACK_SPRING, reduceMotion: NEVER }));
        }),
    [close, closing, dragged, y],
  );

  // A drag ends in its own way: the release after it is no tap.
  const press = useCallback(() => {
    if (dragged.get()) {
      dragged.set(false);
      return;
    }
    if (closing.get()) return;
    onPress?.();
    close();
  }, [onPress, close, dragged, closing]);

  const slide = useAnimatedStyle(() => ({ opacity: opacity.get(), transform: [{ translateY: y.get() }] }));

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <GestureDetector gesture={pan} touchAction="none">
        <Animated.View style={[styles.place, { top: insets.top + 8 }, slide]}>
          <Pressable
            testID="celebration-toast"
            accessibilityRole="button"
            accessibilityLabel={accessibilityLabel}
            onPress={press}
            style={styles.card}
          >
            {children}
          </Pressable>
        </Animated.View>
      </GestureDetector>
      {overlay}
    </View>
  );
}

/** A toast for one celebration, from its model. */
export function CelebrationToast({ model, celebrationKey, onOpen, onDone }: {
  model: ToastModel;
  celebrationKey: string;
  onOpen: () => void;
  onDone: () => void;
}) {
  const insets = useSafeAreaInsets();

  useEffect(() => {
    if (model.haptic === 'light') {
      haptic.light();
      return;
    }
    const timer = setTimeout(() => haptic.success(), TOAST_CHEER_MS);
    return () => clearTimeout(timer);
  }, [model.haptic]);

  const burst = model.burst && (
    <LetterBurst
      burst={celebrationKey}
      origin={{ x: 52, y: insets.top + 52 }}
      count={model.burst.count}
      power={model.burst.power}
      delay={TOAST_CHEER_MS}
    />
  );

  return (
    <TopToast duration={model.duration} onPress={onOpen} onDone={onDone} accessibilityLabel={model.accessibilityLabel} overlay={burst}>
      <ArtSlot id={model.art} size={64} delay={model.artDelay} />
      <View style={[styles.text, { gap: model.level ? 6 : 4 }]}>
        <Text style={styles.label}>{model.label}</Text>
        <Text style={type.title16}>{model.title}</Text>
        {model.level ? (
          <>
            <StageSegments index={model.level.index} fraction={model.level.fraction} delay={300} />
            <Text style={styles.caption}>{model.detail}</Text>
          </>
        ) : (
          !!model.detail && <Text style={styles.detail}>{model.detail}</Text>
        )}
        {model.dots !== undefined && <TierDots reached={model.dots} />}
      </View>
    </TopToast>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 12, right: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 14,
    borderRadius: 20,
    backgroundColor: colors.gray800,
    borderWidth: 1,
    borderColor: colors.gray700,
    boxShadow: '0 2px 5px rgba(0, 0, 0, 0.3)',
    elevation: 6,
  },
  text: { flex: 1 },
  label: { ...type.caption12, color: colors.purple },
  detail: { ...type.body14, color: colors.gray300 },
  caption: { ...type.caption12, color: colors.gray400 },
});
