/** The profile's prizes: the ticket and the swaying fish beside the name, and the avatar with its frame. */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { Easing, ReduceMotion, cancelAnimation, useAnimatedStyle, useReducedMotion, useSharedValue, withRepeat, withSequence, withTiming } from 'react-native-reanimated';
import { colors, type } from '../kit';
import { ArtSlot, PrizeArt } from './ArtSlot';
import { useGame } from './GameState';

/**
 * Time for half a sway; there and back takes 2 × 1400 = 2800 ms.
 */
const SWAY_MS = 1400;

/**
 * A component of its own, so the endless animation exists only while the fish is mounted.
 */
function SwayingFish() {
  const reducedMotion = useReducedMotion();
  // 0.5 is the rest pose: the style below subtracts 0.5, which leaves no shift and no tilt.
  const s = useSharedValue(0.5);

  useEffect(() => {
    if (reducedMotion) {
      cancelAnimation(s);
      s.set(0.5);
      return;
    }
    // `ReduceMotion.Never` leaves the choice to the branch above, which has already returned when
    // motion is reduced. The sine easing slows at both ends, so the turns are soft.
    const ease = { duration: SWAY_MS, easing: Easing.inOut(Easing.sin), reduceMotion: ReduceMotion.Never };
    // The loop starts from 0 because its sequence also ends at 0; each repeat then continues from
    // where the last one stopped, without a jump.
    s.set(0);
    s.set(withRepeat(withSequence(withTiming(1, ease), withTiming(0, ease)), -1));
    // A repeat count of -1 never ends by itself, so the cleanup has to stop it on unmount or when
    // the motion setting changes.
    return () => cancelAnimation(s);
  }, [reducedMotion, s]);

  const sway = useAnimatedStyle(() => {
    // Centres the value to -0.5..0.5. At `s` = 1 the fish is 2 points down and turned 6 degrees;
    // at `s` = 0 it is 2 points up and turned -6 degrees.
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
  // Shared by both avatar variants, so switching between them keeps the outline: a size of 52
  // gives a radius of 26.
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

/**
 * The frame's -8 offsets are half of the 16 added to its size, which centres it: a 68-point frame
 * around a 52-point avatar. Change the two together.
 */
const styles = StyleSheet.create({
  prizes: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatarCenter: { alignItems: 'center', justifyContent: 'center' },
  frame: { position: 'absolute', top: -8, left: -8 },
});
