/**
 * The one-time hint that the feed can be shaken: two tilted mini cards, a title, a
 * line of text and a "×". The whole hint is one button that closes it.
 */
import { StyleSheet, Text, View } from 'react-native';
import Animated, { FadeIn, FadeOut, ReduceMotion } from 'react-native-reanimated';

import { MotionPressable, colors, fonts, type } from '../../kit';

const FADE_IN_MS = 220;
const FADE_OUT_MS = 160;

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
