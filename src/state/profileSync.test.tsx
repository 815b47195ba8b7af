import { act, render, waitFor } from '@testing-library/react-native';

import { setApiToken } from '../core/api';
import { reactionOutbox, setReactionOwner } from './outboxes';
import { useProfileSync, type ProfileSyncHandlers } from './profileSync';
import { installLifecycle } from './testing/appLifecycle';
import { gate, installFakeServer, type FakeServer } from './testing/fakeServer';

const USER = { id: 'u1', name: 'Аня', phone: '', logins: [] };
let server: FakeServer;
let handlers: { reply: jest.Mock; expired: jest.Mock; syncing: jest.Mock };

function Sync({ token }: { token: string | null }) {
  useProfileSync({ hydrated: true, token, userId: 'u1', ...(handlers as unknown as ProfileSyncHandlers) });
  return null;
}

beforeEach(() => {
  installLifecycle('active');
  server = installFakeServer();
  handlers = { reply: jest.fn(), expired: jest.fn(), syncing: jest.fn() };
  setApiToken('tok');
  setReactionOwner('u1');
});

afterEach(async () => {
  await reactionOutbox.clearOwner('u1');
  setReactionOwner(null);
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

    server.on((req) => (req.path === '/me' ? { status: 401, body: { error: 'unauthorized', message: 'Войдите' } } : undefined));
    render(<Sync token="old" />);
    await waitFor(() => expect(handlers.expired).toHaveBeenCalledWith('old'));
  });

  it('asks again when a decision was settled while the request was on its way', async () => {
    const first = gate();
    let asked = 0;
    server.on((req) => {
      if (req.path === '/me') {
        asked += 1;
        // The first reply was made before the saved event reached the service.
        return asked === 1 ? first.promise : { body: { user: USER, likes: ['a'], plans: [] } };
      }
      if (req.method === 'PUT' && req.path === '/me/likes/a') return { body: { currentReaction: 'like' } };
      return undefined;
    });
    render(<Sync token="tok" />);
    await waitFor(() => expect(asked).toBe(1));
    await reactionOutbox.enqueue({ id: 'r1', owner: 'u1', eventId: 'a', reaction: 'like', previousReaction: 'none', createdAt: 1 });
    await act(() => reactionOutbox.flush('u1'));
    await act(async () => first.open({ body: { user: USER, likes: [], plans: [] } }));
    // The reply without the saved event is never handed over; a later one is.
    for (let i = 0; i < 100 && likesOfReplies().length === 0; i++) await new Promise((resolve) => setTimeout(resolve, 10));
    expect(likesOfReplies()).toEqual([['a']]);
    expect(asked).toBeGreaterThanOrEqual(2);
  });
});
