/**
 * Checks a request's path parameters, query or body against its declared
 * schema and turns the first refusal into a 400 that names the fields:
 * `{ error, message, field, fields }`.
 */
import * as v from 'valibot';
import { HttpError } from './errors';

export type Where = 'body' | 'query' | 'path';

export type AnySchema = v.GenericSchema<unknown, unknown>;

/** Marks an issue that carries no message of the schema's own; the field's wording is made below. */
const NO_MESSAGE = '\u0000';

function describe(issue: v.BaseIssue<unknown>, where: Where, key: string): { code: string; message: string } {
  const noun = where === 'body' ? 'Поле' : 'Параметр';
  if ((issue.type === 'strict_object' || issue.type === 'object') && issue.expected === 'never') {
    return { code: 'unknown_field', message: `Неизвестное поле «${key}»` };
  }
  if (issue.expected?.startsWith('"') && issue.received === 'undefined') {
    const what = where === 'body' ? 'поля' : 'параметра';
    return { code: where === 'body' ? 'missing_field' : where === 'query' ? 'bad_query' : 'bad_path', message: `Не хватает ${what} «${key}»` };
  }
  const code = where === 'body' ? 'bad_field' : where === 'query' ? 'bad_query' : 'bad_path';
  return { code, message: issue.message === NO_MESSAGE ? `${noun} «${key}» неверного вида` : issue.message };
}

/** The checked (and transformed) value, or a 400 naming what is wrong. */
export function check<S extends AnySchema>(schema: S, input: unknown, where: Where): v.InferOutput<S> {
  // A list is an object to the schema library; no body here is a list.
  if (where === 'body' && Array.isArray(input)) throw new HttpError(400, 'bad_body', 'Тело запроса должно быть объектом JSON', { fields: {} });
  const result = v.safeParse(schema, input, { message: () => NO_MESSAGE });
  if (result.success) return result.output;
  const fields: Record<string, string> = {};
  let first: { code: string; message: string; field: string | null } | null = null;
  for (const issue of result.issues) {
    // A field is named down to the record keys it sits under, not to a place in a list.
    const keys: string[] = [];
    for (const item of issue.path ?? []) {
      if (item.type === 'array' || typeof item.key !== 'string') break;
      keys.push(item.key);
    }
    const path = keys.length > 0 ? keys.join('.') : null;
    if (path === null) {
      const whole =
        where === 'body'
          ? { code: 'bad_body', message: 'Тело запроса должно быть объектом JSON' }
          : { code: where === 'query' ? 'bad_query' : 'bad_path', message: issue.message === NO_MESSAGE ? 'Неверный адрес запроса' : issue.message };
      first ??= { ...whole, field: null };
      continue;
    }
    const key = path.slice(0, 80);
    const described = describe(issue, where, key);
    fields[key] ??= described.message;
    first ??= { ...described, field: key };
  }
  const reply = first ?? { code: 'bad_body', message: 'Неверный запрос', field: null };
  throw new HttpError(400, reply.code, reply.message, reply.field === null ? { fields } : { field: reply.field, fields });
}
