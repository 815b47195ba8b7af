/** The system's alert and confirmation dialogs. */
import { Alert } from 'react-native';

export interface ConfirmOptions {
  title: string;
  message: string;
  cancel: string;
  confirm: string;
  /** The confirming button is drawn as a destructive one. */
  destructive?: boolean;
}

/** A message with one button. */
export function showAlert(title: string, message?: string): void {
  Alert.alert(title, message);
}

/** Asks for a confirmation; true when the user chose the confirming button. */
export function askConfirm({ title, message, cancel, confirm, destructive = false }: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: cancel, style: 'cancel', onPress: () => resolve(false) },
        { text: confirm, style: destructive ? 'destructive' : 'default', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}
