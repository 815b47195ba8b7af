/**
 * Sharing in the browser: the browser's own share sheet where there is one,
 * otherwise the message (which ends with the event's address) is copied to the clipboard.
 */
import type { ShareOutcome, ShareRequest } from './shareSheet';

export type { ShareOutcome, ShareRequest } from './shareSheet';

export async function openShareSheet({ message }: ShareRequest): Promise<ShareOutcome> {
  const nav: Navigator | undefined = typeof navigator !== 'undefined' ? navigator : undefined;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ text: message });
      return 'shared';
    } catch (error) {
      // Closing the sheet is no failure; anything else (not allowed here, say) falls back to copying.
      if ((error as { name?: string } | null)?.name === 'AbortError') return 'dismissed';
    }
  }
  if (nav?.clipboard && typeof nav.clipboard.writeText === 'function') {
    try {
      await nav.clipboard.writeText(message);
      return 'copied';
    } catch {
      // The page may not have the clipboard permission.
    }
  }
  return 'unavailable';
}
