/**
 * The sign-in sheet: the one place where a guest becomes a signed-in user.
 * Mounted once above the screen stack; shown while the app state's
 * `authMode` is set.
 */
import { useCallback } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { router } from 'expo-router';
import { useApp } from '../state/AppState';
import { Sheet } from '../kit/Sheet';
import { NUMPAD_MAX_WIDTH } from './NumPad';
import { SignInChooseStep } from './SignInChooseStep';
import { SignInCodeStep } from './SignInCodeStep';
import { SHEET_TITLE } from './SignInHeading';
import { SignInNameStep } from './SignInNameStep';
import { SignInPhoneStep } from './SignInPhoneStep';
import type { YandexLogin } from './authEngine';
import { useAuthFlow } from './useAuthFlow';
import { yandexLogin as defaultYandexLogin } from './yandex';

export { CodeBoxes } from './CodeBoxes';
export { NumPad } from './NumPad';
export { PhoneDisplay } from './PhoneDisplay';
export type { YandexLogin, YandexSheetContext } from './authEngine';

/**
 * With the prop left out, the login from `./yandex` is used. Whichever applies is handed to
 * `useAuthFlow` unchanged.
 */
export interface AuthSheetProps {
  /** The Yandex ID sign-in (the browser session through the service by default). */
  yandexLogin?: YandexLogin;
}

const IS_WEB = Platform.OS === 'web';
/** The sheet never covers more of the window than this; taller steps scroll. */
const SHEET_MAX_SHARE = 0.88;

export function AuthSheet({ yandexLogin = defaultYandexLogin }: AuthSheetProps) {
  const app = useApp();
  const goToInterests = useCallback(() => router.push('/interests'), []);
  const { state, ops } = useAuthFlow({
    visible: app.authMode != null,
    interests: app.interests,
    signIn: app.signIn,
    closeAuth: app.closeAuth,
    updateUser: app.updateUser,
    goToInterests,
    yandexLogin,
  });

  const { height } = useWindowDimensions();

  return (
    <Sheet visible={app.authMode != null} label={SHEET_TITLE} onClose={ops.close}>
      <KeyboardAvoidingView
        behavior={state.step === 'name' && !IS_WEB ? 'padding' : undefined}
        enabled={state.step === 'name'}
        style={styles.avoid}
      >
        <ScrollView
          style={{ maxHeight: Math.round(height * SHEET_MAX_SHARE) }}
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
          bounces={false}
        >
          <View testID="auth-sheet" style={styles.body}>
            {state.step === 'choose' && <SignInChooseStep state={state} ops={ops} />}
            {state.step === 'phone' && <SignInPhoneStep state={state} ops={ops} />}
            {state.step === 'code' && <SignInCodeStep state={state} ops={ops} />}
            {state.step === 'name' && <SignInNameStep state={state} ops={ops} />}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  avoid: { width: '100%' },
  scroll: { flexGrow: 0 },
  // On a wide window the steps keep a phone's measure inside the sheet.
  body: { width: '100%', maxWidth: NUMPAD_MAX_WIDTH, alignSelf: 'center', alignItems: 'center', gap: 14 },
});
