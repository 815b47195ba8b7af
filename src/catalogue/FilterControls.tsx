/**
 * The small pressable pieces of the picker, the filters and the category
 * page: `Tappable` (shrinks while pressed, moves between its idle and active
 * ground and border), `CategoryCard` with its badge, the filter `Chip`, the timing `quick` and
 * the selection haptic `tick`.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  Easing,
  ReduceMotion,
  interpolateColor,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { haptic } from '../core/haptics';
import { colors, fonts } from '../kit';
import { rovingFocus } from '../kit/keyboard';
import { oneLine } from './categories';

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

export const QUICK_MS = 160;
export const QUICK_EASING = Easing.bezier(0.25, 0.1, 0.25, 1);
/** The shared short timing of the picker and the filters. */
export const quick = { duration: QUICK_MS, easing: QUICK_EASING, reduceMotion: ReduceMotion.System } as const;
export const LAYOUT_MS = 200;

/** The selection haptic of chips, tags and sort rows. */
export function tick(): void {
  haptic.selection();
}

export const ACTIVE_BG = 'rgba(198,153,255,0.14)';
export const CHIP_ACTIVE_BG = 'rgba(125,77,255,0.15)';
const TRANSPARENT_BORDER = 'rgba(198,153,255,0)';
const PRESS_SCALE = 0.96;

export type TappableProps = Omit<PressableProps, 'style'> & {
  active?: boolean;
  idleBg?: string;
  activeBg?: string;
  idleBorder?: string;
  style?: StyleProp<ViewStyle>;
};

export function Tappable({
  active = false,
  idleBg = 'transparent',
  activeBg = ACTIVE_BG,
  idleBorder = TRANSPARENT_BORDER,
  style,
  onPressIn,
  onPressOut,
  ...rest
}: TappableProps) {
  const reducedMotion = useReducedMotion();
  const scale = useSharedValue(1);
  const lit = useSharedValue(active ? 1 : 0);

  useEffect(() => {
    lit.set(reducedMotion ? (active ? 1 : 0) : withTiming(active ? 1 : 0, quick));
  }, [active, lit, reducedMotion]);

  const animated = useAnimatedStyle(() => ({
    transform: [{ scale: scale.get() }],
    backgroundColor: interpolateColor(lit.get(), [0, 1], [idleBg === 'transparent' ? 'rgba(0,0,0,0)' : idleBg, activeBg]),
    borderColor: interpolateColor(lit.get(), [0, 1], [idleBorder, colors.purple]),
  }));

  return (
    <AnimatedPressable
      {...rest}
      onPressIn={(e) => {
        scale.set(reducedMotion ? 1 : withTiming(PRESS_SCALE, { duration: 90, reduceMotion: ReduceMotion.System }));
        onPressIn?.(e);
      }}
      onPressOut={(e) => {
        scale.set(reducedMotion ? 1 : withTiming(1, { duration: QUICK_MS, reduceMotion: ReduceMotion.System }));
        onPressOut?.(e);
      }}
      style={[styles.tappable, style, animated]}
    />
  );
}

/**
 * The purple pill in a card's top right corner. It grows from 0.6 and fades
 * in when given a text, and back out when the text goes; while it leaves it
 * keeps showing the last text.
 */
function Badge({ text }: { text?: string }) {
  const reducedMotion = useReducedMotion();
  const [last, setLast] = useState(text);
  if (text && text !== last) setLast(text);
  const shown = useSharedValue(text ? 1 : 0);
  useEffect(() => {
    shown.set(reducedMotion ? (text ? 1 : 0) : withTiming(text ? 1 : 0, quick));
  }, [text, shown, reducedMotion]);
  const style = useAnimatedStyle(() => ({ opacity: shown.get(), transform: [{ scale: 0.6 + 0.4 * shown.get() }] }));
  if (!last) return null;
  return (
    <Animated.View style={[styles.badge, style]} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden pointerEvents="none">
      <Text style={styles.badgeText}>{text ?? last}</Text>
    </Animated.View>
  );
}

