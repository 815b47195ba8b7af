import type { ConfirmOptions } from './systemAlert';

export type { ConfirmOptions } from './systemAlert';

/** The browser's own alert: react-native-web draws no alert of its own. */
export function systemAlert(title: string, message: string): void {
  if (typeof window !== 'undefined' && typeof window.alert === 'function') window.alert(`${title}\n\n${message}`);
}

/** The browser's own question; its OK button confirms. */
export function askConfirm({ title, message }: ConfirmOptions): Promise<boolean> {
  if (typeof window === 'undefined' || typeof window.confirm !== 'function') return Promise.resolve(false);
  return Promise.resolve(window.confirm(`${title}\n\n${message}`));
}
