/**
 * The optional question after a skip: why not? One chip per reason and "Не важно".
 * The panel is drawn in the feed's overlay layer at the top of the card on screen, so
 * that it leaves that card's texts and button free, and its middle free to grab.
 */
import { StyleSheet, Text, View } from 'react-native';
import Animated, { FadeIn, FadeOut, ReduceMotion } from 'react-native-reanimated';

import { useT } from '../../core/i18n';
import { MotionPressable, TextButton, colors, fonts, touchTarget, type } from '../../kit';
import { CARD_BOTTOM_ROOM, SKIP_REASONS, type SkipReason } from './feedRules';

/** Nearly opaque: the grey "Не важно" keeps a contrast of 5:1 over any picture. */
const REASONS_BACKGROUND = 'rgba(30,30,30,0.97)';
const FADE_IN_MS = 180;
const FADE_OUT_MS = 140;
/** A reason chip as drawn: its text, 9 points above and below, and the border. */
const CHIP_HEIGHT = 37;

export type SkipReasonsProps = {
  /**
   * Receives the id of the tapped reason, not its label, so the caller does not depend on the
   * translated text.
   */
  onChoose: (reason: SkipReason) => void;
  /**
   * Called by the button below the chips, when the question is closed without a reason.
   */
  onClose: () => void;
};

export function SkipReasons({ onChoose, onClose }: SkipReasonsProps) {
  const t = useT();
  return (
    <Animated.View
      entering={FadeIn.duration(FADE_IN_MS).reduceMotion(ReduceMotion.System)}
      exiting={FadeOut.duration(FADE_OUT_MS).reduceMotion(ReduceMotion.System)}
      style={styles.layer}
    >
      <View style={styles.panel} testID="skip-reasons">
        <View style={styles.head}>
          <Text style={[type.title16, styles.title]} accessibilityRole="header">
            {t('feed.reasonTitle')}
          </Text>
          <TextButton title={t('feed.reasonSkip')} size={14} color={colors.gray400} onPress={onClose} testID="skip-reason-none" />
        </View>
        <View style={styles.chips}>
          {SKIP_REASONS.map((reason) => (
            <MotionPressable
              key={reason.id}
              testID={`skip-reason-${reason.id}`}
              accessibilityRole="button"
              onPress={() => onChoose(reason.id)}
              style={styles.chipTarget}
            >
              {({ pressed }) => (
                <View style={[styles.chip, pressed && styles.chipPressed]}>
                  <Text style={styles.chipText}>{t(reason.label)}</Text>
                </View>
              )}
            </MotionPressable>
          ))}
        </View>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // 8 inside the top of the card, which is centred in its page.
  layer: {
    position: 'absolute',
    top: CARD_BOTTOM_ROOM / 2 + 8,
    left: 12,
    right: 12,
    alignItems: 'center',
    zIndex: 800,
    elevation: 800,
    pointerEvents: 'box-none',
  },
  panel: {
    width: '100%',
    maxWidth: 460,
    gap: 10,
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderRadius: 24,
    backgroundColor: REASONS_BACKGROUND,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.white20,
    shadowColor: '#000',
    shadowOpacity: 0.45,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
  },
  // The question and "Не важно" share one line, so the panel stays low.
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  title: { flexShrink: 1 },
  // Two chips a line, each half the panel: the same two lines on every phone.
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  // The chip is drawn CHIP_HEIGHT high; its pressable box reaches 48 points without taking room.
  chipTarget: { ...touchTarget(CHIP_HEIGHT), flexGrow: 1, flexBasis: '40%' },
  chip: {
    height: CHIP_HEIGHT,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderRadius: 999,
    backgroundColor: colors.gray800,
    borderWidth: 1,
    borderColor: colors.gray700,
  },
  chipPressed: { borderColor: colors.purple },
  chipText: { fontFamily: fonts.bold, fontSize: 14, lineHeight: 17, color: colors.gray100 },
});
