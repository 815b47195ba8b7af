/**
 * Test hooks under "/__test/" (only with `--test-hooks`): reset, the last
 * code for a phone, a read-only query, and the fault switch. The hooks
 * themselves are never faulted.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Accounts } from './accounts';
import type { Db } from './db';
import { HttpError, badRequest, checkBody, readJson, sendJson } from './http';

export type FaultRule = {
  method?: string;
  /** RegExp source matched against the request's path (such as "/api/me/likes/"). */
  path: string;
  mode: 'status' | 'hang' | 'drop-reply' | 'down';
  status?: number;
  /** How many matching requests it applies to; until cleared when absent. */
  times?: number;
};

export class FaultSwitch {
  private rule: (FaultRule & { re: RegExp }) | null = null;
  private remaining = Infinity;
  private readonly held = new Set<ServerResponse>();

  set(rule: FaultRule | null): void {
    this.rule = rule ? { ...rule, re: new RegExp(rule.path) } : null;
    this.remaining = rule?.times ?? Infinity;
    // Requests left hanging by the previous rule end now: their sockets close.
    for (const res of this.held) res.socket?.destroy();
    this.held.clear();
  }

  /** The rule that applies to this request, counting it. */
  match(method: string, path: string): FaultRule | null {
    const rule = this.rule;
    if (!rule || this.remaining <= 0) return null;
    if (rule.method && rule.method.toUpperCase() !== method) return null;
    if (!rule.re.test(path)) return null;
    this.remaining--;
    if (this.remaining <= 0) this.rule = null;
    return rule;
  }

  /** Keeps a request without an answer until the rule is cleared or the client goes away. */
  hold(res: ServerResponse): void {
    this.held.add(res);
    res.on('close', () => this.held.delete(res));
  }
}

const MODES = ['status', 'hang', 'drop-reply', 'down'];

/** One SELECT (or WITH … SELECT) statement and nothing else. */
export function isSingleSelect(sql: string): boolean {
  const text = sql.trim().replace(/;\s*$/, '');
  if (!/^(select|with)\b/i.test(text)) return false;
  // A second statement after a semicolon is refused (semicolons inside quotes are allowed).
  const outside = text.replace(/'(?:[^']|'')*'|"(?:[^"]|"")*"/g, '');
  return !outside.includes(';');
}

export async function handleHook(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  deps: { db: Db; accounts: Accounts; faults: FaultSwitch; reset: () => void },
): Promise<void> {
  const method = (req.method ?? 'GET').toUpperCase();
  const route = `${method} ${url.pathname}`;
  try {
    switch (route) {
      case 'POST /__test/reset': {
        await readJson(req);
        deps.faults.set(null);
        deps.reset();
        deps.accounts.lastCodes.clear();
        sendJson(req, res, 200, { ok: true });
        return;
      }
      case 'GET /__test/code': {
        const phone = url.searchParams.get('phone') ?? '';
        sendJson(req, res, 200, { code: deps.accounts.lastCodes.get(phone) ?? null });
        return;
      }
      case 'POST /__test/query': {
        const body = checkBody<{ sql: string; params?: unknown }>(await readJson(req), {
          sql: { type: 'string', max: 10000 },
          params: { type: 'any', optional: true },
        });
        const params = body.params ?? [];
        if (!Array.isArray(params) || !params.every((p) => p === null || ['string', 'number', 'boolean'].includes(typeof p))) {
          throw badRequest('bad_params', 'Параметры — список строк, чисел, логических значений или null');
        }
        if (!isSingleSelect(body.sql)) throw badRequest('not_select', 'Разрешён только один запрос SELECT');
        let rows: unknown[];
        try {
          const stmt = deps.db.prepare(body.sql);
          if (!stmt.readonly) throw badRequest('not_select', 'Разрешён только запрос на чтение');
          rows = stmt.all(...params.map((p) => (typeof p === 'boolean' ? (p ? 1 : 0) : p)));
        } catch (e) {
          if (e instanceof HttpError) throw e;
          throw badRequest('bad_sql', `Ошибка запроса: ${(e as Error).message}`);
        }
        sendJson(req, res, 200, { rows });
        return;
      }
      case 'POST /__test/fault': {
        const raw = await readJson(req);
        const rule = raw === undefined || raw === null || (typeof raw === 'object' && (raw as { rule?: unknown }).rule === null) ? null : raw;
        if (rule === null) {
          deps.faults.set(null);
          sendJson(req, res, 200, { ok: true, rule: null });
          return;
        }
        const inner = (rule as { rule?: unknown }).rule ?? rule;
        const checked = checkBody<FaultRule>(inner, {
          method: { type: 'string', optional: true },
          path: 'string',
          mode: 'string',
          status: { type: 'integer', optional: true },
          times: { type: 'integer', optional: true },
        });
        if (!MODES.includes(checked.mode)) throw badRequest('bad_mode', 'Режим: status, hang, drop-reply или down');
        if (checked.status !== undefined && (checked.status < 100 || checked.status > 599)) {
          throw badRequest('bad_status', 'Код ответа от 100 до 599');
        }
        try {
          new RegExp(checked.path);
        } catch {
          throw badRequest('bad_path', 'path — это исходный текст регулярного выражения');
        }
        deps.faults.set(checked);
        sendJson(req, res, 200, { ok: true, rule: checked });
        return;
      }
      default:
        sendJson(req, res, 404, { error: 'not_found', message: 'Нет такого тестового адреса' });
    }
  } catch (e) {
    if (e instanceof HttpError) sendJson(req, res, e.status, { error: e.code, message: e.message, ...e.extra });
    else sendJson(req, res, 500, { error: 'internal', message: String((e as Error)?.message ?? e) });
  }
}
