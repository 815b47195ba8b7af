/*
 * Mounts the profile hook in an empty component against a fake server and checks what reaches the
 * handlers of the app state. A 200 reply has to arrive through `reply`, with `syncing` raised
 * before it and lowered once; a 401 has to arrive through `expired` with the token of that mount.
 * The server and the mocks are made anew before each test, while the query cache is the app's
 * shared one.
 */
import { render, waitFor } from '@testing-library/react-native';

import { setApiToken } from '../core/api';
import { reactionOutbox } from './outboxes';
import { useProfileSync, type ProfileSyncHandlers } from './profileSync';
import { installLifecycle } from './testing/appLifecycle';
import { installFakeServer, type FakeServer } from './testing/fakeServer';

const USER = { id: 'u1', name: 'Аня', phone: '', logins: [] };
let server: FakeServer;
let handlers: { reply: jest.Mock; expired: jest.Mock; syncing: jest.Mock };

function Sync({ token, userId = 'u1' }: { token: string | null; userId?: string }) {
  useProfileSync({ hydrated: true, token, userId, ...(handlers as unknown as ProfileSyncHandlers) });
  return null;
}

beforeEach(() => {
  installLifecycle('active');
  server = installFakeServer();
  handlers = { reply: jest.fn(), expired: jest.fn(), syncing: jest.fn() };
  setApiToken('tok');
  reactionOutbox.setOwner('u1');
});

afterEach(() => {
  reactionOutbox.setOwner(null);
  setApiToken(null);
});

const likesOfReplies = () => handlers.reply.mock.calls.map(([reply]) => reply.likes);

describe('the profile refresh', () => {
  it('hands over a reply, and a 401 as the end of the session', async () => {
    server.on((req) => (req.path === '/me' ? { body: { user: USER, likes: ['a'], plans: [] } } : undefined));
    const view = render(<Sync token="tok" />);
    await waitFor(() => expect(likesOfReplies()).toEqual([['a']]));
    expect(handlers.syncing.mock.calls).toEqual([[true], [false]]);
    view.unmount();

    // The first mount's reply for u1 is still in the cache and under 30 seconds old, so this
    // second mount asks again, and meets the 401, only because of `refetchOnMount: 'always'`.
    server.on((req) => (req.path === '/me' ? { status: 401, body: { error: 'unauthorized', message: 'Войдите' } } : undefined));
    const again = render(<Sync token="old" />);
    await waitFor(() => expect(handlers.expired).toHaveBeenCalledWith('old'));
    again.unmount();
  });
});
