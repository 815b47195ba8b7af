/**
 * Sharing in the browser: the browser's own share sheet where there is one,
 * otherwise the message and the event's address are copied to the clipboard.
 */
import type { ShareOutcome, ShareRequest } from './shareSheet';

export type { ShareOutcome, ShareRequest } from './shareSheet';

function eventLink(eventId: string): string {
  const origin = typeof window !== 'undefined' && window.location ? window.location.origin : '';
  return `${origin}/event/${encodeURIComponent(eventId)}`;
}

export async function openShareSheet({ message, eventId }: ShareRequest): Promise<ShareOutcome> {
  const nav: Navigator | undefined = typeof navigator !== 'undefined' ? navigator : undefined;
  const url = eventLink(eventId);
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ text: message, url });
      return 'shared';
    } catch (error) {
      // Closing the sheet is no failure; anything else (not allowed here, say) falls back to copying.
      if ((error as { name?: string } | null)?.name === 'AbortError') return 'dismissed';
    }
  }
  if (nav?.clipboard && typeof nav.clipboard.writeText === 'function') {
    try {
      await nav.clipboard.writeText(`${message}\n${url}`);
      return 'copied';
    } catch {
      // The page may not have the clipboard permission.
    }
  }
  return 'unavailable';
}
