/**
 * An endpoint as the resources declare it: method, path, the schemas of its
 * parameters, query, body and reply, and a handler that is given the checked
 * request (`Ctx`) and gives back a `Result`.
 */
import type { IncomingMessage } from 'node:http';
import type { InferOutput } from 'valibot';
import type { Accounts } from './accounts';
import type { Db } from './db';
import type { Catalogue } from './eventIndex';
import type { FaultSwitch } from './faults';
import type { Limits } from './limits';
import type { AnySchema } from './validate';

export type AndroidUpdate = { versionCode: number; versionName: string; apkUrl: string; size: number };

/** What the service was started with that a test hook may change: the Yandex provider and the update manifest. */
export type ServiceSettings = { yandexProvider: string | null; androidUpdate: AndroidUpdate | null };

export type Ctx<Body = unknown, Query = unknown, Params = unknown> = {
  req: IncomingMessage;
  /** The path parameters, checked when the route declares them. */
  params: Params;
  /** The query (first value of each key, empty values left out), checked when the route declares it. */
  query: Query;
  /** The JSON body, checked when the route declares it. */
  body: Body;
  db: Db;
  /** The same database, for data a crash may lose (feed sessions): commits there do not wait for the disk. */
  scratch: Db;
  accounts: Accounts;
  catalogue: Catalogue;
  today: string;
  /** The settings in force (a test hook may change them while the service runs). */
  settings: ServiceSettings;
  faults: FaultSwitch;
  limits: Limits;
  /** The caller's address as limits count it (an IPv6 address by its /64). */
  address: string;
  /** Wipes everything that belongs to people (the test reset). */
  reset: () => void;
};

/**
 * A JSON reply (`json`, when given, is `body` already written as text, for replies worth writing from parts
 * kept ready), or a text reply (pages, pictures, redirects).
 */
export type Result =
  | { status?: number; body: unknown; json?: string }
  | { status: number; text: string; type: string; headers?: Record<string, string> };

export type Route = {
  method: string;
  /** The path; a segment ":name" is a path parameter (such as "/me/likes/:eventId"). */
  path: string;
  params?: AnySchema;
  query?: AnySchema;
  body?: AnySchema;
  /** The shape of a successful reply: the JSON body, or the text of a page or picture. */
  reply: AnySchema;
  /** Requests allowed per key (the token, or the address without one) in a window. */
  rate?: RequestRate;
  handler: (ctx: Ctx<any, any, any>) => Result | Promise<Result>;
};

export type RequestRate = { signedIn: number; guest: number; windowMs: number };

type Out<S, Otherwise> = S extends AnySchema ? InferOutput<S> : Otherwise;

/** A route whose handler sees its parameters, query and body as their schemas give them. */
export function route<B extends AnySchema | undefined = undefined, Q extends AnySchema | undefined = undefined, P extends AnySchema | undefined = undefined>(def: {
  method: string;
  path: string;
  body?: B;
  query?: Q;
  params?: P;
  reply: AnySchema;
  rate?: RequestRate;
  handler: (ctx: Ctx<Out<B, unknown>, Out<Q, unknown>, Out<P, unknown>>) => Result | Promise<Result>;
}): Route {
  return def as Route;
}

export const ok = (body: unknown, status = 200): Result => ({ status, body });
export const html = (status: number, text: string): Result => ({ status, text, type: 'text/html; charset=utf-8' });
export const redirect = (address: string): Result => ({ status: 302, text: '', type: 'text/plain; charset=utf-8', headers: { Location: address } });
