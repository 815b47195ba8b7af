/*
 * Checks that the phone's copyText passes on the text and the clipboard's own answer, with a
 * rejected write turned into false instead of an exception.
 */
import { setStringAsync } from 'expo-clipboard';
import { copyText } from './clipboard';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

test('copyText on the phone hands the text to the system clipboard and reports a failure as false', async () => {
  await expect(copyText('K7M2P9QX')).resolves.toBe(true);
  expect(setStringAsync).toHaveBeenCalledWith('K7M2P9QX');
  (setStringAsync as jest.Mock).mockRejectedValueOnce(new Error('no clipboard'));
  await expect(copyText('K7M2P9QX')).resolves.toBe(false);
  // Here nothing throws: the clipboard itself answers false, and that answer must come through.
  (setStringAsync as jest.Mock).mockResolvedValueOnce(false);
  await expect(copyText('K7M2P9QX')).resolves.toBe(false);
});
