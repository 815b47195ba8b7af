/** The profile's list pieces: rounded groups of rows under small capital labels, and switch rows. */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { ReduceMotion, useAnimatedStyle, withTiming } from 'react-native-reanimated';
import { MotionPressable, colors, type } from '../../kit';
import { focusMarks } from '../../kit/theme';

/**
 * The group draws the shared background and rounded corners, while the rows draw their own
 * hairlines. It doesn't inspect its children, so the caller has to mark the last Row itself. An
 * empty or missing label renders no text at all, and the section's gap then adds no space above
 * the group.
 */
export function RowGroup({ label, children, testID }: { label?: string; children: ReactNode; testID?: string }) {
  return (
    <View style={styles.section} testID={testID}>
      {!!label && <Text style={styles.label}>{label}</Text>}
      <View style={styles.group} {...focusMarks.inside}>
        {children}
      </View>
    </View>
  );
}

/**
 * Whether onPress is given decides the whole form of the row: a button with a chevron, or plain
 * text.
 */
type RowProps = {
  label: string;
  note?: string;
  onPress?: () => void;
  /** The last row of its group draws no hairline under it. */
  last?: boolean;
  testID?: string;
};

/** A label with an optional grey note; with an action, a chevron and a pressed shade. */
export function Row({ label, note, onPress, last = false, testID }: RowProps) {
  // Built once and shared by both forms below, so the pressable and the plain row can't drift
  // apart in layout.
  const body = (
    <>
      <View style={styles.rowText}>
        <Text style={[type.body15, styles.rowLabel]}>{label}</Text>
        {!!note && <Text style={[type.caption12, styles.note]}>{note}</Text>}
      </View>
      {onPress && <Text style={styles.chevron}>›</Text>}
    </>
  );
  // Without an action there is nothing to press, so the row is a bare View with no button role for
  // a screen reader to announce.
  if (!onPress) return <View style={[styles.row, !last && styles.divider]}>{body}</View>;
  // The explicit label replaces the text a screen reader would gather from the children, which
  // keeps the chevron out of it. A row "A" with the note "B" is read as "A. B".
  return (
    <MotionPressable
      testID={testID}
      onPress={onPress}
      hitSlop={4}
      accessibilityRole="button"
      accessibilityLabel={note ? `${label}. ${note}` : label}
      style={({ pressed }) => [styles.row, !last && styles.divider, pressed && styles.pressed]}
    >
      {body}
    </MotionPressable>
  );
}

/**
 * The free space inside the track: width 40 less padding 3 on both sides leaves 34, and the knob
 * takes 18 of it, which gives 16. Change this together with the track and knob styles, or the knob
 * stops short or runs over the edge.
 */
const KNOB_TRAVEL = 16;

type SwitchRowProps = { label: string; note?: string; value: boolean; onToggle: () => void; testID?: string };

/** A row with a switch; a hairline above, announced as a switch with its state. */
export function SwitchRow({ label, note, value, onToggle, testID }: SwitchRowProps) {
  // The knob slides to its end in 140 ms whenever value changes. ReduceMotion.System follows the
  // device's setting, so the slide is skipped for people who asked for less motion.
  const knob = useAnimatedStyle(() => ({
    transform: [{ translateX: withTiming(value ? KNOB_TRAVEL : 0, { duration: 140, reduceMotion: ReduceMotion.System }) }],
  }));
  // The row keeps no state of its own: a press merely calls onToggle, and the picture changes once
  // the parent passes a new value.
  return (
    <MotionPressable
      testID={testID}
      onPress={onToggle}
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      style={({ pressed }) => [styles.row, styles.hairlineAbove, pressed && styles.pressed]}
    >
      <View style={styles.rowText}>
        <Text style={[type.body15, styles.rowLabel]}>{label}</Text>
        {!!note && <Text style={[type.caption12, styles.note]}>{note}</Text>}
      </View>
      <View style={[styles.track, value && styles.trackOn]}>
        <Animated.View style={[styles.knob, value && styles.knobOn, knob]} />
      </View>
    </MotionPressable>
  );
}

/**
 * SwitchRow draws its hairline on top and Row draws one below. A Row placed right before a switch
 * therefore needs last, or two lines meet.
 */
const styles = StyleSheet.create({
  section: { gap: 8 },
  label: { ...type.caption12, color: colors.gray400, textTransform: 'uppercase', letterSpacing: 0.8, paddingHorizontal: 4 },
  group: { backgroundColor: colors.gray800, borderRadius: 18, overflow: 'hidden' },
  row: { minHeight: 52, paddingHorizontal: 16, paddingVertical: 12, flexDirection: 'row', alignItems: 'center', gap: 12 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.gray700 },
  hairlineAbove: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.gray700 },
  pressed: { backgroundColor: colors.gray700 },
  rowText: { flex: 1, gap: 3 },
  rowLabel: { color: colors.gray100 },
  note: { color: colors.gray400, lineHeight: 16 },
  chevron: { fontSize: 22, lineHeight: 24, color: colors.gray400 },
  track: { width: 40, height: 24, borderRadius: 12, backgroundColor: colors.gray600, padding: 3 },
  trackOn: { backgroundColor: colors.purple },
  knob: { width: 18, height: 18, borderRadius: 9, backgroundColor: colors.gray100 },
  knobOn: { backgroundColor: colors.gray900 },
});
