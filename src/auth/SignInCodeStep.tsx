/**
 * The code step of the sign-in sheet: the four code cells on their pad, or
 * the number to call when the code comes as a call, the status line with the
 * countdown, and the repeat.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button, TextButton, colors, fonts, type } from '../kit';
import { codeLead, codeTitle, formatCallTo, repeatLabel, showsCallBlock, statusLine } from './authTexts';
import { CodeBoxes } from './CodeBoxes';
import { NumPad } from './NumPad';
import { formatPhone, formatTimer } from './rules';
import { SignInHeading, type SignInStepProps } from './SignInHeading';

/** The lead wraps before the number rather than inside it. */
function keepNumberTogether(lead: string, digits: string): string {
  // Swaps the plain spaces of the number for non-breaking ones, so +7 (918) 123 – 45 – 67 moves to
  // the next line whole. The lead must contain exactly what formatPhone gives for these digits; if
  // it doesn't, replace finds nothing and the lead comes back unchanged.
  const shown = formatPhone(digits);
  return lead.replace(shown, shown.replace(/ /g, '\u00A0'));
}

/**
 * Draws one of two bodies: the number to dial, or the cells with their pad. The call block needs
 * both showsCallBlock and a number, so without callTo the cells appear. Each body shows codeError
 * itself. Both the back arrow and the link at the bottom return to the phone step.
 */
export function SignInCodeStep({ state, ops }: SignInStepProps) {
  // An empty line means there is nothing to report or wait for, and the repeat button takes its
  // place.
  const line = statusLine(state, formatTimer);
  // Adds the spinner beside the status line only. The pad has its own condition: it locks during a
  // check but not during a send.
  const busy = state.verifying || state.sending;
  // Kept in a constant so that TypeScript still knows it is set inside the onPress closure.
  const callTo = state.status.callTo;
  return (
    <>
      <SignInHeading title={codeTitle(state.channel)} lead={keepNumberTogether(codeLead(state.channel, state.digits), state.digits)} onBack={() => ops.goto('phone')} />
      {showsCallBlock(state) && callTo ? (
        <View style={styles.callBlock}>
          <Text testID="auth-call-to" style={styles.callNumber} selectable>
            {formatCallTo(callTo)}
          </Text>
          <Button
            testID="auth-call"
            title="Позвонить"
            accessibilityLabel={'Позвонить на ' + formatCallTo(callTo)}
            onPress={() => ops.dial(callTo)}
          />
          {!!state.codeError && (
            <Text testID="auth-error" style={styles.notice} accessibilityRole="alert">
              {state.codeError}
            </Text>
          )}
        </View>
      ) : (
        <>
          <CodeBoxes code={state.code} error={state.codeError} onChangeText={ops.codeText} autoFocus />
          <NumPad onKey={ops.codeKey} disabled={state.verifying} />
        </>
      )}
      {line ? (
        <View testID="auth-status" style={styles.statusRow} accessibilityLiveRegion="polite">
          {busy && <ActivityIndicator size="small" color={colors.purple} />}
          <Text style={[type.body14, styles.status]}>{line}</Text>
        </View>
      ) : (
        <Button testID="auth-resend" title={repeatLabel(state)} variant="secondary" onPress={() => void ops.resend()} />
      )}
      <TextButton
        testID="auth-change-phone"
        title="Изменить номер"
        size={14}
        color={colors.gray400}
        onPress={() => ops.goto('phone')}
      />
    </>
  );
}

/**
 * The status row is at least 50 high, while the number to call is set larger than the texts around
 * it.
 */
const styles = StyleSheet.create({
  notice: { ...type.body14, color: colors.red, textAlign: 'center' },
  callBlock: {
    width: '100%',
    gap: 12,
    alignItems: 'center',
    padding: 16,
    borderRadius: 20,
    backgroundColor: colors.gray800,
  },
  callNumber: { fontFamily: fonts.black, fontSize: 26, lineHeight: 30, color: colors.purple, letterSpacing: 0.4 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 50 },
  status: { color: colors.gray400 },
});
