/*
 * Presses the share button with the system sheet replaced by a mock, and checks the message it
 * receives. The game event must be counted for a completed share only, not for a dismissed or
 * failing sheet.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Share } from 'react-native';

import { SITE_URL } from '../../core/config';
import type { Event } from '../../core/event';
import { ShareButton } from './ShareButton';

/**
 * Jest hoists `jest.mock` above the imports and lets its factory refer to outer variables only
 * when their names start with `mock`.
 */
const mockTrack = jest.fn();
jest.mock('../../game/GameState', () => ({ useGameTrack: () => mockTrack }));

const event = { id: 'e7', title: 'Гамлет', info: ['12 мая', 'Театр'] } as unknown as Event;

describe('ShareButton', () => {
  beforeEach(() => mockTrack.mockClear());

  it.each<[string, () => Promise<{ action: string }>, boolean]>([
    ['counts a completed share', async () => ({ action: Share.sharedAction }), true],
    ['ignores a dismissed sheet', async () => ({ action: Share.dismissedAction }), false],
    ['ignores a failing sheet', () => Promise.reject(new Error('no activity')), false],
  ])('%s', async (_name, outcome, counted) => {
    const share = jest.spyOn(Share, 'share').mockImplementation(outcome as typeof Share.share);
    render(<ShareButton event={event} />);
    fireEvent.press(screen.getByRole('button', { name: 'Поделиться' }));
    await waitFor(() => expect(share).toHaveBeenCalledWith({ message: `Гамлет — 12 мая, Театр. Нашёл в Зимоле 💜\n${SITE_URL}/event/e7` }));
    // `waitFor` returns as soon as the sheet is called. This empty `act` lets the pending promises
    // finish, so that a count of 0 is not merely a check made too early.
    await act(async () => undefined);
    expect(mockTrack).toHaveBeenCalledTimes(counted ? 1 : 0);
    if (counted) expect(mockTrack).toHaveBeenCalledWith({ type: 'share', eventId: 'e7' });
    share.mockRestore();
  });
});
