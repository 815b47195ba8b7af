/**
 * The local service: the HTTP JSON API under "/api", the covers under
 * "/media/", the Android update manifest and, with the test hooks on, the
 * switches under "/__test/".
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { Accounts } from './accounts';
import { ensureCatalogue, isoDay, type ServiceEvent } from './catalogue';
import type { AndroidUpdate, Catalogue, CompiledRoute, Ctx, ServiceSettings } from './context';
import { openDb, wipePersonalData, type Db } from './db';
import { FaultSwitch, damageItems } from './hooks';
import { HttpError, badRequest, corsHeaders, readJson, sendJson, sendText } from './http';
import { Limits } from './limits';
import { routes } from './routes';
import { check } from './validate';

/** The query as a record: the first value of each key; empty values count as absent. */
function queryOf(url: URL): Record<string, string> {
  // Example: "?a=&a=2&a=3" gives { a: '2' }, as the empty value is skipped before the first one is
  // taken. Collecting in a Map keeps a key such as "__proto__" an ordinary entry.
  const query = new Map<string, string>();
  for (const [key, value] of url.searchParams) if (value !== '' && !query.has(key)) query.set(key, value);
  return Object.fromEntries(query);
}

export type ServiceOptions = {
  memory: boolean;
  testHooks: boolean;
  dbFile?: string;
  seed?: string;
  /** Day of generation for the catalogue (yyyy-mm-dd); today by default. */
  today?: string;
  /** Where console lines go (codes, start-up); console.log by default. */
  log?: (line: string) => void;
  /** Names a Yandex ID provider; without one the start address explains that sign-in is not configured. */
  yandexProvider?: string | null;
  /** The Android update manifest served at "/android-update.json". */
  androidUpdate?: AndroidUpdate;
};

export type Service = {
  server: Server;
  db: Db;
  accounts: Accounts;
  listen(port: number, host?: string): Promise<number>;
  close(): Promise<void>;
};

/**
 * Reads all events into memory once, at start-up. The list is ordered by id, and the map holds the
 * same objects, so both views agree.
 */
function loadCatalogue(db: Db): Catalogue {
  const rows = db.prepare('SELECT data FROM events ORDER BY id').all() as { data: string }[];
  const list = rows.map((r) => JSON.parse(r.data) as ServiceEvent);
  return { byId: new Map(list.map((e) => [e.id, e])), list };
}

