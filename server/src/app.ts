/**
 * The local service on Fastify: the HTTP JSON API under "/api", the site's own
 * addresses (update manifest, app links, share links, covers) and, with the
 * test hooks on, the switches under "/__test/".
 */
import compress from '@fastify/compress';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import type { Server } from 'node:http';
import { Accounts } from './accounts';
import { testHookRoutes } from './api/testHooks';
import { ensureCatalogue, isoDay } from './catalogue';
import { CONNECTIONS_PER_ADDRESS, TIMEOUTS, drainBody, serverFactory, type Timeouts } from './connections';
import { corsHeaders } from './cors';
import { openDb, openScratch, wipePersonalData, type Db } from './db';
import { resource, pathPattern, validatorCompiler, type Services } from './endpoints';
import { errorBody, HttpError } from './errors';
import { BODY_LIMIT, acceptJsonBodies, badPath, clientErrorHandler, refusalOf } from './errorReplies';
import { loadCatalogue } from './eventIndex';
import { FaultSwitch, damageItems, type FaultRule } from './faults';
import { startSweeping } from './housekeeping';
import { Limits } from './limits';
import { queryOf } from './query';
import { sqliteRateStore } from './rateStore';
import type { AndroidUpdate, ServiceSettings } from './route';
import { apiResources, apiRoutes, siteRoutes } from './routes';
import { DEFAULT_WEB_URL, releaseManifest, type SiteSettings } from './settings';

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
  /** The Android update manifest served at "/android-update.json"; the release's own build (no update) by default. */
  androidUpdate?: AndroidUpdate;
  /** The app links statement and the web build share links go to. */
  site?: Partial<SiteSettings>;
  /**
   * Times given here replace the defaults one by one; those left out keep their value from
   * TIMEOUTS.
   */
  timeouts?: Partial<Timeouts>;
  connectionsPerAddress?: number;
  /** Checks every successful reply against its route's declared shape (a mismatch is a 500). */
  checkReplies?: boolean;
};

export type Service = {
  server: Server;
  app: FastifyInstance;
  db: Db;
  accounts: Accounts;
  listen(port: number, host?: string): Promise<number>;
  close(): Promise<void>;
};

/**
 * Type side of the decorateRequest call in createService; the two must name the same property.
 */
declare module 'fastify' {
  interface FastifyRequest {
    /** The fault rule that applies to this request (test hooks only). */
    fault: FaultRule | null;
  }
}

/**
 * Builds everything in order of dependence (database, catalogue, accounts, shared services, then
 * Fastify with its hooks and routes) but opens no port; that waits for listen.
 */
