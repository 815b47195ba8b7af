import { Alert } from 'react-native';

/** A system alert with one button. */
export function systemAlert(title: string, message: string): void {
  Alert.alert(title, message);
}

export interface ConfirmOptions {
  title: string;
  message: string;
  cancel: string;
  confirm: string;
  /** The confirming button is drawn as a destructive one. */
  destructive?: boolean;
}

/** A system question with a cancelling and a confirming button; true when the user confirmed. */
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
