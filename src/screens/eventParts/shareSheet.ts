/** The phone's share sheet. */
import { Share } from 'react-native';

/** shared: the sheet reports the message was sent; copied: it went to the clipboard instead (web). */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'unavailable';

export interface ShareRequest {
  /** The whole text, the event's address included. */
  message: string;
}

export async function openShareSheet({ message }: ShareRequest): Promise<ShareOutcome> {
  const result = await Share.share({ message });
  return result.action === Share.sharedAction ? 'shared' : 'dismissed';
}
