/**
 * The browser's own dialogs stand in for the system alerts, which have no web
 * form: `alert` for a message, `confirm` for a choice (its OK button confirms).
 */
import type { ConfirmOptions } from './dialogs';

export type { ConfirmOptions } from './dialogs';

export function showAlert(title: string, message?: string): void {
  if (typeof window === 'undefined' || typeof window.alert !== 'function') return;
  window.alert(message ? `${title}\n\n${message}` : title);
}

export function askConfirm({ title, message }: ConfirmOptions): Promise<boolean> {
  if (typeof window === 'undefined' || typeof window.confirm !== 'function') return Promise.resolve(false);
  return Promise.resolve(window.confirm(`${title}\n\n${message}`));
}
