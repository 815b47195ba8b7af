import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fonts } from '../kit';
import type { PadKey } from './authFlow';

const ROWS: (PadKey | null)[][] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  [null, '0', 'back'],
];

export const NUMPAD_KEY_HEIGHT = 52;
export const NUMPAD_GAP = 6;
export const NUMPAD_MAX_WIDTH = 400;

export interface NumPadProps {
  /** Told of every digit and of every deletion; the pad keeps no state. */
  onKey: (key: PadKey) => void;
  disabled?: boolean;
}

/** On-screen digit keypad for the phone number and the code, so the system keyboard stays closed. */
export function NumPad({ onKey, disabled = false }: NumPadProps) {
  return (
    <View style={styles.pad} accessibilityRole="keyboardkey">
      {ROWS.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((key, c) =>
            key === null ? (
              <View key={`empty-${c}`} style={styles.cell} />
            ) : (
              <Pressable
                key={key}
                testID={`numpad-${key}`}
                accessibilityRole="button"
                accessibilityLabel={key === 'back' ? 'Стереть' : key}
                accessibilityState={{ disabled }}
                disabled={disabled}
                onPress={() => onKey(key)}
                style={({ pressed }) => [styles.cell, styles.key, pressed && styles.pressed, disabled && styles.disabled]}
              >
                <Text style={[styles.label, key === 'back' && styles.back]}>{key === 'back' ? '⌫' : key}</Text>
              </Pressable>
            ),
          )}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // On a wide window the keys stay thumb-sized rather than stretching across the sheet.
  pad: { width: '100%', maxWidth: NUMPAD_MAX_WIDTH, alignSelf: 'center', gap: NUMPAD_GAP },
  row: { flexDirection: 'row', gap: NUMPAD_GAP },
  cell: { flex: 1, height: NUMPAD_KEY_HEIGHT },
  key: {
    borderRadius: 14,
    backgroundColor: colors.gray800,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.gray700 },
  disabled: { opacity: 0.5 },
  label: { fontFamily: fonts.bold, fontSize: 22, lineHeight: 26, color: colors.gray100 },
  back: { fontSize: 20, color: colors.gray300 },
});
