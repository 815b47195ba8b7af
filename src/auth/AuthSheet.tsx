/**
 * The sign-in sheet: the one place where a guest becomes a signed-in user.
 * Mounted once above the screen stack; shown while the app state's
 * `authMode` is set.
 */
import { useCallback, useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { router } from 'expo-router';
import { DOCS } from '../core/docs';
import { useApp } from '../state/AppState';
import { Sheet } from '../kit/Sheet';
import { Button, Icon, IconBack, Input, MotionPressable, TextButton, colors, fonts, img, type, type ImageSource } from '../kit';
import {
  canRequestCode,
  canSubmitName,
  codeLead,
  codeTitle,
  formatCallTo,
  nameErrorText,
  phoneErrorText,
  repeatLabel,
  showsCallBlock,
  statusLine,
  type AuthFlowState,
} from './authFlow';
import { CodeBoxes } from './CodeBoxes';
import { NUMPAD_MAX_WIDTH, NumPad } from './NumPad';
import { PhoneDisplay } from './PhoneDisplay';
import { formatPhone, formatTimer } from './rules';
import { useAuthFlow, type AuthFlowOps, type YandexLogin } from './useAuthFlow';
import { yandexLogin as defaultYandexLogin } from './yandex';

export { CodeBoxes } from './CodeBoxes';
export { NumPad } from './NumPad';
export { PhoneDisplay } from './PhoneDisplay';
export type { YandexLogin, YandexSheetContext } from './useAuthFlow';

/**
 * With the prop left out, the login from `./yandex` is used. Whichever applies is handed to
 * `useAuthFlow` unchanged.
 */
export interface AuthSheetProps {
  /** The Yandex ID sign-in (the browser session through the service by default). */
  yandexLogin?: YandexLogin;
}

/**
 * Turns off the keyboard padding on the web and adds the web-only outline style to the name input.
 */
const IS_WEB = Platform.OS === 'web';
/**
 * Serves both as the sheet's label and as the heading of the first step, so the two stay the same.
 */
const SHEET_TITLE = 'Вход в Зимола';
/** The sheet never covers more of the window than this; taller steps scroll. */
const SHEET_MAX_SHARE = 0.88;

/**
 * Connects three parts: the app state says whether the sheet is open and what a sign-in changes,
 * `useAuthFlow` runs the process, and the step components draw its `state` and call its `ops`. The
 * component stays mounted while the sheet is hidden, so a new opening is recognised by `visible`
 * turning true and not by a fresh mount.
 */
export function AuthSheet({ yandexLogin = defaultYandexLogin }: AuthSheetProps) {
  const app = useApp();
  // Keeps the same identity between renders, so hooks that depend on it are not run again because
  // of it.
  const goToInterests = useCallback(() => router.push('/interests'), []);
  // `visible` uses the same test as the `Sheet` below. The two must agree, or the flow would run
  // behind a hidden sheet or stand still in an open one.
  const { state, ops } = useAuthFlow({
    visible: app.authMode != null,
    interests: app.interests,
    signIn: app.signIn,
    closeAuth: app.closeAuth,
    updateUser: app.updateUser,
    goToInterests,
    yandexLogin,
  });

  // Follows rotation and window resizing. At a height of 800 the scroll area may take
  // Math.round(800 × 0.88) = 704 points.
  const { height } = useWindowDimensions();

  // One step is mounted at a time. What the user has typed lives in `state` and outlasts a change
  // of step, while anything local to a step is lost with it. Closing goes through `ops.close` and
  // not straight to `app.closeAuth`, so the flow takes part in it. Keyboard avoidance is enabled
  // for the name step alone, since the phone and code steps bring their own number pad.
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
            {state.step === 'choose' && <ChooseStep state={state} ops={ops} />}
            {state.step === 'phone' && <PhoneStep state={state} ops={ops} />}
            {state.step === 'code' && <CodeStep state={state} ops={ops} />}
            {state.step === 'name' && <NameStep state={state} ops={ops} />}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </Sheet>
  );
}

