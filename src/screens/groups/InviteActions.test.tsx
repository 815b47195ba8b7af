/** The invite code's copy and share buttons: what goes out, and the toast that answers. */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { copyText } from '../../core/clipboard';
import { showToast } from '../../shell/Toast';
import { openShareSheet } from '../eventParts/shareSheet';
import { InviteActions } from './InviteActions';

// Each factory gives the module a bare jest.fn, so a case decides what the clipboard or the share
// sheet answers, and the component's calls to them can be read back.
jest.mock('../../core/clipboard', () => ({ copyText: jest.fn() }));
jest.mock('../eventParts/shareSheet', () => ({ openShareSheet: jest.fn() }));
jest.mock('../../shell/Toast', () => ({ showToast: jest.fn() }));
jest.mock('../../core/log', () => ({ log: jest.fn(), logError: jest.fn() }));

const copy = copyText as jest.Mock;
const share = openShareSheet as jest.Mock;
const toast = showToast as jest.Mock;

// Clearing wipes the recorded calls, so the toast list compared at the end of a case holds that
// case's toasts alone.
beforeEach(() => jest.clearAllMocks());

/**
 * The press handlers go on after an await; the async act lets that work finish, so the toast has
 * been requested before the expectations run.
 */
async function press(id: string) {
  await act(async () => fireEvent.press(screen.getByTestId(id)));
}

test('both are buttons with their own spoken labels', () => {
  render(<InviteActions code="K7M2P9QX" />);
  expect(screen.getByRole('button', { name: 'Скопировать код' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Поделиться кодом' })).toBeTruthy();
});

test.each([
  ['copied', true, 'Код скопирован'],
  ['refused', false, 'Не удалось скопировать код'],
])('the code %s: the toast says so', async (_what, copied, text) => {
  copy.mockResolvedValueOnce(copied);
  render(<InviteActions code="K7M2P9QX" />);
  await press('groups-copy');
  expect(copy).toHaveBeenCalledWith('K7M2P9QX');
  // Comparing the full call list also fails on a second toast, which toHaveBeenCalledWith would
  // let through.
  expect(toast.mock.calls).toEqual([[text]]);
});

// Outcomes are functions, not promises: the rejection is then created only when the component
// calls the sheet, not while the table is built with nobody to handle it.
test.each<[string, () => Promise<string>, string | null]>([
  ['sent', async () => 'shared', null],
  ['closed', async () => 'dismissed', null],
  ['copied by the browser instead', async () => 'copied', 'Код скопирован'],
  ['not offered by the browser', async () => 'unavailable', 'Не удалось открыть меню «Поделиться»'],
  ['failed to open', () => Promise.reject(new Error('no activity')), 'Не удалось открыть меню «Поделиться»'],
])('the invitation %s', async (_what, outcome, text) => {
  share.mockImplementationOnce(outcome);
  render(<InviteActions code="K7M2P9QX" />);
  await press('groups-share');
  expect(share).toHaveBeenCalledWith({ message: 'Присоединяйтесь к моей компании в Зимоле! Код: K7M2P9QX' });
  expect(toast.mock.calls).toEqual(text === null ? [] : [[text]]);
});
