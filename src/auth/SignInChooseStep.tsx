/** The first step of the sign-in sheet: the terms and the two ways in, Yandex ID and the phone number. */
import { StyleSheet, Text, View } from 'react-native';
import { Icon, MotionPressable, colors, img, type, type ImageSource } from '../kit';
import { SHEET_TITLE, SignInHeading, type SignInStepProps } from './SignInHeading';
import { SignInTerms } from './SignInTerms';

/**
 * One way in, drawn as a full-width pill. The title is also the accessibility label, so a change
 * of wording reaches screen readers too.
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
  /**
   * Blocks presses, dims the pill and is announced as a busy, disabled state. A button that leaves
   * it out is always pressable.
   */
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
 * Yandex runs from this step through ops.yandex, whose promise is deliberately not awaited, while
 * the phone button only moves the sheet to the phone step. yandexBusy holds back the Yandex button
 * alone, so the phone stays available meanwhile. An empty notice draws nothing.
 */
export function SignInChooseStep({ state, ops }: SignInStepProps) {
  return (
    <>
      <SignInHeading
        title={SHEET_TITLE}
        lead="Лайки, избранное и награды сохранятся на всех устройствах. Нет аккаунта — создадим."
      />
      <SignInTerms state={state} ops={ops} />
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
 * Later entries of a style array win: methodPressed replaces the grey background of method, and
 * half then fades the whole pill, icon and text included.
 */
const styles = StyleSheet.create({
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
});
