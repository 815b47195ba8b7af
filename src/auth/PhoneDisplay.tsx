import { Platform, StyleSheet, Text, TextInput, View } from 'react-native';
import { colors, fonts, type } from '../kit';
import { PHONE_PLACEHOLDER } from './authTexts';
import { NUMPAD_MAX_WIDTH } from './NumPad';
import { formatPhone } from './rules';

export interface PhoneDisplayProps {
  /** The national digits held so far. */
  digits: string;
  /** Shown under the number; the frame and the number turn red with it. */
  error?: string;
  /**
   * Text typed or pasted with a keyboard (the field shows the formatted
   * number); the owner turns it back into digits. Without it the display only
   * shows the number.
   */
  onChangeText?: (text: string) => void;
  /** While a code request is under way the number cannot change. */
  disabled?: boolean;
}

/** The number being typed, formatted, with the grey mask while it is empty. */
export function PhoneDisplay({ digits, error, onChangeText, disabled = false }: PhoneDisplayProps) {
  const empty = digits.length === 0;
  const shown = empty ? PHONE_PLACEHOLDER : formatPhone(digits);
  return (
    <View style={styles.wrap}>
      <View testID="auth-phone" style={[styles.frame, !!error && styles.frameError]}>
        <Text
          style={[styles.number, empty && styles.placeholder, !!error && styles.errorText]}
          numberOfLines={1}
          accessibilityLabel={empty ? 'Номер телефона не введён' : shown}
        >
          {shown}
        </Text>
        {onChangeText && (
          <TextInput
            testID="auth-phone-input"
            style={styles.overlay}
            value={empty ? '' : formatPhone(digits)}
            onChangeText={onChangeText}
            editable={!disabled}
            keyboardType="phone-pad"
            autoComplete="tel"
            textContentType="telephoneNumber"
            accessibilityLabel="Номер телефона"
            caretHidden
            // The on-screen pad types on phones; a physical keyboard or a paste still works.
            showSoftInputOnFocus={Platform.OS === 'web'}
            autoFocus={Platform.OS === 'web'}
          />
        )}
      </View>
      {!!error && (
        <Text testID="auth-error" style={styles.error} accessibilityLiveRegion="polite" accessibilityRole="alert">
          {error}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { width: '100%', maxWidth: NUMPAD_MAX_WIDTH, alignSelf: 'center', gap: 8 },
  frame: {
    minHeight: 56,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.gray700,
    backgroundColor: colors.gray800,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  frameError: { borderColor: colors.red },
  number: { fontFamily: fonts.bold, fontSize: 20, lineHeight: 24, color: colors.gray100, letterSpacing: 0.3 },
  placeholder: { color: colors.gray400 },
  errorText: { color: colors.red },
  overlay: {
    ...StyleSheet.absoluteFill,
    borderRadius: 999,
    color: 'transparent',
    backgroundColor: 'transparent',
    textAlign: 'center',
    fontSize: 20,
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null),
  },
  error: { ...type.body14, color: colors.red, textAlign: 'center' },
});
