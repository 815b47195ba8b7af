/** The code-entry panel of the account screen's phone change: sends a code on opening, checks what is typed, allows repeats. */
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { logError } from '../core/log';
import { Button, IconBack, Input, colors, type } from '../kit';
import { failureMessage } from './authTexts';
import {
  PHONE_CHANGE_CODE_START,
  CODE_WRONG,
  SEND_FAILED,
  canConfirmCode,
  canResend,
  codeStatusLine,
  phoneChangeCodeReducer,
  shownCodeError,
} from './phoneChangeCodeRules';
import { CODE_LENGTH } from './rules';

/**
 * Both promises count as success when they resolve, whatever their value, and as failure when they
 * reject.
 */
export type PhoneChangeCodeProps = {
  title: string;
  text?: string;
  confirmLabel: string;
  /** Asks the service to send a code. */
  send: () => Promise<unknown>;
  /**
   * A rejection keeps the panel open and is turned into the message under the field.
   */
  verify: (code: string) => Promise<unknown>;
  /** Runs after a successful check. */
  confirm: () => void;
  back: () => void;
  testID?: string;
};

/**
 * The reducer holds the typed code and the stage of the exchange, while the component does the
 * calls and reports their outcome to it. Sending goes through deliver, both on opening and on a
 * repeat; checking goes through submit.
 */
export function PhoneChangeCode({ title, text, confirmLabel, send, verify, confirm, back, testID }: PhoneChangeCodeProps) {
  const [state, dispatch] = useReducer(phoneChangeCodeReducer, PHONE_CHANGE_CODE_START);
  // Tells late answers whether the panel is still mounted. It is a ref, so promise callbacks read
  // its current value and not the one from the render that started them.
  const alive = useRef(true);
  // Holds the latest send, so deliver needs no dependencies and keeps one identity. Otherwise a
  // parent passing a new function on a render would rerun the opening effect and send another
  // code.
  const sendRef = useRef(send);
  useEffect(() => {
    sendRef.current = send;
  }, [send]);

  // Doesn't change the state to sending itself: the caller dispatches 'send' or 'resend' first.
  // The scope is used only for the log.
  const deliver = useCallback((scope: string) => {
    sendRef
      .current()
      .then(() => alive.current && dispatch({ type: 'sent' }))
      .catch((error: unknown) => {
        // The failure is logged even when the panel has closed; only the dispatch depends on
        // alive.
        logError(scope, error);
        if (alive.current) dispatch({ type: 'sendFailed', message: failureMessage(error, SEND_FAILED) });
      });
  }, []);

  // The first code goes out as soon as the panel opens; results after it closed are dropped.
  useEffect(() => {
    // Set again here because the cleanup clears it, and React may run an effect, its cleanup and
    // the effect again on the same refs.
    alive.current = true;
    dispatch({ type: 'send' });
    deliver('отправке СМС-кода');
    // One tick a second drives the reducer until the panel closes.
    const timer = setInterval(() => dispatch({ type: 'tick' }), 1000);
    return () => {
      alive.current = false;
      clearInterval(timer);
    };
  }, [deliver]);

  const resend = () => {
    // Repeats the condition under which the button is drawn, so a call in any other state sends
    // nothing.
    if (!canResend(state)) return;
    dispatch({ type: 'resend' });
    deliver('повторной отправке СМС-кода');
  };

  const submit = async () => {
    // The keyboard's submit key also lands here and isn't stopped by the button's disabled flag.
    if (!canConfirmCode(state)) return;
    dispatch({ type: 'verify' });
    try {
      await verify(state.code);
      // If the user left during the check, confirm must not run for a closed panel.
      if (!alive.current) return;
      dispatch({ type: 'verified' });
      confirm();
    } catch (error) {
      logError('проверке СМС-кода', error);
      if (alive.current) dispatch({ type: 'verifyFailed', message: failureMessage(error, CODE_WRONG) });
    }
  };

  // A non-empty line takes the place of the repeat button; with an empty one the button still
  // needs canResend.
  const status = codeStatusLine(state);
  return (
    <View style={styles.root} testID={testID}>
      <View style={styles.top}>
        <IconBack inline onPress={back} />
        <Text style={[type.title18, styles.title]} role="heading">
          {title}
        </Text>
        <View style={styles.side} />
      </View>
      {!!text && <Text style={[type.body14, styles.text]}>{text}</Text>}
      <Input
        testID="code-step-input"
        value={state.code}
        onChangeText={(typed) => dispatch({ type: 'type', text: typed })}
        onBlur={() => dispatch({ type: 'blur' })}
        onSubmitEditing={submit}
        placeholder="Введите полученный СМС-код"
        accessibilityLabel="СМС-код"
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
        maxLength={CODE_LENGTH}
        autoFocus
        error={shownCodeError(state)}
      />
      {status ? (
        <Text style={[type.caption12, styles.status]} testID="code-step-status">
          {status}
        </Text>
      ) : (
        canResend(state) && <Button variant="secondary" title="Отправить код повторно" onPress={resend} testID="code-step-resend" />
      )}
      <Button title={confirmLabel} onPress={submit} disabled={!canConfirmCode(state)} testID="code-step-confirm" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: 14, alignSelf: 'stretch' },
  top: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, textAlign: 'center' },
  side: { width: 40 },
  text: { color: colors.gray300, textAlign: 'center', lineHeight: 19 },
  status: { color: colors.gray400, textAlign: 'center' },
});
