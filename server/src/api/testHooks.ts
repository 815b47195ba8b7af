/**
 * Test hooks under "/__test/" (only with `--test-hooks`): reset, the last
 * code for a phone, a read-only query, the fault switch and the settings
 * (Yandex provider, update manifest; a reset restores the start values).
 * The hooks themselves are never faulted.
 */
import { ok, type AndroidUpdate, type Route } from '../context';
import { FAULT_MODES, isSingleSelect, type FaultRule } from '../hooks';
import { HttpError, badRequest, checkBody } from '../http';

export const testHookRoutes: Route[] = [
  {
    method: 'POST',
    path: /^\/reset$/,
    handler: (ctx) => {
      ctx.faults.set(null);
      ctx.reset();
      ctx.accounts.lastCodes.clear();
      return ok({ ok: true });
    },
  },
  {
    method: 'GET',
    path: /^\/code$/,
    handler: (ctx) => ok({ code: ctx.accounts.lastCodes.get(ctx.url.searchParams.get('phone') ?? '') ?? null }),
  },
  {
    method: 'POST',
    path: /^\/query$/,
    handler: (ctx) => {
      const body = checkBody<{ sql: string; params?: unknown }>(ctx.body, {
        sql: { type: 'string', max: 10000 },
        params: { type: 'any', optional: true },
      });
      const params = body.params ?? [];
      if (!Array.isArray(params) || !params.every((p) => p === null || ['string', 'number', 'boolean'].includes(typeof p))) {
        throw badRequest('bad_params', 'Параметры — список строк, чисел, логических значений или null');
      }
      if (!isSingleSelect(body.sql)) throw badRequest('not_select', 'Разрешён только один запрос SELECT');
      try {
        const stmt = ctx.db.prepare(body.sql);
        if (!stmt.readonly) throw badRequest('not_select', 'Разрешён только запрос на чтение');
        return ok({ rows: stmt.all(...params.map((p) => (typeof p === 'boolean' ? (p ? 1 : 0) : p))) });
      } catch (e) {
        if (e instanceof HttpError) throw e;
        throw badRequest('bad_sql', `Ошибка запроса: ${(e as Error).message}`);
      }
    },
  },
  {
    method: 'POST',
    path: /^\/fault$/,
    handler: (ctx) => {
      const raw = ctx.body;
      const rule = raw === undefined || raw === null || (typeof raw === 'object' && (raw as { rule?: unknown }).rule === null) ? null : raw;
      if (rule === null) {
        ctx.faults.set(null);
        return ok({ ok: true, rule: null });
      }
      const inner = (rule as { rule?: unknown }).rule ?? rule;
      const checked = checkBody<FaultRule>(inner, {
        method: { type: 'string', optional: true },
        path: 'string',
        mode: 'string',
        status: { type: 'integer', optional: true },
        times: { type: 'integer', optional: true },
      });
      if (!FAULT_MODES.includes(checked.mode)) throw badRequest('bad_mode', 'Режим: status, hang, drop-reply или down');
      if (checked.status !== undefined && (checked.status < 100 || checked.status > 599)) {
        throw badRequest('bad_status', 'Код ответа от 100 до 599');
      }
      try {
        new RegExp(checked.path);
      } catch {
        throw badRequest('bad_path', 'path — это исходный текст регулярного выражения');
      }
      ctx.faults.set(checked);
      return ok({ ok: true, rule: checked });
    },
  },
  {
    method: 'POST',
    path: /^\/settings$/,
    handler: (ctx) => {
      const body = checkBody<{ yandexProvider?: string | null; androidUpdate?: unknown }>(ctx.body, {
        yandexProvider: { type: 'any', optional: true },
        androidUpdate: { type: 'any', optional: true },
      });
      if (body.yandexProvider !== undefined) {
        if (body.yandexProvider !== null && typeof body.yandexProvider !== 'string') throw badRequest('bad_provider', 'yandexProvider — строка или null');
        ctx.settings.yandexProvider = body.yandexProvider;
      }
      if (body.androidUpdate !== undefined) {
        ctx.settings.androidUpdate =
          body.androidUpdate === null
            ? null
            : checkBody<AndroidUpdate>(body.androidUpdate, { versionCode: 'integer', versionName: 'string', apkUrl: 'string', size: 'number' });
      }
      return ok({ ok: true, settings: ctx.settings });
    },
  },
];
