/**
 * Test hooks under "/__test/" (only with `--test-hooks`): reset, the last
 * code for a phone, a read-only query, the fault switch and the settings
 * (Yandex provider, update manifest; a reset restores the start values).
 * The hooks themselves are never faulted.
 */
import * as v from 'valibot';
import { HttpError, badRequest } from '../errors';
import { FAULT_MODES } from '../faults';
import { ok, route, type Route } from '../route';

/** One SELECT (or WITH … SELECT) statement and nothing else. */
export function isSingleSelect(sql: string): boolean {
  const text = sql.trim().replace(/;\s*$/, '');
  if (!/^(select|with)\b/i.test(text)) return false;
  // A second statement after a semicolon is refused (semicolons inside quotes are allowed).
  const outside = text.replace(/'(?:[^']|'')*'|"(?:[^"]|"")*"/g, '');
  return !outside.includes(';');
}

/**
 * The outer array of `params` is positional: its values fill the placeholders of `sql` in order.
 */
const QueryBody = v.strictObject({
  sql: v.pipe(v.string(), v.maxLength(10000)),
  params: v.optional(v.array(v.nullable(v.union([v.string(), v.number(), v.boolean()])), 'Параметры — список строк, чисел, логических значений или null')),
});

/**
 * Compiles the pattern just to see whether it parses, so a broken one is refused as a validation
 * error when the rule is set, not later while some other request is being matched.
 */
const validSource = (source: string) => {
  try {
    new RegExp(source);
    return true;
  } catch {
    return false;
  }
};

/**
 * Without `status`, a rule in "status" mode answers 500; the other modes do not read that field.
 */
const FaultRuleSchema = v.strictObject({
  method: v.optional(v.pipe(v.string(), v.maxLength(10))),
  path: v.pipe(v.string(), v.maxLength(500), v.check(validSource, 'path — это исходный текст регулярного выражения')),
  mode: v.picklist(FAULT_MODES, `Режим: ${FAULT_MODES.join(', ')}`),
  status: v.optional(v.pipe(v.number(), v.integer(), v.minValue(100, 'Код ответа от 100 до 599'), v.maxValue(599, 'Код ответа от 100 до 599'))),
  times: v.optional(v.pipe(v.number(), v.integer(), v.minValue(1))),
});

/** The rule itself, or `{ rule }`; null, nothing or `{ rule: null }` clears the switch. */
const FaultBody = v.union([
  v.pipe(v.optional(v.null()), v.transform(() => null)),
  v.pipe(v.strictObject({ rule: v.null() }), v.transform(() => null)),
  v.pipe(v.strictObject({ rule: FaultRuleSchema }), v.transform((b) => b.rule)),
  FaultRuleSchema,
]);

/** Settings a test may change while the service runs; null takes one away. */
const SettingsBody = v.strictObject({
  yandexProvider: v.optional(v.nullable(v.pipe(v.string(), v.maxLength(40)))),
  androidUpdate: v.optional(
    v.nullable(v.strictObject({ versionCode: v.pipe(v.number(), v.integer()), versionName: v.string(), apkUrl: v.string(), size: v.number() })),
  ),
});

const Done = v.looseObject({ ok: v.literal(true) });

export const testHookRoutes: Route[] = [
  route({
    method: 'POST',
    path: '/reset',
    reply: Done,
    handler: (ctx) => {
      ctx.faults.set(null);
      ctx.reset();
      return ok({ ok: true });
    },
  }),
  route({
    method: 'GET',
    path: '/code',
    query: v.object({ phone: v.optional(v.string()) }),
    reply: v.strictObject({ code: v.nullable(v.string()) }),
    handler: (ctx) => ok({ code: ctx.accounts.lastCodes.get(ctx.query.phone ?? '') ?? null }),
  }),
  route({
    method: 'POST',
    path: '/query',
    body: QueryBody,
    reply: v.strictObject({ rows: v.array(v.record(v.string(), v.unknown())) }),
    handler: (ctx) => {
      const { sql, params = [] } = ctx.body;
      if (!isSingleSelect(sql)) throw badRequest('not_select', 'Разрешён только один запрос SELECT');
      try {
        const stmt = ctx.db.prepare(sql);
        if (!stmt.readonly) throw badRequest('not_select', 'Разрешён только запрос на чтение');
        return ok({ rows: stmt.all(...params.map((p) => (typeof p === 'boolean' ? (p ? 1 : 0) : p))) });
      } catch (e) {
        if (e instanceof HttpError) throw e;
        throw badRequest('bad_sql', `Ошибка запроса: ${(e as Error).message}`);
      }
    },
  }),
  route({
    method: 'POST',
    path: '/fault',
    body: FaultBody,
    reply: v.strictObject({ ok: v.literal(true), rule: v.nullable(FaultRuleSchema) }),
    handler: (ctx) => {
      ctx.faults.set(ctx.body);
      return ok({ ok: true, rule: ctx.body });
    },
  }),
  route({
    method: 'POST',
    path: '/settings',
    body: SettingsBody,
    reply: v.strictObject({ ok: v.literal(true), settings: v.strictObject({ yandexProvider: v.nullable(v.string()), androidUpdate: v.nullable(v.looseObject({})) }) }),
    handler: (ctx) => {
      const { yandexProvider, androidUpdate } = ctx.body;
      if (yandexProvider !== undefined) ctx.settings.yandexProvider = yandexProvider;
      if (androidUpdate !== undefined) ctx.settings.androidUpdate = androidUpdate;
      return ok({ ok: true, settings: ctx.settings });
    },
  }),
];
