/** The account screen's dialogs: both phone codes, the sign-out and deletion questions, and the farewell. */
import { StyleSheet, Text } from 'react-native';
import { Button, colors, type } from '../kit';
import { ConfirmSheet, Sheet } from '../kit/Sheet';
import { PhoneChangeCode } from './PhoneChangeCode';
import type { AccountDialog } from './useAccount';

/**
 * Each `id` is also a value of `dialog`, so one string opens the sheet, mounts its contents, picks
 * `oldCode` or `newCode` and prefixes the test IDs, as in "old-code-sheet". `as const` keeps the
 * ids as literal types, so these comparisons are checked by the compiler.
 */
const CODE_SHEETS = [
  {
    id: 'old-code',
    texts: {
      title: 'Изменение номера',
      text: 'Чтобы обновить номер телефона, введите код, который был отправлен на ваш прежний номер',
      confirmLabel: 'Подтвердить изменение',
    },
  },
  {
    id: 'new-code',
    texts: {
      title: 'Сохранение нового номера',
      text: 'Чтобы сохранить изменение, введите код, который был отправлен на ваш новый номер',
      confirmLabel: 'Сохранить новый номер',
    },
  },
] as const;

/**
 * Spread straight into PhoneChangeCode beside the texts, so these names must match its props.
 */
type CodeActions = { send: () => Promise<unknown>; verify: (code: string) => Promise<unknown>; confirm: () => void };

type Props = {
  dialog: AccountDialog;
  close: () => void;
  /**
   * Needed for one step only: "yes" in the deletion question replaces 'delete' with 'deleted'.
   */
  open: (dialog: AccountDialog) => void;
  oldCode: CodeActions;
  newCode: CodeActions;
  exit: () => void;
  /**
   * Called when the farewell is dismissed, by its button or by closing the sheet. The "yes" before
   * it only changes the dialog, and "no" goes to `close`, so nothing is deleted there.
   */
  deleteAccount: () => void;
};

/**
 * The single `dialog` value decides what is visible, so two dialogs can't be open at once and a
 * value matching none of them shows nothing. The component holds no state: each button calls back
 * to the owner, which passes down the next value.
 */
export function AccountDialogs({ dialog, close, open, oldCode, newCode, exit, deleteAccount }: Props) {
  return (
    <>
      {CODE_SHEETS.map((sheet) => (
        <Sheet key={sheet.id} visible={dialog === sheet.id} label={sheet.texts.title} onClose={close} testID={`${sheet.id}-sheet`}>
          {/* Mounted only while open: each opening sends a new code. */}
          {dialog === sheet.id && <PhoneChangeCode testID={sheet.id} {...sheet.texts} {...(sheet.id === 'old-code' ? oldCode : newCode)} back={close} />}
        </Sheet>
      ))}
      <ConfirmSheet
        visible={dialog === 'exit'}
        title="Вы хотите уйти?"
        emoji="😔"
        text="Вас ждет столько интересных мероприятий, но вы все равно уходите?"
        onYes={exit}
        onNo={close}
        testID="exit-sheet"
      />
      <ConfirmSheet
        visible={dialog === 'delete'}
        title="Удалить аккаунт?"
        emoji="🥺"
        text="Вы уверены, что хотите удалить аккаунт? Его нельзя будет восстановить"
        onYes={() => open('deleted')}
        onNo={close}
        testID="delete-sheet"
      />
      {/* Every way of closing the farewell runs the deletion. */}
      <Sheet visible={dialog === 'deleted'} label="Аккаунт удален" onClose={deleteAccount} testID="deleted-sheet">
        <Text style={[type.title24, styles.centred]} role="heading">
          Аккаунт удален
        </Text>
        <Text style={[type.body14, styles.centred, styles.text]}>
          Ваш аккаунт полностью удален. Но мы всегда будем рады вашему возвращению
        </Text>
        <Text style={styles.heart}>💔</Text>
        <Button variant="secondary" title="До новых встреч!" onPress={deleteAccount} testID="deleted-done" />
      </Sheet>
    </>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  text: { color: colors.gray300, lineHeight: 19 },
  heart: { fontSize: 56, lineHeight: 68, textAlign: 'center' },
});
