/** Who is calling: the bearer token and its user, and the recommendation session the request carries. */
import type { IncomingMessage } from 'node:http';
import type { UserRow } from './accounts';
import { unauthorized } from './errors';
import type { Ctx } from './route';

/**
 * Takes exactly one token without spaces, the scheme in any letter case: "bearer abc" gives "abc",
 * while "Bearer a b" gives null.
 */
export function bearer(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const m = /^Bearer\s+(\S+)$/i.exec(header);
  return m ? m[1] : null;
}

/**
 * A missing token and an unknown one look alike to the caller: both give null.
 */
export function optionalUser(ctx: Ctx): UserRow | null {
  const token = bearer(ctx.req);
  return token ? (ctx.accounts.userForToken(token) ?? null) : null;
}

export function requireUser(ctx: Ctx): UserRow {
  const user = optionalUser(ctx);
  if (!user) throw unauthorized();
  return user;
}

/**
 * An overlong value counts as absent and does not refuse the request.
 */
export function sessionHeader(ctx: Ctx): string | null {
  const value = ctx.req.headers['x-zimola-session'];
  return typeof value === 'string' && value.length <= 100 ? value : null;
}
