import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  ReduceMotion,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withDelay,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { Icon, NAME_LETTERS, img, type ImageSource } from './images';
import { colors } from './theme';
import { dismissWebSplash, webSplashShownAt } from './webSplash';
import { dampedSpring } from './motion';

export const LOADING_FADE_MS = 280;
/** How long after the fade began onHidden is reported even if the fade's end never arrives. */
const HIDDEN_FALLBACK_MS = LOADING_FADE_MS + 500;

const LETTER_SPRING = { damping: 14, stiffness: 170, mass: 0.8 } as const;
export const LOGO_SPRING = dampedSpring(16);
const LETTER_STAGGER_MS = 90;
const LOGO_DELAY_MS = 180;
/** Per letter: where it comes from (points down) and how far it is turned (degrees) at the start. */
const LETTER_PATHS = [
  { rise: 60, turn: -18 },
  { rise: -100, turn: 20 },
] as const;

export type LoadingScreenProps = {
  /** Loading is over: fade out, let touches through, then report onHidden. */
  done?: boolean;
  onHidden?: () => void;
};

/** The animated cover over the whole window while the app starts. */
export function LoadingScreen({ done = false, onHidden }: LoadingScreenProps) {
  const reducedMotion = useReducedMotion();
  // Where the page has already drawn the entrance (the web build), this screen takes over settled.
  const [continuesPageCover] = useState(() => webSplashShownAt() !== null);
  const still = reducedMotion || continuesPageCover;
  const veil = useSharedValue(1);
  const reported = useRef(false);
  const onHiddenRef = useRef(onHidden);
  useEffect(() => {
    onHiddenRef.current = onHidden;
  }, [onHidden]);

  useEffect(() => {
    dismissWebSplash();
  }, []);

  const reportHidden = useCallback(() => {
    if (reported.current) return;
    reported.current = true;
    onHiddenRef.current?.();
  }, []);

  useEffect(() => {
    if (!done) return;
    veil.set(
      withTiming(0, { duration: LOADING_FADE_MS, easing: Easing.out(Easing.quad), reduceMotion: ReduceMotion.Never }, (finished) => {
        if (finished) scheduleOnRN(reportHidden);
      }),
    );
    // The fade's callback is the usual signal; this keeps the cover from lingering if it is lost.
    const fallback = setTimeout(reportHidden, HIDDEN_FALLBACK_MS);
    return () => clearTimeout(fallback);
  }, [done, reportHidden, veil]);

  const veilStyle = useAnimatedStyle(() => ({ opacity: veil.get() }));

  // The logo springs up from nothing a moment after the letters set off.
  const zoom = useSharedValue(still ? 1 : 0);
  useEffect(() => {
    if (!still) zoom.set(withDelay(LOGO_DELAY_MS, withSpring(1, { ...LOGO_SPRING, reduceMotion: ReduceMotion.System })));
  }, [still, zoom]);
  const logoStyle = useAnimatedStyle(() => ({ transform: [{ scale: zoom.get() }] }));

  return (
    <Animated.View
      style={[styles.cover, { pointerEvents: done ? 'none' : 'auto' }, veilStyle]}
      accessible
      role="progressbar"
      aria-label="Зимола загружается"
      aria-busy={!done}
      testID="loading-screen"
    >
      <View style={styles.letters}>
        <TumbleLetter source={NAME_LETTERS[0]} index={0} width={96} height={120} reducedMotion={still} />
        <TumbleLetter source={NAME_LETTERS[1]} index={1} width={104} height={120} reducedMotion={still} />
      </View>
      <Animated.View style={logoStyle}>
        <Icon source={img.logoLarge} width={147} height={40} />
      </Animated.View>
    </Animated.View>
  );
}

type TumbleLetterProps = { source: ImageSource; index: 0 | 1; width: number; height: number; reducedMotion: boolean };

function TumbleLetter({ source, index, width, height, reducedMotion }: TumbleLetterProps) {
  const y = useSharedValue(reducedMotion ? 1 : 0);
  const { rise, turn } = LETTER_PATHS[index];

  useEffect(() => {
    if (reducedMotion) {
      y.set(1);
      return;
    }
    y.set(withDelay(index * LETTER_STAGGER_MS, withSpring(1, { ...LETTER_SPRING, reduceMotion: ReduceMotion.System })));
  }, [index, reducedMotion, y]);

  const style = useAnimatedStyle(() => {
    const k = 1 - y.get();
    return {
      opacity: Math.min(1, Math.max(0, y.get())),
      transform: [{ translateY: k * rise }, { rotate: `${k * turn}deg` }],
    };
  });

  return (
    <Animated.View style={style}>
      <Icon source={source} width={width} height={height} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: colors.gray900,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 18,
  },
  letters: { flexDirection: 'row', alignItems: 'flex-end' },
});
