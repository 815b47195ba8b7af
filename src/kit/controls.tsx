import { StyleSheet, Text, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';
import type { Ref } from 'react';
import { Icon, img } from './images';
import { MotionPressable } from './motion';
import { colors, fonts, iconSize, inputMinHeight, TOUCH_TARGET, touchTarget, type } from './theme';

export type ButtonProps = {
  title: string;
  onPress?: () => void;
  disabled?: boolean;
  /** "primary" (accent fill) or any other look, which the screens call "secondary". */
  variant?: 'primary' | 'secondary' | (string & {});
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
};

/** The pill button that fills its container's width. */
export function Button({ title, onPress, disabled = false, variant = 'primary', style, accessibilityLabel, testID }: ButtonProps) {
  const primary = variant === 'primary';
  const titleColor = primary ? (disabled ? colors.gray600 : colors.gray800) : colors.purple;
  return (
    <MotionPressable
      testID={testID}
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: primary ? colors.purple : colors.gray800, opacity: pressed && !disabled ? 0.85 : 1 },
        style,
      ]}
    >
      <Text style={[type.button16, styles.buttonTitle, { color: titleColor }]} numberOfLines={1}>
        {title}
      </Text>
    </MotionPressable>
  );
}

export type TextButtonProps = {
  title: string;
  onPress?: () => void;
  /** 16 draws the larger button text; any other size the smaller one. */
  size?: number;
  color?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
};

/** A bare text that acts as a button; its touch area reaches 48 points around the text without moving the layout. */
export function TextButton({ title, onPress, size = 16, color = colors.purple, disabled = false, style, accessibilityLabel, testID }: TextButtonProps) {
  const text = size === 16 ? type.button16 : type.button14;
  return (
    <MotionPressable
      testID={testID}
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled }}
      style={[textButtonTarget[size === 16 ? 16 : 14], style]}
    >
      <Text style={[text, { color }]}>{title}</Text>
    </MotionPressable>
  );
}

const TEXT_OUTSET = 8;
const textButtonTarget = StyleSheet.create({
  16: { ...touchTarget(type.button16.lineHeight), paddingHorizontal: TEXT_OUTSET, marginHorizontal: -TEXT_OUTSET, minWidth: TOUCH_TARGET, alignItems: 'center' },
  14: { ...touchTarget(type.button14.lineHeight), paddingHorizontal: TEXT_OUTSET, marginHorizontal: -TEXT_OUTSET, minWidth: TOUCH_TARGET, alignItems: 'center' },
});

export type InputProps = TextInputProps & {
  /** A message shown under the field; an empty text is no error. */
  error?: string | null;
  containerStyle?: StyleProp<ViewStyle>;
  ref?: Ref<TextInput>;
};

/** The pill text field; with an error its text turns red and the message stands below it. */
export function Input({ error, containerStyle, style, ref, ...props }: InputProps) {
  const hasError = !!error;
  return (
    <View style={[styles.inputBox, containerStyle]}>
      <TextInput
        ref={ref}
        placeholderTextColor={hasError ? colors.red : colors.gray400}
        selectionColor={colors.purple}
        cursorColor={colors.purple}
        {...props}
        style={[styles.input, { color: hasError ? colors.red : colors.gray200 }, style]}
      />
      {hasError && (
        <Text style={[type.body14, styles.error]} accessibilityLiveRegion="polite">
          {error}
        </Text>
      )}
    </View>
  );
}

export type IconBackProps = {
  onPress?: () => void;
  /** Inline it sits at the start of its row; otherwise it floats over the screen's top left corner. */
  inline?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** The back arrow. */
export function IconBack({ onPress, inline = false, style }: IconBackProps) {
  return (
    <MotionPressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Назад"
      style={[inline ? styles.backInline : styles.backFloating, style]}
    >
      <Icon source={img.iconBack} size={iconSize.navigation} style={styles.backArrow} />
    </MotionPressable>
  );
}

/** The small dot between info items. */
export function Separator() {
  return <Icon source={img.separator} width={4} height={4} />;
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    minHeight: 50,
    borderRadius: 999,
    paddingHorizontal: 20,
    paddingVertical: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonTitle: { textAlign: 'center' },
  inputBox: { alignSelf: 'stretch' },
  input: {
    minHeight: inputMinHeight,
    borderRadius: 999,
    backgroundColor: colors.gray800,
    paddingHorizontal: 16,
    paddingVertical: 12,
    fontFamily: fonts.medium,
    fontSize: 15,
  },
  error: { color: colors.red, marginTop: 8 },
  // Both reach a 48-point touch area around the 24-point arrow; the margins keep the places as drawn.
  backFloating: { position: 'absolute', left: 18, top: 31, zIndex: 10, padding: 12, margin: -12 },
  backInline: { alignSelf: 'flex-start', padding: 12, margin: -4 },
  backArrow: { transform: [{ rotate: '180deg' }] },
});
