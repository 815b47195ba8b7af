/** The phone's clipboard. */
import { setStringAsync } from 'expo-clipboard';

/** Puts the text on the clipboard; says whether it got there. Never throws. */
export async function copyText(text: string): Promise<boolean> {
  try {
    return await setStringAsync(text);
  } catch {
    return false;
  }
}
