/**
 * The local service for the benchmarks: started in memory with its test hooks
 * on the bench's own port, with one user signed in through the HTTP API
 * (the sign-in code is read back through the test hooks).
 */
export const API_PORT = Number(process.env.BENCH_API_PORT || 8877);

export interface BenchService {
  url: string;
  token: string;
  /** Ids of the catalogue's events for a city. */
  eventIds(city?: string): Promise<string[]>;
  stop(): Promise<void>;
}

/**
 * The part of a running service that signIn needs, whichever way it was started. Without lastCode,
 * signIn throws before it sends a request.
 */
interface Started {
  url: string;
  stop(): Promise<void>;
  lastCode?: (phone: string) => Promise<string | null>;
}

/**
 * Sends a body and its content type only when one is given. A reply outside 2xx throws with the
 * path, without its query, and the first 200 characters of the text. An empty reply becomes {},
 * and T is a cast, so callers check the fields they depend on.
 */
async function call<T>(url: string, method: string, body?: unknown, token?: string): Promise<T> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(url, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${new URL(url).pathname} → ${res.status} ${text.slice(0, 200)}`);
  return (text ? JSON.parse(text) : {}) as T;
}

const PHONE = '+79001234567';

/**
 * The order matters: the legal version is fetched first because both later posts carry it, and the
 * code can be read only after the request that issues it.
 */
async function signIn(started: Started): Promise<string> {
  if (!started.lastCode) throw new Error('the service has no test hooks to read the sign-in code');
  const api = `${started.url}/api`;
  const { version } = await call<{ version: string }>(`${api}/auth/legal`, 'GET');
  const legal = { version, termsAccepted: true };
  await call(`${api}/auth/code`, 'POST', { phone: PHONE, purpose: 'enter', legal });
  const code = await started.lastCode(PHONE);
  if (!code) throw new Error('no sign-in code was issued');
  const session = await call<{ token?: string }>(`${api}/auth/verify`, 'POST', { phone: PHONE, purpose: 'enter', code, legal });
  if (typeof session.token !== 'string') throw new Error('the sign-in reply has no token');
  return session.token;
}

/** The running service, or the reason why there is none. */
export async function startBenchService(): Promise<BenchService | string> {
  let started: Started | null;
  try {
    // Imported inside the try, so a module that fails to load becomes a returned reason, just like
    // a failed start.
    const { startService } = (await import('../../e2e/service')) as {
      startService: (port: number) => Promise<Started | null>;
    };
    started = await startService(API_PORT);
  } catch (error) {
    return `the local service did not start (${String((error as Error).message ?? error)})`;
  }
  if (!started) return 'the local service is not available (e2e/service.ts started nothing)';
  // A const keeps the non-null type inside the eventIds and stop closures below.
  const running = started;
  try {
    const token = await signIn(running);
    return {
      url: running.url,
      token,
      async eventIds(city = 'rostov') {
        const reply = await call<unknown>(`${running.url}/api/events?city=${encodeURIComponent(city)}`, 'GET', undefined, token);
        const record = reply as { items?: unknown[]; events?: unknown[] };
        // Takes a bare array, or the list under items, or else under events; a reply with none of
        // these gives an empty list.
        const list = Array.isArray(reply) ? reply : (record.items ?? record.events ?? []);
        return list
          .map((e) => (e as { id?: unknown }).id)
          .filter((id): id is string => typeof id === 'string');
      },
      stop: () => running.stop(),
    };
  } catch (error) {
    // A failure to stop is swallowed so that the caller still gets the sign-in error as the
    // reason.
    await running.stop().catch(() => undefined);
    return `signing in to the local service failed (${String((error as Error).message ?? error)})`;
  }
}

/** The service as its own process over a database file (as `npm start` runs it), with the test hooks on. */
export async function startServiceOnFile(dbFile: string, port: number): Promise<{ url: string; token: string; stop(): Promise<void> }> {
  const { spawn } = await import('node:child_process');
  const path = await import('node:path');
  const root = path.resolve(__dirname, '..', '..');
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts'), '--db', dbFile, '--port', String(port), '--test-hooks'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams collect here: the loop below looks for the ready line in it, and errors quote its
  // last 500 characters. Reading the pipes also keeps the child from blocking on a full one.
  let output = '';
  child.stdout?.on('data', (c: Buffer) => (output += c.toString('utf8')));
  child.stderr?.on('data', (c: Buffer) => (output += c.toString('utf8')));
  const stop = () =>
    new Promise<void>((resolve) => {
      // The exit event does not fire again for a child that already ended with a code, so waiting
      // for it would hang.
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  const url = `http://127.0.0.1:${port}`;
  const end = Date.now() + 30000;
  for (;;) {
    // Checked before the ready line, so a child that printed it and then exited still counts as
    // failed.
    if (child.exitCode !== null) throw new Error(`the local service exited (${child.exitCode}): ${output.slice(-500)}`);
    if (/\[zimola-server\] http:/.test(output)) break;
    if (Date.now() > end) {
      await stop();
      throw new Error(`the local service did not start: ${output.slice(-500)}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  // Encoding turns the leading plus of the phone into %2B; left bare, a query parser would
  // commonly read it as a space.
  const lastCode = async (phone: string) => (await call<{ code: string | null }>(`${url}/__test/code?phone=${encodeURIComponent(phone)}`, 'GET')).code;
  try {
    return { url, token: await signIn({ url, stop, lastCode }), stop };
  } catch (error) {
    // Ends the child before rethrowing, or it would keep running and hold the port. Failures here
    // throw, whereas startBenchService returns them as text.
    await stop();
    throw error;
  }
}