/**
 * Shared by the steps and the terms block. They read `state` and ask for changes through `ops`, so
 * no step keeps its own copy of the flow's data.
 */
interface StepProps {
  state: AuthFlowState;
  ops: AuthFlowOps;
}

/**
 * Leaving out `onBack` removes the arrow, as on the first step and the name step.
 */
function Heading({ title, lead, onBack }: { title: string; lead?: string; onBack?: () => void }) {
  // With an arrow, an empty box of the same 40-point width stands on the right. Without it the
  // title would be centred in the remaining space, 20 points to the right of the middle. `!!lead`
  // makes an empty lead render nothing, where a bare string inside a `View` is not allowed.
  return (
    <View style={styles.heading}>
      <View style={styles.titleRow}>
        {onBack && (
          <View testID="auth-back" style={styles.back}>
            <IconBack inline onPress={onBack} />
          </View>
        )}
        <Text style={[type.title24, styles.title]} accessibilityRole="header">
          {title}
        </Text>
        {onBack && <View style={styles.back} />}
      </View>
      {!!lead && <Text style={[type.body14, styles.lead]}>{lead}</Text>}
    </View>
  );
}

/**
 * Appears on both the first step and the phone step. Both read the same `termsAccepted`, so a tick
 * made on one is already there on the other.
 */
function TermsBlock({ state, ops }: StepProps) {
  // Acceptance is sent together with the version it refers to, so until a version is known there
  // is nothing definite to accept and the toggle stays disabled.
  const known = !!state.legalVersion;
  // The links work whether or not the version has loaded. Without a version, the caption tells a
  // failed load from one still running: 'failed' asks the user to reopen the sheet, and any other
  // state reads as loading.
  return (
    <View style={styles.terms}>
      <View style={styles.links}>
        <TextButton testID="auth-terms-link" title="Условия Зимола" size={14} onPress={() => ops.openPage(DOCS.terms)} />
        <Text style={styles.linkDot}>·</Text>
        <TextButton
          testID="auth-privacy-link"
          title="Как используются данные"
          size={14}
          onPress={() => ops.openPage(DOCS.privacy)}
        />
      </View>
      <Button
        testID="auth-terms-accept"
        title={state.termsAccepted ? '✓ Условия приняты' : 'Принимаю условия Зимола'}
        variant="secondary"
        disabled={!known}
        onPress={ops.toggleTerms}
        style={[styles.toggle, state.termsAccepted && styles.toggleOn, !known && styles.half]}
      />
      {!known && (
        <Text style={[type.caption12, styles.hint]}>
          {state.legalState === 'failed'
            ? 'Не удалось загрузить условия. Проверьте интернет, закройте окно и откройте вход снова.'
            : 'Загружаем условия…'}
        </Text>
      )}
    </View>
  );
}

/**
 * While `busy`, the button ignores presses, is dimmed and tells screen readers so. The title
 * doubles as the accessibility label, so a changed title such as «Открываем Яндекс…» is read out
 * too.
 */
function MethodButton({
  testID,
  icon,
  title,
  onPress,
  busy = false,
}: {
  testID: string;
  icon: ImageSource;
  title: string;
  onPress: () => void;
  busy?: boolean;
}) {
  return (
    <MotionPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.method, pressed && styles.methodPressed, busy && styles.half]}
    >
      <Icon source={icon} size={22} />
      <Text style={[type.button16, styles.methodText]}>{title}</Text>
    </MotionPressable>
  );
}

/**
 * The phone button merely changes the step, while the Yandex button starts the login at once. That
 * call's promise is discarded with `void`, so its progress and outcome reach the user through
 * `state.yandexBusy` and `state.notice`.
 */
