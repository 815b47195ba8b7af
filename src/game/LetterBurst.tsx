/*
 * Throws a volley of letter pictures out from one point, or draws nothing when the device asks for
 * reduced motion. The parent works out the list of letters and hands one to each child. Each child
 * then runs its own progress value from 0 to 1 and turns it into opacity, shift, turn and scale
 * through letterFrame.
 */
import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  ReduceMotion,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';
import { BURST_LETTERS, Icon, type VectorImage } from '../kit';
import { BURST_MS, LETTER_ASPECT, burstLetters, letterFrame, type BurstLetter } from './widgetRules';

export type LetterBurstProps = {
  /** Any value that names one burst; the same value always throws the same way. */
  burst: string | number;
  /**
   * Measured from the top left of the layer that fills the container; each letter's box is centred
   * on it before the transform moves it.
   */
  origin: { x: number; y: number };
  count?: number;
  power?: number;
  delay?: number;
};

/** Letter confetti: the letters of the app's name thrown up from `origin` over the whole container. */
export function LetterBurst({ burst, origin, count = 7, power = 1, delay = 0 }: LetterBurstProps) {
  const reducedMotion = useReducedMotion();
  const letters = useMemo(
    () => burstLetters(burst, count, power, delay, BURST_LETTERS.length),
    [burst, count, power, delay],
  );
  // Stays below the hooks, because React needs the same hooks to run on each render.
  if (reducedMotion) return null;
  // The key holds `burst`, so a new burst mounts new letters that start from 0 instead of reusing
  // ones that have already flown.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="letter-burst">
      {letters.map((letter, i) => (
        <FlyingLetter key={`${String(burst)}:${i}`} letter={letter} picture={BURST_LETTERS[letter.picture]} origin={origin} />
      ))}
    </View>
  );
}

function FlyingLetter({ letter, picture, origin }: { letter: BurstLetter; picture: VectorImage; origin: { x: number; y: number } }) {
  const u = useSharedValue(0);
  const { angle, distance, spin, delay } = letter;

  useEffect(() => {
    u.set(0);
    // Reduced motion is already handled by the parent, so the timing opts out of that check here.
    u.set(withDelay(delay, withTiming(1, { duration: BURST_MS, easing: Easing.out(Easing.cubic), reduceMotion: ReduceMotion.Never })));
  }, [delay, u]);

  const style = useAnimatedStyle(() => {
    const frame = letterFrame(u.get(), angle, distance, spin);
    return {
      opacity: frame.opacity,
      transform: [
        { translateX: frame.translateX },
        { translateY: frame.translateY },
        { rotate: `${frame.rotate}deg` },
        { scale: frame.scale },
      ],
    };
  });

  // Half the size is taken off each side: a height of 40 at origin.y 100 gives top 80.
  const height = letter.size;
  const width = height * LETTER_ASPECT;
  return (
    <Animated.View
      testID="burst-letter"
      style={[styles.letter, { left: origin.x - width / 2, top: origin.y - height / 2, width, height }, style]}
    >
      <Icon source={picture} width={width} height={height} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  letter: { position: 'absolute' },
});
