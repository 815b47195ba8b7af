import { useCallback, useState, type ReactNode } from 'react';
import { Pressable, type GestureResponderEvent, type MouseEvent, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  Easing,
  FadeIn,
  FadeInUp,
  FadeOut,
  ReduceMotion,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { useFocusEffect } from 'expo-router';

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

export const PRESS_SCALE = 0.985;
export const PRESS_IN_MS = 65;
export const PRESS_OUT_SPRING = { damping: 20, stiffness: 420, mass: 0.65 } as const;

export type PressState = { pressed: boolean; hovered: boolean };

export type MotionPressableProps = Omit<PressableProps, 'style'> & {
  style?: StyleProp<ViewStyle> | ((state: PressState) => StyleProp<ViewStyle>);
};

/**
 * A pressable that gives a small shrink on touch and springs back on release, the press
 * feel every pressable thing in the app shares. The style may depend on pressed and hovered.
 */
export function MotionPressable({ style, onPressIn, onPressOut, onHoverIn, onHoverOut, ...rest }: MotionPressableProps) {
  const reducedMotion = useReducedMotion();
  const scale = useSharedValue(1);
  const [state, setState] = useState<PressState>({ pressed: false, hovered: false });

  const handlePressIn = useCallback(
    (e: GestureResponderEvent) => {
      scale.set(reducedMotion ? PRESS_SCALE : withTiming(PRESS_SCALE, { duration: PRESS_IN_MS, reduceMotion: ReduceMotion.System }));
      setState((s) => ({ ...s, pressed: true }));
      onPressIn?.(e);
    },
    [onPressIn, reducedMotion, scale],
  );
  const handlePressOut = useCallback(
    (e: GestureResponderEvent) => {
      scale.set(reducedMotion ? 1 : withSpring(1, { ...PRESS_OUT_SPRING, reduceMotion: ReduceMotion.System }));
      setState((s) => ({ ...s, pressed: false }));
      onPressOut?.(e);
    },
    [onPressOut, reducedMotion, scale],
  );
  const handleHoverIn = useCallback(
    (e: MouseEvent) => {
      setState((s) => ({ ...s, hovered: true }));
      onHoverIn?.(e);
    },
    [onHoverIn],
  );
  const handleHoverOut = useCallback(
    (e: MouseEvent) => {
      setState((s) => ({ ...s, hovered: false }));
      onHoverOut?.(e);
    },
    [onHoverOut],
  );

  const scaleStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.get() }] }));
  const ownStyle = typeof style === 'function' ? style(state) : style;

  return (
    <AnimatedPressable
      {...rest}
      onPressIn={handlePressIn}
      onPressOut={handlePressOut}
      onHoverIn={handleHoverIn}
      onHoverOut={handleHoverOut}
      style={[ownStyle, scaleStyle]}
    />
  );
}

// Reanimated reads the system setting once at start and its hook only returns that value,
// so a plain call is safe outside a component (the entrance builders below are made in render).
const readReducedMotion = useReducedMotion;

/** Whether the system asks for reduced motion (`prefers-reduced-motion` on the web): large motions become fades. */
export function systemReducesMotion(): boolean {
  return readReducedMotion();
}

export const ENTRANCE_MS = 320;
/** The entrance under reduced motion: a plain fade. */
export const ENTRANCE_FADE_MS = 200;
export const ENTRANCE_SPRING = { damping: 19, stiffness: 210, mass: 1 } as const;

/**
 * A spring given only its damping: stiffness 100 and mass 1 stand for the rest. The animation
 * library's own defaults (stiffness 900, mass 4) would make such a spring ring for seconds.
 */
export function dampedSpring(damping: number) {
  return { damping, stiffness: 100, mass: 1 } as const;
}
export const EXIT_MS = 130;

/**
 * The entrance of a list item or panel: fades in while moving down into place (it starts
 * a little above), after `delay` ms. The spring's constants give it its length of about
 * ENTRANCE_MS. Screens stagger items by passing increasing delays. Under reduced motion
 * it only fades in.
 */
export function motionEntrance(delay = 0) {
  if (systemReducesMotion()) return FadeIn.delay(delay).duration(ENTRANCE_FADE_MS).reduceMotion(ReduceMotion.Never);
  return FadeInUp.delay(delay)
    .springify()
    .damping(ENTRANCE_SPRING.damping)
    .stiffness(ENTRANCE_SPRING.stiffness)
    .mass(ENTRANCE_SPRING.mass)
    .reduceMotion(ReduceMotion.System);
}

/** The exit of a list item or panel: a quick fade (kept under reduced motion: it does not move). */
export const motionExit = FadeOut.duration(EXIT_MS).reduceMotion(ReduceMotion.Never);

export const REVEAL_MS = 230;

/** Opacity, downward shift and scale of a screen at reveal progress p (0 to 1); `still`: the fade alone. */
export function revealFrame(p: number, still = false) {
  'worklet';
  const opacity = 0.55 + 0.45 * p;
  return still ? { opacity, translateY: 0, scale: 1 } : { opacity, translateY: (1 - p) * 22, scale: 0.98 + 0.02 * p };
}

/** Wraps a full screen and replays a short reveal each time the screen gains focus (a fade alone under reduced motion). */
export function ScreenReveal({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  const reducedMotion = useReducedMotion();
  const progress = useSharedValue(0);

  useFocusEffect(
    useCallback(() => {
      progress.set(0);
      progress.set(withTiming(1, { duration: REVEAL_MS, easing: Easing.out(Easing.cubic), reduceMotion: ReduceMotion.Never }));
    }, [progress]),
  );

  const animated = useAnimatedStyle(() => {
    const f = revealFrame(progress.get(), reducedMotion);
    return { opacity: f.opacity, transform: [{ translateY: f.translateY }, { scale: f.scale }] };
  });

  return <Animated.View style={[{ flex: 1 }, style, animated]}>{children}</Animated.View>;
}