function ChooseStep({ state, ops }: StepProps) {
  return (
    <>
      <Heading
        title={SHEET_TITLE}
        lead="Лайки, избранное и награды сохранятся на всех устройствах. Нет аккаунта — создадим."
      />
      <TermsBlock state={state} ops={ops} />
      <View style={styles.methods}>
        <MethodButton
          testID="auth-yandex"
          icon={img.logoYandex}
          title={state.yandexBusy ? 'Открываем Яндекс…' : 'Войти с Яндекс ID'}
          busy={state.yandexBusy}
          onPress={() => void ops.yandex()}
        />
        <MethodButton
          testID="auth-method-phone"
          icon={img.iconPhone}
          title="По номеру телефона"
          onPress={() => ops.goto('phone')}
        />
      </View>
      {!!state.notice && (
        <Text testID="auth-error" style={styles.notice} accessibilityRole="alert" accessibilityLiveRegion="polite">
          {state.notice}
        </Text>
      )}
    </>
  );
}

/**
 * While the code is being requested, both the display and the number pad are disabled, so the
 * number on screen stays the one the request was made for. There are two ways in: `phoneText`
 * receives the whole text from a keyboard, `phoneKey` a single key of the pad.
 */
function PhoneStep({ state, ops }: StepProps) {
  // The terms are repeated here because a user may arrive without having ticked them. The button
  // depends on `canRequestCode`; with a full number and no accepted terms, pressing it brings up a
  // message and sends nothing.
  return (
    <>
      <Heading
        title="Ваш номер"
        lead="Пришлём код в Telegram, нет Telegram — позвоним. Нет аккаунта — создадим."
        onBack={() => ops.goto('choose')}
      />
      <TermsBlock state={state} ops={ops} />
      <PhoneDisplay
        digits={state.digits}
        error={phoneErrorText(state)}
        onChangeText={ops.phoneText}
        disabled={state.sending}
      />
      <NumPad onKey={ops.phoneKey} disabled={state.sending} />
      <Button
        testID="auth-submit"
        title={state.sending ? 'Отправляем…' : 'Получить код'}
        disabled={!canRequestCode(state)}
        onPress={() => void ops.sendCode()}
      />
    </>
  );
}

/** The lead wraps before the number rather than inside it. */
function keepNumberTogether(lead: string, digits: string): string {
  // Has to be the same formatting that `codeLead` uses for the number. If the two differed, the
  // search below would find nothing and the lead would come back unchanged.
  const shown = formatPhone(digits);
  // In «Отправили СМС на +7 (918) 123 – 45 – 67» the six spaces inside the number become no-break
  // ones. The ordinary space after «на» stays, so the line can break there.
  return lead.replace(shown, shown.replace(/ /g, '\u00A0'));
}

/**
 * Two choices shape this step. The upper part shows either a number to call or the code boxes with
 * the pad; the lower part shows either a status line or the repeat button. The arrow and the
 * "change number" link both lead back to the phone step.
 */
