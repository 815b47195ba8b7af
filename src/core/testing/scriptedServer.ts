/** A real HTTP server on the loopback whose replies each test scripts, for the tests of the API client. */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}
export type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

export function json(status: number, value: unknown, extraHeaders: http.OutgoingHttpHeaders = {}): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json', ...extraHeaders });
    res.end(JSON.stringify(value));
  };
}

export interface ScriptedServer {
  /** Every request received, in order. */
  readonly seen: Seen[];
  /** Answers the requests from now on. */
  handler: Handler;
  /** Starts listening on a free port; resolves to the base address. */
  listen(): Promise<string>;
  close(): Promise<void>;
  /** Ends the replies a test left hanging (their requests were given up already). */
  dropUnanswered(): void;
}

export function scriptedServer(): ScriptedServer {
  const seen: Seen[] = [];
  const unanswered = new Set<http.ServerResponse>();
  const state = { handler: ((_req, res) => res.end()) as Handler };
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      unanswered.add(res);
      res.on('finish', () => unanswered.delete(res));
      state.handler(req, res);
    });
  });
  return {
    seen,
    get handler() {
      return state.handler;
    },
    set handler(next: Handler) {
      state.handler = next;
    },
    async listen() {
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    },
    async close() {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
    dropUnanswered() {
      for (const res of unanswered) res.socket?.destroy();
      unanswered.clear();
    },
  };
}

export async function waitFor(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!condition()) throw new Error('condition not reached');
}
