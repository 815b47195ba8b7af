/*
 * Checks the early start from seeded storage to sent requests: startEarly must put out both
 * requests itself, with the stored token, and leave its read for takeRead. Storage is seeded first
 * because the read begins inside startEarly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { TOKEN_KEY } from '../core/tokenStore';
import { DEFAULT_STATE, STATE_KEY } from './appStateRules';
import { replyTo } from './feedRequest';
import { startReading, takeRead } from './startRead';
import { startEarly } from './startup';
import { installFakeServer } from './testing/fakeServer';
import { items as secureItems } from './testing/memorySecureStore';

jest.mock('expo-secure-store', () => jest.requireActual('./testing/memorySecureStore'));
jest.mock('./seenCards', () => ({ seenIds: async () => [] }));

const USER = { id: 'u1', name: 'Аня', phone: '', logins: [] };

it('asks for the stored city’s feed and events with the stored token before the app hydrates, from the read it then hands over', async () => {
  await AsyncStorage.setItem(STATE_KEY, JSON.stringify({ ...DEFAULT_STATE, city: 'bataysk', user: USER }));
  secureItems.set(TOKEN_KEY, 'secret');
  const server = installFakeServer();
  server.on(() => ({ body: { items: [] } }));

  startEarly();
  // Joins the read startEarly began, since startReading returns the same promise until it is
  // taken; the identity check below depends on that.
  const read = startReading();
  await expect(read).resolves.toMatchObject({ protectedToken: 'secret' });
  await replyTo('/feed?city=bataysk&limit=50');
  await replyTo('/events?city=bataysk');
  // toEqual also fixes the order, feed before events, and the fake server records tokens without
  // their Bearer prefix.
  expect(server.requests.map((r) => [r.path, r.token])).toEqual([
    ['/feed?city=bataysk&limit=50', 'secret'],
    ['/events?city=bataysk', 'secret'],
  ]);
  // The app state takes that same read once; a later start reads afresh.
  expect(takeRead()).toBe(read);
  expect(takeRead()).not.toBe(read);
});