export function createService(options: ServiceOptions): Service {
  const log = options.log ?? ((line: string) => console.log(line));
  const db = openDb({ memory: options.memory, file: options.dbFile });
  // Must come before loadCatalogue below, which reads the catalogue from this database.
  ensureCatalogue(db, { seed: options.seed, today: options.today });
  const scratch = openScratch(db, { memory: options.memory, file: options.dbFile });
  const limits = new Limits(db);
  const accounts = new Accounts(db, limits, {
    keepCodes: options.testHooks,
    announceCode: (phone, purpose, code) => log(`[zimola-server] код ${code} для ${phone} (${purpose})`),
  });
  const faults = new FaultSwitch();
  // A function rather than a constant, because the settings object is changed in place by the
  // settings hook: each call builds the start values afresh from the options.
  const startSettings = (): ServiceSettings => ({ yandexProvider: options.yandexProvider ?? null, androidUpdate: options.androidUpdate ?? releaseManifest() });
  const settings = startSettings();
  const site: SiteSettings = { androidCertFingerprints: [], webUrl: DEFAULT_WEB_URL, ...options.site };
  const services: Services = {
    db,
    scratch,
    accounts,
    catalogue: loadCatalogue(db),
    settings,
    faults,
    limits,
    // Worked out on each call, so a service that runs past midnight moves on to the new day,
    // unless the options fix the day.
    today: () => options.today ?? isoDay(new Date()),
    checkReplies: options.checkReplies ?? false,
    // Object.assign writes into the existing object because the services hold a reference to it; a
    // new object would go unnoticed by them. The fault rule is not touched here, the reset hook
    // clears it itself.
    reset: () => {
      wipePersonalData(db);
      accounts.lastCodes.clear();
      Object.assign(settings, startSettings());
    },
  };

  const app = Fastify({
    serverFactory: serverFactory({
      timeouts: { ...TIMEOUTS, ...options.timeouts },
      perAddress: options.connectionsPerAddress ?? CONNECTIONS_PER_ADDRESS,
      bodyLimit: BODY_LIMIT,
    }),
    bodyLimit: BODY_LIMIT,
    routerOptions: { maxParamLength: 2000, querystringParser: queryOf },
    clientErrorHandler,
    forceCloseConnections: true,
    return503OnClosing: false,
    // These errors arise before a route is found, so the normal error handler does not see them.
    // One that refusalOf cannot name is answered as a bad path.
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      const refusal = error.code === 'FST_ERR_BAD_URL' ? badPath() : (refusalOf(error) ?? badPath());
      void reply.code(refusal.status).send(errorBody(refusal));
    },
  });
  app.setValidatorCompiler(validatorCompiler);
  acceptJsonBodies(app);
  app.decorateRequest('fault', null);

  // Preflights, then the fault switch (never on the hooks themselves).
  app.addHook('onRequest', (request, reply, done) => {
    // Answering without calling done ends the request here, so a preflight is never matched
    // against the fault rule.
    if (request.method === 'OPTIONS') {
      void reply.code(204).headers(corsHeaders(request.headers)).send();
      return;
    }
    const path = request.url.split('?')[0];
    const fault = path.startsWith('/__test/') ? null : faults.match(request.method, path);
    request.fault = fault;
    // The modes "down", "hang" and "status" leave done uncalled, so the route's handler never
    // runs. The other modes pass on, and the later hooks act on request.fault.
    if (fault?.mode === 'down') request.raw.socket.destroy();
    else if (fault?.mode === 'hang') faults.hold(reply.raw);
    else if (fault?.mode === 'status') void reply.code(fault.status ?? 500).send({ error: 'fault', message: 'Сервер временно недоступен' });
    else done();
  });
  // Only successful replies are damaged, so refusals keep their shape. Fastify skips this hook for
  // string payloads, which leaves pages alone.
  app.addHook('preSerialization', (request, reply, payload, done) => {
    done(null, request.fault?.mode === 'damaged-items' && reply.statusCode < 300 ? damageItems(payload) : payload);
  });
  app.addHook('onSend', (request, reply, payload, done) => {
    // By now the handler has done its work: the client sees a broken connection although any
    // changes it made are stored.
    if (request.fault?.mode === 'drop-reply') request.raw.socket.destroy();
    reply.headers(corsHeaders(request.headers));
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('application/json')) {
      // A route that sets its own Cache-Control keeps it; other JSON replies must not be stored.
      if (!reply.hasHeader('cache-control')) reply.header('Cache-Control', 'no-store');
      // Relies on the CORS headers having been set just above: when they allow an origin, caches
      // must tell replies apart by Origin too.
      reply.header('Vary', reply.hasHeader('access-control-allow-origin') ? 'Origin, Accept-Encoding' : 'Accept-Encoding');
    }
    done(null, payload);
  });

  app.setErrorHandler((error, request, reply) => {
    // Errors take the same way out as replies under "drop-reply", so the client cannot tell a
    // failure from a success.
    if (request.fault?.mode === 'drop-reply') {
      request.raw.socket.destroy();
      return;
    }
    const refusal = refusalOf(error);
    if (refusal?.status === 413) {
      // The framework would close the connection while the client is still sending, and a client that
      // reads only after sending would never see the reply: the rest of the body is read and dropped instead.
      reply.removeHeader('connection');
      drainBody(request.raw);
    }
    if (refusal) return reply.code(refusal.status).send(errorBody(refusal));
    // The stack goes to the log alone; the client gets a fixed text without details.
    log(`[zimola-server] ОШИБКА в обработке ${request.method} ${request.url}: ${(error as Error)?.stack ?? String(error)}`);
    return reply.code(500).send({ error: 'internal', message: 'Что-то пошло не так, попробуйте позже' });
  });

  // This list serves only the 405 or 404 choice below. Its prefixes must match those given to the
  // register calls further down, or a known path would be reported as unknown.
  const served = [...apiRoutes.map((r) => ({ ...r, path: `/api${r.path}` })), ...siteRoutes(site), ...(options.testHooks ? testHookRoutes.map((r) => ({ ...r, path: `/__test${r.path}` })) : [])];
  const patterns = served.map((r) => pathPattern(r.path));
  // Fastify comes here for a wrong method as well as for a wrong path. With the test hooks on, GET
  // /__test/reset matches a declared path and gets 405; with them off the same request gets 404.
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const refusal = patterns.some((p) => p.test(path))
      ? new HttpError(405, 'method_not_allowed', 'Этот метод здесь не поддерживается')
      : new HttpError(404, 'not_found', path.startsWith('/__test/') ? 'Не найдено' : 'Такого адреса нет');
    return reply.code(refusal.status).send(errorBody(refusal));
  });

  // Replies under 1024 bytes go out uncompressed.
  void app.register(compress, { global: true, threshold: 1024, encodings: ['gzip'] });
  // With global off, only routes that ask for a limit are counted.
  void app.register(rateLimit, {
    global: false,
    store: sqliteRateStore(db),
    addHeaders: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false, 'retry-after': true },
    addHeadersOnExceeding: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false },
    errorResponseBuilder: (_request, context) => {
      // The ttl is in milliseconds and is rounded up, so a client is not told to return too early:
      // 90500 gives 91 seconds, worded as 2 minutes. A ttl of 0 still gives 1 second.
      const retryAfter = Math.max(1, Math.ceil(context.ttl / 1000));
      return new HttpError(429, 'too_many_requests', `Слишком много запросов. Попробуйте через ${Math.ceil(retryAfter / 60)} мин`, { retryAfter });
    },
  });
  for (const routes of Object.values(apiResources)) void app.register(resource(routes, services, '/api'));
  void app.register(resource(siteRoutes(site), services));
  if (options.testHooks) void app.register(resource(testHookRoutes, services, '/__test'));

  const stopSweeping = startSweeping(db, limits);

  return {
    server: app.server,
    app,
    db,
    accounts,
    listen: async (port, host = '127.0.0.1') => {
      await app.listen({ port, host });
      // Port 0 lets the system choose, so the port is read back from the bound socket.
      const address = app.server.address();
      return typeof address === 'object' && address ? address.port : port;
    },
    close: async () => {
      faults.set(null);
      // The sweeper and the server stop before the databases close, since both work on them. The
      // scratch database may be the very same object as the main one and must then be closed only
      // once.
      stopSweeping();
      await app.close();
      if (scratch !== db) scratch.close();
      db.close();
    },
  };
}