/** A press that gives the selection haptic first; the spoken role of a choice that is on or off. */
function checkbox(active: boolean, onPress: () => void) {
  return {
    onPress: () => {
      tick();
      onPress();
    },
    role: 'checkbox' as const,
    accessibilityRole: 'checkbox' as const,
    'aria-checked': active,
  };
}

export type CategoryCardProps = {
  emoji: string;
  label: string;
  badge?: string;
  active: boolean;
  open?: boolean;
  onPress: () => void;
  wide?: boolean;
  summary?: string;
  testID?: string;
};

export function CategoryCard({ emoji, label, badge, active, open = false, onPress, wide = false, summary, testID }: CategoryCardProps) {
  const text = oneLine(label);
  return (
    <Tappable
      testID={testID}
      active={active}
      idleBg={colors.gray800}
      {...checkbox(active, onPress)}
      accessibilityState={{ checked: active, expanded: open }}
      aria-expanded={open}
      accessibilityLabel={summary ? `${text}. ${summary}` : text}
      style={[styles.card, wide ? styles.wide : styles.half]}
    >
      <Text style={wide ? styles.emojiWide : styles.emoji}>{emoji}</Text>
      <View style={wide ? styles.textWide : styles.textHalf}>
        <Text style={styles.label} numberOfLines={2}>
          {text}
        </Text>
        {summary ? (
          <Text style={styles.summary} numberOfLines={2}>
            {summary}
          </Text>
        ) : null}
      </View>
      <Badge text={active ? badge : undefined} />
    </Tappable>
  );
}

/** A panel chip: dark grey ground, a purple one-line label when active. */
export function Chip({
  label,
  active,
  onPress,
  testID,
  accessibilityLabel,
  radio,
}: {
  label: string;
  active: boolean;
  onPress: () => void;
  testID?: string;
  accessibilityLabel?: string;
  /** One of a choice of which exactly one is on (in a radio group): its place and the chosen one's. */
  radio?: { index: number; chosen: number };
}) {
  return (
    <Tappable
      testID={testID}
      active={active}
      idleBg={colors.gray800}
      activeBg={CHIP_ACTIVE_BG}
      {...checkbox(active, onPress)}
      {...(radio ? { role: 'radio' as const, accessibilityRole: 'radio' as const, ...rovingFocus(radio.index, radio.chosen) } : null)}
      accessibilityState={{ checked: active }}
      accessibilityLabel={accessibilityLabel ?? label}
      style={styles.chip}
    >
      <Text style={[styles.chipText, active && styles.chipTextActive]} numberOfLines={1}>
        {label}
      </Text>
    </Tappable>
  );
}


const styles = StyleSheet.create({
  tappable: { borderWidth: 1 },
  card: { borderRadius: 14, paddingHorizontal: 14 },
  half: { flex: 1, minHeight: 64, paddingVertical: 12, justifyContent: 'flex-end', gap: 6 },
  wide: { alignSelf: 'stretch', height: 48, flexDirection: 'row', alignItems: 'center', gap: 10 },
  emoji: { fontSize: 22, lineHeight: 26 },
  emojiWide: { fontSize: 20, lineHeight: 24 },
  textHalf: { gap: 2, paddingRight: 24 },
  textWide: { flex: 1, paddingRight: 28 },
  label: { fontFamily: fonts.bold, fontSize: 14, lineHeight: 17, color: colors.gray100 },
  summary: { fontFamily: fonts.medium, fontSize: 12, lineHeight: 14, color: colors.gray400 },
  badge: {
    position: 'absolute',
    top: 10,
    right: 10,
    height: 20,
    minWidth: 20,
    paddingHorizontal: 6,
    borderRadius: 10,
    backgroundColor: colors.purple,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontFamily: fonts.black, fontSize: 11, lineHeight: 13, color: colors.gray900 },
  chip: { minHeight: 48, paddingHorizontal: 14, borderRadius: 999, justifyContent: 'center' },
  chipText: { fontFamily: fonts.medium, fontSize: 14, lineHeight: 17, color: colors.gray100 },
  chipTextActive: { color: colors.purple },
});
