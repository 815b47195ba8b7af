/*
 * Draws a fixed row of code cells from a string the parent owns, with an optional error beneath.
 * It holds no state: text entered in the row leaves through onChangeText and shows up once the
 * parent passes it back as code. When that callback is given, a transparent TextInput is laid over
 * the cells to take keyboard input, pastes and SMS autofill; without it the row is display only.
 * Outside the web that input asks for no soft keyboard on focus.
 */
import { Platform, StyleSheet, Text, TextInput, View } from 'react-native';
import { colors, fonts, type } from '../kit';
import { CODE_LENGTH } from './rules';

export interface CodeBoxesProps {
  /** The digits typed so far. */
  code: string;
  /** Centred in red below the cells. */
  error?: string;
  /** Text typed or pasted with a keyboard, or filled in from an SMS. */
  onChangeText?: (text: string) => void;
  /** Focus the keyboard field at once, so a physical keyboard or an SMS autofill can fill it. */
  autoFocus?: boolean;
}

/** The four code cells: filled cells are tinted, the first empty one carries the cursor. */
export function CodeBoxes({ code, error, onChangeText, autoFocus = false }: CodeBoxesProps) {
  // Padding with '' keeps the row at CODE_LENGTH cells however short the code is: with four cells,
  // '12' becomes '1', '2', '', ''. Characters past the last cell are not drawn.
  const cells = Array.from({ length: CODE_LENGTH }, (_, i) => code[i] ?? '');
  // For '12' this is 2, the third cell. A full code gives -1, which matches no index, so no cell
  // shows a cursor.
  const cursorAt = code.length < CODE_LENGTH ? code.length : -1;
  // The input comes after the cells so that it lies on top and takes the touches. It passes text
  // on unfiltered and without a length limit, so the parent must clean it. An empty error string
  // counts as no error.
  return (
    <View style={styles.wrap}>
      <View testID="auth-code" style={styles.row} accessibilityLabel={`Код: введено ${code.length} из ${CODE_LENGTH}`}>
        {cells.map((digit, i) => (
          <View
            key={i}
            testID={`auth-code-${i}`}
            style={[
              styles.cell,
              digit !== '' && styles.filled,
              i === cursorAt && styles.current,
              !!error && styles.cellError,
            ]}
          >
            {digit !== '' ? (
              <Text style={[styles.digit, !!error && styles.errorText]}>{digit}</Text>
            ) : (
              i === cursorAt && <View style={styles.cursor} />
            )}
          </View>
        ))}
        {onChangeText && (
          <TextInput
            testID="auth-code-input"
            style={styles.overlay}
            value={code}
            onChangeText={onChangeText}
            keyboardType="number-pad"
            textContentType="oneTimeCode"
            autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
            accessibilityLabel="Код подтверждения"
            caretHidden
            showSoftInputOnFocus={Platform.OS === 'web'}
            autoFocus={autoFocus}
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

/**
 * Cell styles are applied in the order filled, current, cellError, and the later border colour
 * wins, so an error turns even the cursor cell red.
 */
const styles = StyleSheet.create({
  wrap: { width: '100%', alignItems: 'center', gap: 10 },
  row: { flexDirection: 'row', gap: 10, justifyContent: 'center' },
  cell: {
    width: 56,
    height: 64,
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: colors.gray700,
    backgroundColor: colors.gray800,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { backgroundColor: 'rgba(198,153,255,0.14)', borderColor: 'rgba(198,153,255,0.35)' },
  current: { borderColor: colors.purple },
  cellError: { borderColor: colors.red },
  digit: { fontFamily: fonts.bold, fontSize: 26, lineHeight: 30, color: colors.gray100 },
  errorText: { color: colors.red },
  cursor: { width: 2, height: 24, borderRadius: 1, backgroundColor: colors.purple },
  overlay: {
    ...StyleSheet.absoluteFill,
    color: 'transparent',
    backgroundColor: 'transparent',
    fontSize: 1,
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null),
  },
  error: { ...type.body14, color: colors.red, textAlign: 'center' },
});
