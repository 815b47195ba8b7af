/**
 * Addresses the app opens for the user (ticket sites, the maps search, documents).
 * Only web addresses are ever handed to the system: an address from a server record
 * could name any scheme (javascript:, intent:, file:, tel: …), and none of those is
 * a place the user chose to go.
 */
import { Linking } from 'react-native';

import { log } from './log';

const MAX_ADDRESS_LENGTH = 2048;
// Scheme, a host name or a bracketed IPv6 address, an optional port, then anything without blanks or control characters.
const WEB_ADDRESS = /^https?:\/\/(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::\d{1,5})?(?:[/?#][^\s\u0000-\u001f\u007f]*)?$/i;

/** Whether the value is an http(s) address with a proper host. */
export function isWebAddress(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_ADDRESS_LENGTH && WEB_ADDRESS.test(value);
}

/**
 * Opens a web address in the system browser (a new tab on the web). Anything else is
 * refused without a word to the system. Reports whether the address was handed over.
 */
export async function openWebAddress(value: unknown): Promise<boolean> {
  if (!isWebAddress(value)) {
    log('адрес не открыт: не веб-адрес', typeof value === 'string' ? value.slice(0, 80) : typeof value);
    return false;
  }
  try {
    await Linking.openURL(value);
    return true;
  } catch (error) {
    log('адрес не открылся', String(error));
    return false;
  }
}
