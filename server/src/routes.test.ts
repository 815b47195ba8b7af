/** @jest-environment node */
import Fastify, { type RouteOptions } from 'fastify';
import * as v from 'valibot';
import { createService } from './app';
import { resource, validatorCompiler, type Services } from './endpoints';
import { ok, route } from './route';

it('gives every route the service registers a declared reply shape', async () => {
  const service = createService({ memory: true, testHooks: true, log: () => undefined });
  const registered: RouteOptions[] = [];
  // Fastify runs plugins while it gets ready, so the hook has to be in place before `ready()` to
  // see the routes that plugins add.
  service.app.addHook('onRoute', (options) => {
    registered.push(options);
  });
  try {
    await service.app.ready();
    // Fastify adds a HEAD twin for a GET route by itself and reports it to the hook too; those are
    // left out of the count.
    const own = registered.filter((r) => r.method !== 'HEAD');
    // Guards the next check: with nothing registered, `missing` would be empty and the test would
    // pass without looking at any route.
    expect(own.length).toBeGreaterThan(40);
    const missing = own.filter((r) => !r.config?.endpoint?.reply).map((r) => `${String(r.method)} ${r.url}`);
    expect(missing).toEqual([]);
  } finally {
    await service.close();
  }
});

it('turns a reply of the wrong shape into a 500 when replies are checked, and lets it through otherwise', async () => {
  const wrong = route({ method: 'GET', path: '/thing', reply: v.strictObject({ ok: v.literal(true) }), handler: () => ok({ ok: 'yes' }) });
  const right = route({ method: 'GET', path: '/other', reply: v.strictObject({ ok: v.literal(true) }), handler: () => ok({ ok: true }) });
  // A reply written as text ahead of time must say what its record says.
  const miswritten = route({ method: 'GET', path: '/written', reply: v.strictObject({ ok: v.literal(true) }), handler: () => ({ body: { ok: true }, json: '{"ok":false}' }) });
  // A new app per mode, since `checkReplies` is handed over when the resource is registered.
  for (const checkReplies of [true, false]) {
    const app = Fastify();
    app.setValidatorCompiler(validatorCompiler);
    void app.register(resource([wrong, right, miswritten], { today: () => '2025-01-01', checkReplies } as unknown as Services));
    expect((await app.inject({ url: '/thing' })).statusCode).toBe(checkReplies ? 500 : 200);
    // The `body` here fits the schema and only the ready-made text disagrees, so a 500 shows that
    // the check covers `json` as well as `body`.
    expect((await app.inject({ url: '/written' })).statusCode).toBe(checkReplies ? 500 : 200);
    expect((await app.inject({ url: '/other' })).statusCode).toBe(200);
    await app.close();
  }
});
