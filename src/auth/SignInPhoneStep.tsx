/** The phone step of the sign-in sheet: the terms, the number on its pad and the code request. */
import { Button } from '../kit';
import { canRequestCode, phoneErrorText } from './authTexts';
import { NumPad } from './NumPad';
import { PhoneDisplay } from './PhoneDisplay';
import { SignInHeading, type SignInStepProps } from './SignInHeading';
import { SignInTerms } from './SignInTerms';

/**
 * The keyboard field and the on-screen pad edit the same state.digits, through phoneText and
 * phoneKey. Both lock while a request is being sent, so the number can't change under it.
 * canRequestCode alone decides whether the button works; the terms toggle sits above it because
 * both belong to the same state.
 */
export function SignInPhoneStep({ state, ops }: SignInStepProps) {
  return (
    <>
      <SignInHeading
        title="Ваш номер"
        lead="Пришлём код в Telegram, нет Telegram — позвоним. Нет аккаунта — создадим."
        onBack={() => ops.goto('choose')}
      />
      <SignInTerms state={state} ops={ops} />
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
