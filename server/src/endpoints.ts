/**
 * The resources' routes on Fastify: each resource is a plugin whose routes are
 * checked by their valibot schemas (the validator compiler below) and whose
 * handlers are given a `Ctx` and answer with a `Result`.
 */
import type { FastifyInstance, FastifyPluginCallback, FastifyRequest, FastifySchemaCompiler } from 'fastify';
import * as v from 'valibot';
import { addressKey } from './connections';
import { JSON_NULL } from './errorReplies';
import { bearer } from './caller';
import type { Ctx, RequestRate, Result, Route } from './route';
import { check, type AnySchema, type Where } from './validate';

/** Everything a handler is given besides the request itself. */
export type Services = Omit<Ctx, 'req' | 'params' | 'query' | 'body' | 'address' | 'today'> & {
  today: () => string;
  /** Checks every successful reply against its route's reply schema (the service's own tests). */
  checkReplies: boolean;
};

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route as its resource declared it. */
    endpoint?: Route;
  }
}

const WHERE: Record<string, Where> = { body: 'body', querystring: 'query', params: 'path' };

/** Fastify's validator for a route part: the part's valibot schema, refusing with the service's own 400. */
export const validatorCompiler: FastifySchemaCompiler<AnySchema> = ({ schema, httpPart }) => {
  const where = WHERE[httpPart ?? ''] ?? 'body';
  return (data: unknown) => {
    try {
      const input = where !== 'body' || data === undefined ? data : data === null ? undefined : data === JSON_NULL ? null : data;
      return { value: check(schema, input, where) };
    } catch (error) {
      return { error: error as Error };
    }
  };
};

/** Counted per bearer token, or per address for a caller without one. */
function rateLimitOf(rate: RequestRate) {
  return {
    timeWindow: rate.windowMs,
    keyGenerator: (request: FastifyRequest) => {
      const token = bearer(request.raw);
      return token ? `token:${token}` : `address:${addressKey(request.socket.remoteAddress ?? '')}`;
    },
    max: (_request: FastifyRequest, key: string) => (key.startsWith('token:') ? rate.signedIn : rate.guest),
  };
}

/** A reply that does not have its declared shape is the service's own fault. */
function checkReply(route: Route, result: Result): void {
  const status = result.status ?? 200;
  if (status >= 300 && status !== 302) return;
  const value = 'text' in result ? result.text : result.body;
  const outcome = v.safeParse(route.reply, value);
  if (!outcome.success) {
    throw new Error(`the reply of ${route.method} ${route.path} does not have its declared shape: ${JSON.stringify(v.flatten(outcome.issues))}`);
  }
  if ('json' in result && result.json !== undefined && JSON.stringify(JSON.parse(result.json)) !== JSON.stringify(result.body)) {
    throw new Error(`the reply of ${route.method} ${route.path} was written differently from its record`);
  }
}

/** A plugin that registers a resource's routes under `prefix`. */
export function resource(routes: readonly Route[], services: Services, prefix = ''): FastifyPluginCallback {
  return (app: FastifyInstance, _options, done) => {
    for (const endpoint of routes) {
      app.route({
        method: endpoint.method as 'GET',
        url: prefix + endpoint.path,
        schema: {
          ...(endpoint.params ? { params: endpoint.params } : {}),
          ...(endpoint.query ? { querystring: endpoint.query } : {}),
          ...(endpoint.body ? { body: endpoint.body } : {}),
        },
        config: { endpoint, ...(endpoint.rate ? { rateLimit: rateLimitOf(endpoint.rate) } : {}) },
        handler: async (request, reply) => {
          const ctx: Ctx = {
            ...services,
            req: request.raw,
            params: request.params,
            query: request.query,
            body: request.body,
            today: services.today(),
            address: addressKey(request.socket.remoteAddress ?? ''),
          };
          const result = await endpoint.handler(ctx);
          if (services.checkReplies) checkReply(endpoint, result);
          if ('text' in result) {
            reply.code(result.status).type(result.type);
            if (result.headers) reply.headers(result.headers);
            return reply.send(result.text);
          }
          reply.code(result.status ?? 200);
          // The fault switch spoils the reply's record, so a faulted request gets the record written afresh.
          if (result.json !== undefined && !request.fault) return reply.type('application/json; charset=utf-8').send(result.json);
          return reply.send(result.body);
        },
      });
    }
    done();
  };
}

/** A route's path as a pattern: each ":name" matches one segment (or the part of it before a fixed ending). */
export function pathPattern(path: string): RegExp {
  const source = path
    .split(/(:[A-Za-z]+)/)
    .map((part) => (part.startsWith(':') ? '([^/]+?)' : part.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')))
    .join('');
  return new RegExp(`^${source}$`);
}