function CodeStep({ state, ops }: StepProps) {
  // An empty line is what brings up the repeat button, so the countdown and the button are never
  // on screen together. The timer format is passed in: 90 seconds read as 01:30.
  const line = statusLine(state, formatTimer);
  // Covers both checking a code and sending a new one; the spinner is drawn beside the status line
  // in either case.
  const busy = state.verifying || state.sending;
  // Held in a constant so that the check below also narrows its type inside the press handler.
  // With no number to call, the step falls back to the code boxes.
  const callTo = state.status.callTo;
  // The error has two places: the call block prints it itself, while `CodeBoxes` receives it as a
  // prop. The pad is disabled during verification alone, so digits can still be typed while a
  // repeat is being sent.
  return (
    <>
      <Heading title={codeTitle(state.channel)} lead={keepNumberTogether(codeLead(state.channel, state.digits), state.digits)} onBack={() => ops.goto('phone')} />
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
 * By this step the session has already been handed to `signIn`, so skipping leaves the user signed
 * in under the name the service gave. That is also why there is no way back to the code from here.
 */
function NameStep({ state, ops }: StepProps) {
  const error = nameErrorText(state);
  // Guards the keyboard's "done" key as well as the button. The key calls `submitName` directly
  // and would otherwise get past the button's disabled state.
  const ready = canSubmitName(state.name);
  // Affects just the border colour, so it stays local and out of the flow's state.
  const [focused, setFocused] = useState(false);
  // The order of the input's styles matters, because later ones win: the red of an error covers
  // the purple of focus, which covers the grey default.
  return (
    <>
      <Heading title="Как вас зовут?" lead="Скажите, как к вам обращаться — имя можно поменять в профиле." />
      <View style={styles.full}>
        <Input
          testID="auth-name-input"
          placeholder="Имя"
          value={state.name}
          onChangeText={ops.nameText}
          autoFocus
          autoCapitalize="words"
          autoComplete="given-name"
          textContentType="givenName"
          returnKeyType="done"
          onSubmitEditing={() => ready && ops.submitName()}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.nameInput, focused && styles.nameFocused, !!error && styles.inputError]}
          placeholderTextColor={error ? colors.red : colors.gray400}
        />
        {!!error && (
          <Text testID="auth-error" style={styles.fieldError} accessibilityRole="alert" accessibilityLiveRegion="polite">
            {error}
          </Text>
        )}
      </View>
      <Button testID="auth-name-submit" title="Дальше" disabled={!ready} onPress={ops.submitName} />
      <TextButton testID="auth-name-skip" title="Пропустить" size={14} color={colors.gray400} onPress={ops.skipName} />
    </>
  );
}

/**
 * `toggle` has a border even when unticked, so accepting the terms changes colours without
 * shifting the layout. `half` is the shared dimming for the terms toggle and a busy method button.
 * `statusRow` keeps a minimum height of 50 so that the short line takes up room like a button. In
 * `nameInput` the web-only outline is added by spreading an object; on other platforms null is
 * spread, which adds nothing.
 */
const styles = StyleSheet.create({
  avoid: { width: '100%' },
  scroll: { flexGrow: 0 },
  // On a wide window the steps keep a phone's measure inside the sheet.
  body: { width: '100%', maxWidth: NUMPAD_MAX_WIDTH, alignSelf: 'center', alignItems: 'center', gap: 14 },
  full: { width: '100%' },
  heading: { width: '100%', gap: 10, alignItems: 'center' },
  titleRow: { width: '100%', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  back: { width: 40, alignItems: 'flex-start' },
  title: { flex: 1, textAlign: 'center' },
  lead: { color: colors.gray300, textAlign: 'center', lineHeight: 20 },
  terms: { width: '100%', gap: 10, alignItems: 'center' },
  links: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', gap: 8 },
  linkDot: { color: colors.gray600, fontFamily: fonts.bold },
  hint: { color: colors.gray400, textAlign: 'center' },
  toggle: { alignSelf: 'stretch', borderWidth: 1, borderColor: colors.gray800 },
  toggleOn: { backgroundColor: 'rgba(198,153,255,0.14)', borderColor: 'rgba(198,153,255,0.45)' },
  methods: { width: '100%', gap: 10 },
  method: {
    width: '100%',
    minHeight: 54,
    borderRadius: 999,
    backgroundColor: colors.gray800,
    borderWidth: 1,
    borderColor: colors.gray700,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingHorizontal: 20,
  },
  methodPressed: { backgroundColor: colors.gray700 },
  methodText: { color: colors.gray100 },
  half: { opacity: 0.5 },
  notice: { ...type.body14, color: colors.red, textAlign: 'center' },
  nameInput: {
    borderWidth: 1.5,
    borderColor: colors.gray700,
    ...(IS_WEB ? ({ outlineStyle: 'none' } as object) : null),
  },
  nameFocused: { borderColor: colors.purple },
  inputError: { color: colors.red, borderColor: colors.red },
  fieldError: { ...type.body14, color: colors.red, marginTop: 8 },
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
