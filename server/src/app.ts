/**
 * The local service: the HTTP JSON API under "/api", the covers under
 * "/media/", the Android update manifest and, with the test hooks on, the
 * switches under "/__test/".
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { Accounts } from './accounts';
import { ensureCatalogue, isoDay, type ServiceEvent } from './catalogue';
import { coverSvg } from './covers';
import { openDb, wipePersonalData, type Db } from './db';
import { FaultSwitch, handleHook } from './hooks';
import { HttpError, corsHeaders, readJson, sendJson, sendText } from './http';
import { routes, type Ctx } from './routes';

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
  androidUpdate?: { versionCode: number; versionName: string; apkUrl: string; size: number };
};

export type Catalogue = {
  byId: Map<string, ServiceEvent>;
  list: ServiceEvent[];
};

export type Service = {
  server: Server;
  db: Db;
  accounts: Accounts;
  listen(port: number, host?: string): Promise<number>;
  close(): Promise<void>;
};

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
  const sockets = new Set<Socket>();
  const today = () => options.today ?? isoDay(new Date());

  const handle = async (req: IncomingMessage, res: ServerResponse, state: { drop: boolean }) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const method = (req.method ?? 'GET').toUpperCase();

    if (method === 'OPTIONS') {
      res.writeHead(204, corsHeaders(req));
      res.end();
      return;
    }

    if (url.pathname.startsWith('/__test/')) {
      if (!options.testHooks) {
        sendJson(req, res, 404, { error: 'not_found', message: 'Не найдено' });
        return;
      }
      await handleHook(req, res, url, { db, accounts, faults, reset: () => wipePersonalData(db) });
      return;
    }

    const fault = faults.match(method, url.pathname);
    if (fault?.mode === 'down') {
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
    const drop = fault?.mode === 'drop-reply';
    state.drop = drop;
    const reply = (status: number, body: unknown) => {
      if (drop) req.socket.destroy();
      else sendJson(req, res, status, body);
    };

    if (method === 'GET' && url.pathname === '/android-update.json') {
      reply(200, options.androidUpdate ?? { versionCode: 0, versionName: '', apkUrl: '', size: 0 });
      return;
    }
    const cover = /^\/media\/covers\/([A-Za-z0-9_-]+)\.svg$/.exec(url.pathname);
    if (method === 'GET' && cover) {
      const event = catalogue.byId.get(cover[1]);
      if (!event) {
        reply(404, { error: 'not_found', message: 'Картинка не найдена' });
        return;
      }
      if (drop) req.socket.destroy();
      else sendText(req, res, 200, 'image/svg+xml; charset=utf-8', coverSvg(event.id, event.categoryId), { 'Cache-Control': 'public, max-age=86400' });
      return;
    }

    if (!url.pathname.startsWith('/api/')) {
      reply(404, { error: 'not_found', message: 'Не найдено' });
      return;
    }
    const path = url.pathname.slice(4);
    let matched: { route: (typeof routes)[number]; params: string[] } | null = null;
    let pathKnown = false;
    for (const route of routes) {
      const m = route.path.exec(path);
      if (!m) continue;
      pathKnown = true;
      if (route.method === method) {
        matched = { route, params: m.slice(1) };
        break;
      }
    }
    if (!matched) {
      req.resume();
      if (pathKnown) reply(405, { error: 'method_not_allowed', message: 'Этот метод здесь не поддерживается' });
      else reply(404, { error: 'not_found', message: 'Такого адреса нет' });
      return;
    }

    let params: string[];
    try {
      params = matched.params.map((p) => decodeURIComponent(p));
    } catch {
      req.resume();
      reply(400, { error: 'bad_path', message: 'Неверный адрес запроса' });
      return;
    }
    const body = method === 'GET' || method === 'DELETE' ? (req.resume(), undefined) : await readJson(req);
    const ctx: Ctx = {
      req,
      url,
      params,
      body,
      db,
      accounts,
      catalogue,
      today: today(),
      options: { yandexProvider: options.yandexProvider ?? null },
      html: (status, text) => {
        if (drop) req.socket.destroy();
        else sendText(req, res, status, 'text/html; charset=utf-8', text);
      },
      redirect: (address) => {
        if (drop) req.socket.destroy();
        else sendText(req, res, 302, 'text/plain; charset=utf-8', '', { Location: address });
      },
    };
    const result = await matched.route.handler(ctx);
    if (result === undefined) return; // the handler answered itself
    reply(result.status ?? 200, result.body);
  };

  const server = createServer((req, res) => {
    const state = { drop: false };
    handle(req, res, state).catch((error: unknown) => {
      if (res.headersSent || res.destroyed) return;
      if (state.drop) {
        req.socket.destroy();
        return;
      }
      if (error instanceof HttpError) {
        req.resume();
        if (error.status === 413) res.setHeader('Connection', 'close');
        sendJson(req, res, error.status, { error: error.code, message: error.message, ...error.extra });
        return;
      }
      log(`[zimola-server] ОШИБКА в обработке ${req.method} ${req.url}: ${(error as Error)?.stack ?? String(error)}`);
      sendJson(req, res, 500, { error: 'internal', message: 'Что-то пошло не так, попробуйте позже' });
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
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
        server.once('error', reject);
        server.listen(port, host, () => {
          server.off('error', reject);
          const address = server.address();
          resolve(typeof address === 'object' && address ? address.port : port);
        });
      }),
    close: () =>
      new Promise((resolve) => {
        faults.set(null);
        for (const socket of sockets) socket.destroy();
        server.close(() => {
          db.close();
          resolve();
        });
      }),
  };
}
