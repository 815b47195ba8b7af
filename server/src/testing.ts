/** Helpers for the service's own tests: an in-process service on a free port and a small JSON client. */
import { request as httpRequest, type Agent, type IncomingHttpHeaders } from 'node:http';
import { createService, type Service, type ServiceOptions } from './app';

export const LEGAL = { version: '2025-06-01', termsAccepted: true };

export type TestService = {
  service: Service;
  url: string;
  /** Console lines the service wrote (codes among them). */
  lines: string[];
  call: (method: string, path: string, options?: { body?: unknown; token?: string; headers?: Record<string, string>; raw?: string }) => Promise<{ status: number; body: any; headers: IncomingHttpHeaders }>;
  /** Signs a phone number in through the code flow and gives the session reply. */
  signIn: (phone: string) => Promise<{ token: string; user: { id: string } } & Record<string, any>>;
  close: () => Promise<void>;
};

/**
 * Starts a service whose log feeds `lines`; signIn reads the codes from there. The caller's
 * options are spread last and win over the defaults, so a caller that passes its own `log` leaves
 * `lines` empty and signIn without a code.
 */
export async function startTestService(options: Partial<ServiceOptions> = {}): Promise<TestService> {
  const lines: string[] = [];
  const service = createService({ memory: true, testHooks: false, checkReplies: true, log: (line) => lines.push(line), ...options });
  // Port 0 lets the system pick a free one, so test files running side by side do not collide.
  const port = await service.listen(0);
  const url = `http://127.0.0.1:${port}`;
  const call: TestService['call'] = async (method, path, opts = {}) => {
    const headers: Record<string, string> = { Accept: 'application/json', ...(opts.headers ?? {}) };
    let body: string | undefined;
    // `raw` goes out untouched and wins over `body`, which lets a test send broken JSON.
    if (opts.raw !== undefined) body = opts.raw;
    else if (opts.body !== undefined) body = JSON.stringify(opts.body);
    // Set after the caller's headers are copied, so whenever there is a body this replaces a
    // `Content-Type` given in `headers`.
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
    const reply = await request(`${url}${path}`, method, headers, body);
    let parsed: unknown = reply.text;
    // An empty reply becomes an empty object, and one that is not JSON, such as an HTML page,
    // stays a string.
    try {
      parsed = reply.text ? JSON.parse(reply.text) : {};
    } catch {
      // left as text
    }
    return { status: reply.status, body: parsed, headers: reply.headers };
  };
  // The order is fixed: the first request makes the service log a code, and codeFrom then finds it
  // for the second. Either failure throws with the reply's body, so a test stops at the real
  // cause.
  const signIn: TestService['signIn'] = async (phone) => {
    const sent = await call('POST', '/api/auth/code', { body: { phone, purpose: 'enter', legal: LEGAL } });
    if (sent.status !== 200) throw new Error(`code request failed: ${JSON.stringify(sent.body)}`);
    const verified = await call('POST', '/api/auth/verify', { body: { phone, purpose: 'enter', code: codeFrom(lines, phone), legal: LEGAL } });
    if (verified.status !== 200) throw new Error(`verify failed: ${JSON.stringify(verified.body)}`);
    return verified.body;
  };
  return { service, url, lines, call, signIn, close: () => service.close() };
}

export function codeFrom(lines: readonly string[], phone: string): string | null {
  // Searches from the newest line back, so after repeated requests the latest code for the phone
  // wins. A line with "код 1234 для +79003330001" gives "1234" for that number; without a match
  // the result is null.
  for (let i = lines.length - 1; i >= 0; i--) {
    const m = /код (\d{4}) для (\+7\d{10})/.exec(lines[i]);
    if (m && m[2] === phone) return m[1];
  }
  return null;
}

/** A plain HTTP exchange (the test environment's own fetch is not the platform's). */
export function request(
  address: string,
  method: string,
  headers: Record<string, string>,
  body?: string,
  agent: Agent | false = false,
): Promise<{ status: number; text: string; headers: IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    // With `agent` false a request gets a connection of its own; sendWith passes an agent that can
    // share them. Redirects are not followed, so a 302 reaches the caller as it is.
    const req = httpRequest(address, { method, headers, agent }, (res) => {
      // Chunks are joined before decoding, because a Cyrillic letter takes two bytes in UTF-8 and
      // may be split between two chunks.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8'), headers: res.headers }));
      res.on('error', reject);
    });
    // A connection closed before any answer ends up here and rejects the promise.
    req.on('error', reject);
    req.end(body);
  });
}

/** A JSON exchange through `agent` (a keep-alive agent lets hundreds of requests be in flight at once). */
export async function sendWith(agent: Agent, address: string, method: string, token: string | null, body?: unknown): Promise<{ status: number; body: any }> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  const reply = await request(address, method, headers, body === undefined ? undefined : JSON.stringify(body), agent);
  // Unlike `call`, this rejects when the reply is not empty and not JSON.
  return { status: reply.status, body: reply.text ? JSON.parse(reply.text) : {} };
}
