/*
 * Checks how the read started at entry reaches its two users, the early requests and the app
 * state. One test seeds both stores, starts early and follows the read through the requests to its
 * single taking; the others wait for the read and then record what each drawing of the provider
 * shows. The started read is module state that outlives a test, so the first test ends by taking
 * it and the next start reads afresh.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, waitFor } from '@testing-library/react-native';

import { TOKEN_KEY } from '../core/tokenStore';
import { AppStateProvider, useApp } from './AppState';
import { DEFAULT_STATE, STATE_KEY } from './storedState';
import { replyTo } from './feedRequest';
import { startReading, takeRead } from './startRead';
import { startEarly } from './startup';
import { installFakeServer } from './testing/fakeServer';
import { items as secureItems } from '../core/testing/memorySecureStore';

jest.mock('expo-secure-store', () => jest.requireActual('../core/testing/memorySecureStore'));
jest.mock('./seenCards', () => ({ seenIds: async () => [] }));

const USER = { id: 'u1', name: 'Аня', phone: '', logins: [] };

it('asks for the stored city’s feed and events with the stored token before the app hydrates, from the read it then hands over', async () => {
  // The city differs from the default "rostov", so a request naming it can only come from the
  // stored record.
  await AsyncStorage.setItem(STATE_KEY, JSON.stringify({ ...DEFAULT_STATE, city: 'bataysk', user: USER }));
  secureItems.set(TOKEN_KEY, 'secret');
  const server = installFakeServer();
  server.on(() => ({ body: { items: [] } }));

  startEarly();
  // startEarly has already started the read, so this call returns that same promise instead of
  // beginning another.
  const read = startReading();
  await expect(read).resolves.toMatchObject({ protectedToken: 'secret' });
  // Rejects when called, so the two awaits below pass only if the replies come from the early
  // requests.
  const unasked = () => Promise.reject(new Error('asked anew'));
  await replyTo('/feed?city=bataysk&limit=50', unasked);
  await replyTo('/events?city=bataysk', unasked);
  // Comparing the whole list also proves that nothing was asked a second time.
  expect(server.requests.map((r) => [r.path, r.token])).toEqual([
    ['/feed?city=bataysk&limit=50', 'secret'],
    ['/events?city=bataysk', 'secret'],
  ]);
  // The app state takes that same read once; a later start reads afresh.
  expect(takeRead()).toBe(read);
  // The first taking cleared the started read, so this one goes to storage and returns a new
  // promise.
  expect(takeRead()).not.toBe(read);
});

describe('the app state from the entry’s read', () => {
  function Probe({ seen }: { seen: { hydrated: boolean; city: string }[] }) {
    const app = useApp();
    // Adds a record at every drawing, so the first element is what the user would see first.
    seen.push({ hydrated: app.hydrated, city: app.city });
    return null;
  }

  /** The entry's read comes, then the app state is drawn; what each drawing saw. */
  async function startFromEntry() {
    // startReading attaches its own handler before this await does, so the read is already marked
    // as arrived when drawing begins.
    await startReading();
    const seen: { hydrated: boolean; city: string }[] = [];
    render(
      <AppStateProvider>
        <Probe seen={seen} />
      </AppStateProvider>,
    );
    return seen;
  }

  beforeEach(async () => {
    // Leaves no damaged copy from an earlier test, which the count of backup keys relies on.
    await AsyncStorage.clear();
    installFakeServer().on(() => ({ body: { items: [] } }));
  });

  it('starts hydrated from a clean read that has already come', async () => {
    await AsyncStorage.setItem(STATE_KEY, JSON.stringify({ ...DEFAULT_STATE, city: 'bataysk' }));
    const seen = await startFromEntry();
    expect(seen[0]).toEqual({ hydrated: true, city: 'bataysk' });
  });

  it('goes the long way from a damaged read, keeping the damaged text first', async () => {
    // Cut off after a key, so the text does not parse at all, unlike a record with one bad field.
    await AsyncStorage.setItem(STATE_KEY, '{"city": "bataysk", "likes": ');
    const seen = await startFromEntry();
    expect(seen[0].hydrated).toBe(false);
    await waitFor(() => expect(seen[seen.length - 1].hydrated).toBe(true));
    const keys = await AsyncStorage.getAllKeys();
    // The key ends in the time of the copy, so it is matched by its prefix.
    expect(keys.filter((k) => k.startsWith(`${STATE_KEY}:damaged:`))).toHaveLength(1);
  });
});
