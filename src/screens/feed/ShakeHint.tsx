/**
 * The one-time hint that the feed can be shaken: two tilted mini cards, a title, a
 * line of text and a "×". The whole hint is one button that closes it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { FadeIn, FadeOut, ReduceMotion } from 'react-native-reanimated';

import { MotionPressable, colors, fonts, type } from '../../kit';

export const SHAKE_HINT_KEY = 'zimola:feed-shake-hint:v1';
/** The hint waits this long after the number of feed cards last changed. */
export const SHAKE_HINT_DELAY_MS = 900;
const FADE_IN_MS = 220;
const FADE_OUT_MS = 160;

/**
 * Whether the hint is on screen. It shows once the feed has settled (no change of
 * its size for 900 ms) unless it was closed before; `dismiss` closes it for good.
 */
export function useShakeHint(feedCount: number): { shown: boolean; dismiss: () => void } {
  const [shown, setShown] = useState(false);
  const closed = useRef(false);

  useEffect(() => {
    if (feedCount === 0) return;
    let alive = true;
    const timer = setTimeout(() => {
      if (closed.current) return;
      AsyncStorage.getItem(SHAKE_HINT_KEY)
        .then((stored) => {
          if (alive && stored !== '1' && !closed.current) setShown(true);
        })
        .catch(() => {
          // Unreadable storage: the hint is not worth an error.
        });
    }, SHAKE_HINT_DELAY_MS);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [feedCount]);

  const dismiss = useCallback(() => {
    setShown(false);
    if (closed.current) return;
    closed.current = true;
    AsyncStorage.setItem(SHAKE_HINT_KEY, '1').catch(() => {});
  }, []);

  return { shown, dismiss };
}

export function ShakeHint({ onClose }: { onClose: () => void }) {
  return (
    <Animated.View
      entering={FadeIn.duration(FADE_IN_MS).reduceMotion(ReduceMotion.System)}
      exiting={FadeOut.duration(FADE_OUT_MS).reduceMotion(ReduceMotion.System)}
      style={styles.layer}
    >
      <MotionPressable
        testID="shake-hint"
        accessibilityRole="button"
        accessibilityLabel="Закрыть подсказку"
        onPress={onClose}
        style={styles.hint}
      >
        <View style={styles.cards} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          <View style={[styles.mini, styles.miniBack]} />
          <View style={[styles.mini, styles.miniFront]} />
        </View>
        <View style={styles.texts}>
          <Text style={type.title16}>Встряхни ленту</Text>
          <Text style={[type.caption12, styles.text]}>Не то? Потряси телефон — соберём варианты заново.</Text>
        </View>
        <Text style={styles.close}>×</Text>
      </MotionPressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 10, left: 16, right: 16, alignItems: 'center', zIndex: 700, elevation: 700, pointerEvents: 'box-none' },
  hint: {
    width: '100%',
    maxWidth: 460,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingLeft: 14,
    paddingRight: 12,
    borderRadius: 20,
    backgroundColor: 'rgba(42,42,42,0.95)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.white20,
  },
  cards: { width: 40, height: 40 },
  mini: { position: 'absolute', width: 24, height: 34, borderRadius: 6, top: 3 },
  miniBack: { left: 3, backgroundColor: colors.gray600, transform: [{ rotate: '-12deg' }] },
  miniFront: { left: 13, backgroundColor: colors.purple, transform: [{ rotate: '10deg' }] },
  texts: { flex: 1, gap: 3 },
  text: { color: colors.gray300 },
  close: { fontFamily: fonts.medium, fontSize: 22, lineHeight: 24, color: colors.gray400, paddingHorizontal: 4 },
});
