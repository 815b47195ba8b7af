/*
 * Draws the language choices as cards and animates the move of the selection between them. A press
 * travels up through onChoose to chooseLanguage; the card does not mark itself. The highlight
 * follows the language read from useLanguage, which comes back down as the `selected` prop and
 * starts the animations. Each card keeps its own shared values for selection, tilt and press, so
 * those movements run without rendering the card again.
 */
import { memo, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  interpolateColor,
  ReduceMotion,
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { haptic } from '../../core/haptics';
import { useLanguage, type Language } from '../../core/i18n';
import { colors, fonts, type } from '../../kit';
import { rovingFocus } from '../../kit/keyboard';
import { chooseLanguage } from '../../shell/chooseLanguage';
import { LANGUAGE_OPTIONS, languageLabel, type LanguageOption } from './onboardingRules';

const SELECT_MS = 180;
const TILT_MS = 110;
const PRESS_MS = 100;
/**
 * Damping of 14 is about half the critical value for this stiffness and mass (2 × √200 ≈ 28), so
 * the spring overshoots slightly before it settles. ReduceMotion.System makes it follow the
 * device's reduced-motion setting.
 */
const CARD_SPRING = { damping: 14, stiffness: 200, mass: 1, reduceMotion: ReduceMotion.System } as const;
const NEAR_BLACK = '#121212';

/**
 * The wrapper lets the pressable itself take an animated style, so the pressed area and the
 * coloured, scaling card are one element.
 */
const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

/** The three language cards: a radio group, the current language selected. */
export function LanguageOptions() {
  const { language } = useLanguage();
  // Pressing the card that is already selected ends here, with no haptic and no repeated language
  // change.
  const choose = (id: Language) => {
    if (id === language) return;
    haptic.selection();
    chooseLanguage(id);
  };
  // Each card gets its own position and that of the selected option for the keyboard focus. If no
  // option matched the language, findIndex would pass -1.
  return (
    <View style={styles.group} accessibilityRole="radiogroup" testID="language-options">
      {LANGUAGE_OPTIONS.map((option, i) => (
        <LanguageCard
          key={option.id}
          option={option}
          selected={option.id === language}
          tabIndex={rovingFocus(i, LANGUAGE_OPTIONS.findIndex((o) => o.id === language)).tabIndex}
          onChoose={choose}
        />
      ))}
    </View>
  );
}

const LanguageCard = memo(function LanguageCard({
  option,
  selected,
  tabIndex,
  onChoose,
}: {
  option: LanguageOption;
  selected: boolean;
  /** Its Tab stop in the group (the browser's; none given on a phone). */
  tabIndex?: 0 | -1;
  onChoose: (id: Language) => void;
}) {
  // Starts at the final value, so a card selected on mount is painted in its selected colours at
  // once instead of fading in.
  const selection = useSharedValue(selected ? 1 : 0);
  const tilt = useSharedValue(0);
  const press = useSharedValue(1);

  // Runs on mount as well as on each change of `selected`, so the current language's badge also
  // tilts once when the cards first appear.
  useEffect(() => {
    selection.set(withTiming(selected ? 1 : 0, { duration: SELECT_MS, easing: Easing.out(Easing.quad), reduceMotion: ReduceMotion.System }));
    // Only the card becoming selected tilts: its badge turns to -10 degrees in 110 ms, then
    // springs back to 0. The card losing the selection just fades.
    if (selected) {
      tilt.set(withSequence(withTiming(-10, { duration: TILT_MS, reduceMotion: ReduceMotion.System }), withSpring(0, CARD_SPRING)));
    }
  }, [selected, selection, tilt]);

  // The colour and the scale have separate sources, so a press can shrink the card while its
  // selection is still fading.
  const cardStyle = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(selection.get(), [0, 1], [colors.gray800, colors.purple]),
    transform: [{ scale: press.get() }],
  }));
  const titleStyle = useAnimatedStyle(() => ({ color: interpolateColor(selection.get(), [0, 1], [colors.gray100, colors.gray900]) }));
  const badgeStyle = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(selection.get(), [0, 1], [colors.gray700, NEAR_BLACK]),
    transform: [{ rotate: `${tilt.get()}deg` }],
  }));
  // The mark grows as it fades in: selection 0 gives scale 0.6 and no opacity, 0.5 gives 0.8 at
  // half opacity, and 1 gives full size.
  const checkStyle = useAnimatedStyle(() => ({
    opacity: selection.get(),
    transform: [{ scale: 0.6 + 0.4 * selection.get() }],
  }));

  // The press scale goes down to 0.97 on touch and springs back on release, even if the finger
  // slid off and no choice was made. The check mark is only visual, so the checked state is also
  // given through the accessibility props.
  return (
    <AnimatedPressable
      testID={`language-${option.id}`}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected, selected }}
      aria-checked={selected}
      accessibilityLabel={languageLabel(option)}
      tabIndex={tabIndex}
      onPress={() => onChoose(option.id)}
      onPressIn={() => press.set(withTiming(0.97, { duration: PRESS_MS, reduceMotion: ReduceMotion.System }))}
      onPressOut={() => press.set(withSpring(1, CARD_SPRING))}
      style={[styles.card, cardStyle]}
    >
      <Animated.View style={[styles.badge, badgeStyle]}>
        <Text style={styles.badgeText}>{option.badge}</Text>
      </Animated.View>
      <View style={styles.texts}>
        <Animated.Text style={[type.title16, titleStyle]}>{option.title}</Animated.Text>
        <Animated.Text style={[type.body14, styles.sample, titleStyle]}>{option.sample}</Animated.Text>
      </View>
      <Animated.View style={[styles.check, checkStyle]}>
        <Text style={styles.checkText}>✓</Text>
      </Animated.View>
    </AnimatedPressable>
  );
});

/**
 * The check keeps its 26-point place even when transparent, so the texts do not shift or wrap
 * differently when the selection moves.
 */
const styles = StyleSheet.create({
  group: { alignSelf: 'stretch', gap: 10 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 14, minHeight: 72, paddingHorizontal: 14, paddingVertical: 14, borderRadius: 20 },
  badge: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontFamily: fonts.black, fontSize: 16, color: colors.gray100 },
  texts: { flex: 1, gap: 4 },
  sample: { opacity: 0.75 },
  check: { width: 26, height: 26, borderRadius: 13, backgroundColor: NEAR_BLACK, alignItems: 'center', justifyContent: 'center' },
  checkText: { fontFamily: fonts.black, fontSize: 14, color: colors.purple },
});
