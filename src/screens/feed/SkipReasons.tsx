/** The optional question after a skip: why not? One chip per reason and "Не важно". */
import { StyleSheet, Text, View } from 'react-native';
import Animated, { FadeIn, FadeOut, ReduceMotion } from 'react-native-reanimated';

import { useT } from '../../core/i18n';
import { Frosted, MotionPressable, RING_INSIDE, TextButton, colors, fonts, touchTarget, type } from '../../kit';
import { SKIP_REASONS, type SkipReason } from './feedRules';

export const REASONS_BOTTOM = 82;
/** How strongly the panel blurs the card behind it. */
const PANEL_BLUR = 50;
const FADE_IN_MS = 180;
const FADE_OUT_MS = 140;
/** A reason chip as drawn: its text, 9 points above and below, and the border. */
const CHIP_HEIGHT = 37;

export type SkipReasonsProps = {
  onChoose: (reason: SkipReason) => void;
  onClose: () => void;
};

export function SkipReasons({ onChoose, onClose }: SkipReasonsProps) {
  const t = useT();
  return (
    <Animated.View
      entering={FadeIn.duration(FADE_IN_MS).reduceMotion(ReduceMotion.System)}
      exiting={FadeOut.duration(FADE_OUT_MS).reduceMotion(ReduceMotion.System)}
      style={styles.layer}
      {...RING_INSIDE}
    >
      <Frosted intensity={PANEL_BLUR} style={styles.panel} testID="skip-reasons">
        <Text style={[type.title16, styles.title]} accessibilityRole="header">
          {t('feed.reasonTitle')}
        </Text>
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
        <TextButton title={t('feed.reasonSkip')} size={14} color={colors.gray400} onPress={onClose} testID="skip-reason-none" />
      </Frosted>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: REASONS_BOTTOM,
    alignItems: 'center',
    zIndex: 800,
    elevation: 800,
    pointerEvents: 'box-none',
  },
  panel: {
    width: '100%',
    maxWidth: 460,
    alignItems: 'center',
    gap: 12,
    paddingTop: 16,
    paddingBottom: 12,
    paddingHorizontal: 16,
    borderRadius: 24,
    overflow: 'hidden',
    backgroundColor: 'rgba(30,30,30,0.72)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.white20,
    shadowColor: '#000',
    shadowOpacity: 0.45,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
  },
  title: { textAlign: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  // The chip is drawn CHIP_HEIGHT high; its pressable box reaches 48 points without taking room.
  chipTarget: touchTarget(CHIP_HEIGHT),
  chip: {
    height: CHIP_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 999,
    backgroundColor: colors.gray800,
    borderWidth: 1,
    borderColor: colors.gray700,
  },
  chipPressed: { borderColor: colors.purple },
  chipText: { fontFamily: fonts.bold, fontSize: 14, lineHeight: 17, color: colors.gray100 },
});
