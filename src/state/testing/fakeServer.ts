/**
 * A fake service behind `fetch` for store tests: requests go through the real
 * API client and outboxes, and a test answers them by method and path.
 */
import { API_URL } from '../../core/config';
import { queryClient } from '../query/client';

export interface FakeRequest {
  method: string;
  /** Path after "/api", with its query. */
  path: string;
  body: unknown;
  token: string | null;
}

/** A reply, or "offline" to fail the way a lost connection does. */
export type FakeReply = { status?: number; body?: unknown } | 'offline';
export type FakeHandler = (request: FakeRequest) => FakeReply | Promise<FakeReply> | undefined;

export interface FakeServer {
  requests: FakeRequest[];
  /** Answers the requests no handler took. */
  fallback: FakeHandler;
  /** Adds a handler that is asked before the ones added earlier. */
  on(handler: FakeHandler): void;
  calls(method: string, pathStart: string): FakeRequest[];
}

/** A request that waits until the test lets it answer. */
export function gate(): { promise: Promise<FakeReply>; open(reply: FakeReply): void } {
  let open!: (reply: FakeReply) => void;
  const promise = new Promise<FakeReply>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

export function installFakeServer(): FakeServer {
  // A new service starts with nothing cached from the last test (and no tries of it still waiting).
  queryClient.clear();
  const handlers: FakeHandler[] = [];
  const server: FakeServer = {
    requests: [],
    fallback: () => ({ status: 404, body: { error: 'not_found', message: 'Нет такого' } }),
    on(handler) {
      handlers.unshift(handler);
    },
    calls(method, pathStart) {
      return server.requests.filter((r) => r.method === method && r.path.startsWith(pathStart));
    },
  };
  const prefix = `${API_URL}/api`;
  globalThis.fetch = jest.fn(async (input: unknown, init?: { method?: string; body?: string; headers?: Record<string, string> }) => {
    const url = String(input);
    const auth = init?.headers?.Authorization;
    const request: FakeRequest = {
      method: init?.method ?? 'GET',
      path: url.startsWith(prefix) ? url.slice(prefix.length) : url,
      body: init?.body ? JSON.parse(init.body) : undefined,
      token: auth ? auth.replace(/^Bearer /, '') : null,
    };
    server.requests.push(request);
    let reply: FakeReply | undefined;
    for (const handler of handlers) {
      reply = await handler(request);
      if (reply !== undefined) break;
    }
    reply ??= (await server.fallback(request)) ?? { status: 404 };
    if (reply === 'offline') throw new TypeError('Network request failed');
    const text = reply.body === undefined ? '' : JSON.stringify(reply.body);
    return { status: reply.status ?? 200, text: async () => text } as unknown as Response;
  }) as unknown as typeof fetch;
  return server;
}

/** The service's reply to PUT "/me/likes/{eventId}": what was sent, and what it holds now (that, unless told). */
export function reactionReply(request: FakeRequest, currentReaction?: string): FakeReply {
  const body = request.body as { reaction: string; interactionId: string };
  const eventId = decodeURIComponent(request.path.split('/').pop() ?? '');
  return { body: { eventId, interactionId: body.interactionId, reaction: body.reaction, currentReaction: currentReaction ?? body.reaction } };
}

/** The service's reply to PUT "/me/plans/{eventId}". */
export function planReply(request: FakeRequest, currentPlan?: boolean, duplicate = false): FakeReply {
  const body = request.body as { planned: boolean; interactionId: string };
  const eventId = decodeURIComponent(request.path.split('/').pop() ?? '');
  return { body: { eventId, interactionId: body.interactionId, planned: body.planned, currentPlan: currentPlan ?? body.planned, duplicate } };
}
