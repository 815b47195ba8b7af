/**
 * What every endpoint is given (`Ctx`), what it answers (`Result`) and the
 * small helpers several resources share: the signed-in user, the event by id,
 * the user's lists.
 */
import type { IncomingMessage } from 'node:http';
import { interestsOf, serverUser, type Accounts, type UserRow } from './accounts';
import type { ServiceEvent } from './catalogue';
import type { Db } from './db';
import type { FaultSwitch } from './hooks';
import type { Limits } from './limits';
import { HttpError, unauthorized } from './http';
import type { AnySchema } from './validate';
import type { InferOutput } from 'valibot';

export type Catalogue = {
  byId: Map<string, ServiceEvent>;
  list: ServiceEvent[];
};

export type AndroidUpdate = { versionCode: number; versionName: string; apkUrl: string; size: number };

/** What the service was started with that a test hook may change: the Yandex provider and the update manifest. */
export type ServiceSettings = { yandexProvider: string | null; androidUpdate: AndroidUpdate | null };

export type Ctx<Body = unknown, Query = unknown, Params = unknown> = {
  req: IncomingMessage;
  url: URL;
  /** The path parameters (named groups of the route's path), checked when the route declares them. */
  params: Params;
  /** The query (first value of each key, empty values left out), checked when the route declares it. */
  query: Query;
  /** The JSON body, checked when the route declares it. */
  body: Body;
  db: Db;
  accounts: Accounts;
  catalogue: Catalogue;
  today: string;
  options: ServiceSettings & { testHooks: boolean };
  /** The settings a test may change while the service runs (the test hooks only). */
  settings: ServiceSettings;
  faults: FaultSwitch;
  limits: Limits;
  /** The caller's address, as the connection shows it. */
  address: string;
  /** Wipes everything that belongs to people (the test reset). */
  reset: () => void;
};

/** A JSON reply, or a text reply (pages, pictures, redirects). */
export type Result =
  | { status?: number; body: unknown }
  | { status: number; text: string; type: string; headers?: Record<string, string> };

export type Route = {
  method: string;
  /** The whole path of the address; a segment ":name" is a path parameter (such as "/me/likes/:eventId"). */
  path: string;
  params?: AnySchema;
  query?: AnySchema;
  body?: AnySchema;
  handler: (ctx: Ctx<any, any, any>) => Result | Promise<Result>;
};

type Out<S, Otherwise> = S extends AnySchema ? InferOutput<S> : Otherwise;

/** A route whose handler sees its parameters, query and body as their schemas give them. */
export function route<B extends AnySchema | undefined = undefined, Q extends AnySchema | undefined = undefined, P extends AnySchema | undefined = undefined>(def: {
  method: string;
  path: string;
  body?: B;
  query?: Q;
  params?: P;
  handler: (ctx: Ctx<Out<B, unknown>, Out<Q, unknown>, Out<P, unknown>>) => Result | Promise<Result>;
}): Route {
  return def as Route;
}

export const ok = (body: unknown, status = 200): Result => ({ status, body });
export const html = (status: number, text: string): Result => ({ status, text, type: 'text/html; charset=utf-8' });
export const redirect = (address: string): Result => ({ status: 302, text: '', type: 'text/plain; charset=utf-8', headers: { Location: address } });

/** Routes of one resource under a common prefix (such as "/api"). */
export function under(prefix: string, routes: readonly Route[]): Route[] {
  return routes.map((route) => ({ ...route, path: prefix + route.path }));
}

export type CompiledRoute = Route & { pattern: RegExp; names: string[] };

/** The route with its path as a pattern: each ":name" matches one segment (or the part of it before a fixed ending). */
export function compile(route: Route): CompiledRoute {
  const names: string[] = [];
  const source = route.path
    .split(/(:[A-Za-z]+)/)
    .map((part) => {
      if (!part.startsWith(':')) return part.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
      names.push(part.slice(1));
      return '([^/]+?)';
    })
    .join('');
  return { ...route, pattern: new RegExp(`^${source}$`), names };
}

export function bearer(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const m = /^Bearer\s+(\S+)$/i.exec(header);
  return m ? m[1] : null;
}

export function optionalUser(ctx: Ctx): UserRow | null {
  const token = bearer(ctx.req);
  return token ? (ctx.accounts.userForToken(token) ?? null) : null;
}

export function requireUser(ctx: Ctx): UserRow {
  const user = optionalUser(ctx);
  if (!user) throw unauthorized();
  return user;
}

export function eventOr404(ctx: Ctx, id: string): ServiceEvent {
  const event = ctx.catalogue.byId.get(id);
  if (!event) throw new HttpError(404, 'event_not_found', 'Событие не найдено');
  return event;
}

export function sessionHeader(ctx: Ctx): string | null {
  const value = ctx.req.headers['x-zimola-session'];
  return typeof value === 'string' && value.length <= 100 ? value : null;
}

export function idList(db: Db, table: 'plans' | 'attendances', userId: string): string[] {
  return (db.prepare(`SELECT event_id FROM ${table} WHERE user_id = ? ORDER BY created_at, event_id`).all(userId) as { event_id: string }[]).map(
    (r) => r.event_id,
  );
}

export function likedIds(db: Db, userId: string, reaction: 'like' | 'skip'): string[] {
  return (
    db.prepare('SELECT event_id FROM likes WHERE user_id = ? AND reaction = ? ORDER BY updated_at, event_id').all(userId, reaction) as {
      event_id: string;
    }[]
  ).map((r) => r.event_id);
}

/** The GET "/me" reply. */
export function profile(ctx: Ctx, user: UserRow) {
  return {
    user: serverUser(user),
    likes: likedIds(ctx.db, user.id, 'like'),
    plans: idList(ctx.db, 'plans', user.id),
    interests: interestsOf(user),
  };
}

/** A new session for the user and what the app needs right after signing in. */
export function sessionReply(ctx: Ctx, user: UserRow, isNew: boolean) {
  const token = ctx.accounts.startSession(user.id);
  const p = profile(ctx, user);
  const reply: Record<string, unknown> = { token, user: p.user, likes: p.likes, plans: p.plans, isNew };
  if (p.interests) reply.interests = p.interests;
  return reply;
}