export function createService(options: ServiceOptions): Service {
  const log = options.log ?? ((line: string) => console.log(line));
  const db = openDb({ memory: options.memory, file: options.dbFile });
  ensureCatalogue(db, { seed: options.seed, today: options.today });
  const catalogue = loadCatalogue(db);
  const accounts = new Accounts(db, {
    keepCodes: options.testHooks,
    announceCode: (phone, purpose, code) => log(`[zimola-server] код ${code} для ${phone} (${purpose})`),
  });
  const faults = new FaultSwitch();
  const limits = new Limits();
  const sockets = new Set<Socket>();
  // Worked out for each request, so a service that runs past midnight moves to the new day unless
  // the option fixes it.
  const today = () => options.today ?? isoDay(new Date());
  // A function, so that a reset can get the start values afresh after the settings object has been
  // changed in place.
  const startSettings = (): ServiceSettings => ({ yandexProvider: options.yandexProvider ?? null, androidUpdate: options.androidUpdate ?? null });
  const settings = startSettings();

  const handle = async (req: IncomingMessage, res: ServerResponse, state: { drop: boolean }) => {
    // Node gives only the path and query in `req.url`; the host is a filler that lets it parse.
    const url = new URL(req.url ?? '/', 'http://localhost');
    const method = (req.method ?? 'GET').toUpperCase();

    // Preflight requests are answered before faults and routing, so a fault rule does not hit them
    // or use up its count on them.
    if (method === 'OPTIONS') {
      res.writeHead(204, corsHeaders(req));
      res.end();
      return;
    }

    const isHook = url.pathname.startsWith('/__test/');
    if (isHook && !options.testHooks) {
      // An answer sent without reading the body has to drain it, or the unread bytes would hold up
      // the next request on a kept-alive connection.
      req.resume();
      sendJson(req, res, 404, { error: 'not_found', message: 'Не найдено' });
      return;
    }

    // Hooks are exempt, so a rule that matches every path can still be switched off through its
    // own hook.
    const fault = isHook ? null : faults.match(method, url.pathname);
    if (fault?.mode === 'down') {
      // The modes "down", "hang" and "status" stop here, before the handler, so nothing is stored.
      // In "drop-reply" the handler runs and its changes stand, but the client loses the answer.
      req.socket.destroy();
      return;
    }
    if (fault?.mode === 'hang') {
      faults.hold(res);
      return;
    }
    if (fault?.mode === 'status') {
      req.resume();
      sendJson(req, res, fault.status ?? 500, { error: 'fault', message: 'Сервер временно недоступен' });
      return;
    }
    state.drop = fault?.mode === 'drop-reply';

    let matched: { route: CompiledRoute; params: Record<string, string> } | null = null;
    let pathKnown = false;
    // A path that matches under another method does not end the search, as "/me" has separate
    // routes for GET, PATCH and DELETE. `pathKnown` remembers it, which later decides between 405
    // and 404.
    for (const route of routes) {
      const m = route.pattern.exec(url.pathname);
      if (!m) continue;
      pathKnown = true;
      if (route.method === method) {
        // Group 0 is the whole match, so name i belongs to group i + 1: "/me/logins/vk" gives {
        // login: 'vk' }.
        matched = { route, params: Object.fromEntries(route.names.map((name, i) => [name, m[i + 1]])) };
        break;
      }
    }
    if (!matched) {
      req.resume();
      if (pathKnown) throw new HttpError(405, 'method_not_allowed', 'Этот метод здесь не поддерживается');
      throw new HttpError(404, 'not_found', 'Такого адреса нет');
    }

    const { route } = matched;
    let decoded: Record<string, string>;
    try {
      // Decoded after matching, so an encoded slash (%2F) stays inside its parameter. A broken
      // sequence such as "%zz" throws and becomes a 400.
      decoded = Object.fromEntries(Object.entries(matched.params).map(([k, p]) => [k, decodeURIComponent(p)]));
    } catch {
      req.resume();
      throw badRequest('bad_path', 'Неверный адрес запроса');
    }
    const params = route.params ? check(route.params, decoded, 'path') : decoded;
    const query = route.query ? check(route.query, queryOf(url), 'query') : queryOf(url);
    // Bodies of GET and DELETE are drained and ignored, leaving `raw` undefined; other methods
    // must go through `readJson`.
    const raw = method === 'GET' || method === 'DELETE' ? (req.resume(), undefined) : await readJson(req);
    const body = route.body ? check(route.body, raw, 'body') : raw;
    // `options` is a copy of the settings made for this request, while `settings` is the live
    // object: a change through the hook shows in the options of the next request.
    const ctx: Ctx = {
      req,
      url,
      params,
      query,
      body,
      db,
      accounts,
      catalogue,
      today: today(),
      options: { ...settings, testHooks: options.testHooks },
      settings,
      faults,
      limits,
      address: req.socket.remoteAddress ?? '',
      // Changes the shared objects in place, because this closure and the running handlers hold
      // references to them. The catalogue stays as loaded.
      reset: () => {
        wipePersonalData(db);
        accounts.lastCodes.clear();
        limits.clear();
        Object.assign(settings, startSettings());
      },
    };
    const result = await route.handler(ctx);
    // The handler has finished by now, so a dropped reply looks to the client like a connection
    // lost after the work was done.
    if (state.drop) req.socket.destroy();
    else if ('text' in result) sendText(req, res, result.status, result.type, result.text, result.headers);
    else sendJson(req, res, result.status ?? 200, fault?.mode === 'damaged-items' ? damageItems(result.body) : result.body);
  };

  const server = createServer((req, res) => {
    // Kept outside `handle` so that the catch below can see it: a handler that fails under
    // "drop-reply" is cut off too instead of answering with an error.
    const state = { drop: false };
    handle(req, res, state).catch((error: unknown) => {
      // Once headers are out or the response is gone, a second answer cannot be sent.
      if (res.headersSent || res.destroyed) return;
      if (state.drop) {
        req.socket.destroy();
        return;
      }
      if (error instanceof HttpError) {
        req.resume();
        // An oversized body may still be arriving, so the connection is closed after the reply and
        // not reused.
        if (error.status === 413) res.setHeader('Connection', 'close');
        sendJson(req, res, error.status, { error: error.code, message: error.message, ...error.extra });
        return;
      }
      // The stack goes to the log only; the client gets a general message.
      log(`[zimola-server] ОШИБКА в обработке ${req.method} ${req.url}: ${(error as Error)?.stack ?? String(error)}`);
      sendJson(req, res, 500, { error: 'internal', message: 'Что-то пошло не так, попробуйте позже' });
    });
  });
  // Open sockets are tracked for `close`, as `server.close` alone waits for connections that are
  // still in use, such as one held by a "hang" fault.
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Handles input that is not valid HTTP. There is no response object at this point, so the status
  // line is written to the socket by hand.
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  return {
    server,
    db,
    accounts,
    listen: (port, host = '127.0.0.1') =>
      new Promise((resolve, reject) => {
        // A failed start, such as a port already in use, rejects the promise. The listener is
        // removed once listening, so a later error does not land in a settled promise.
        server.once('error', reject);
        server.listen(port, host, () => {
          server.off('error', reject);
          // With port 0 the system picks a free port, and the promise gives the actual number.
          const address = server.address();
          resolve(typeof address === 'object' && address ? address.port : port);
        });
      }),
    close: () =>
      new Promise((resolve) => {
        faults.set(null);
        // Must come before waiting on `server.close`, whose callback runs only when every
        // connection has ended; the database is closed last, inside that callback.
        for (const socket of sockets) socket.destroy();
        server.close(() => {
          db.close();
          resolve();
        });
      }),
  };
}
