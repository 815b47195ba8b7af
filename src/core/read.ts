/**
 * Reads a reply of the service against the schema it is declared with
 * (schema/replies), forgivingly: a field that is damaged or missing takes the
 * default declared for it, an optional one is left out, a damaged entry of a
 * list or of a table (a record of ids) is dropped, at every level; only a
 * record whose required field has no default is
 * unusable (null). Never throws. Each kind of damage is logged once per run.
 */
import { safeParse, type GenericSchema, type InferOutput } from 'valibot';
import { defaultsOf } from '../../schema/defaults';
import { logError } from './log';
import { isRecord } from '../../schema/record';

type Schema = GenericSchema;
type Shape = { type: string; entries?: Record<string, Schema>; item?: Schema; wrapped?: Schema; value?: Schema };
type Mended = { ok: true; value: unknown } | { ok: false };

const FAIL: Mended = { ok: false };
const OPTIONAL = new Set(['optional', 'exact_optional', 'nullish', 'nullable']);
const OBJECTS = new Set(['object', 'loose_object', 'strict_object']);

const copy = <T>(value: T): T => (Array.isArray(value) ? ([...value] as T) : isRecord(value) ? ({ ...value } as T) : value);

function mend(schema: Schema, value: unknown, path: string, notes: string[]): Mended {
  const first = safeParse(schema, value);
  if (first.success) return { ok: true, value: first.output };
  const shape = schema as unknown as Shape;
  if (OPTIONAL.has(shape.type) && shape.wrapped) return mend(shape.wrapped, value, path, notes);
  // A list or a table of ids (record keys are always text): each entry is mended on its own, or dropped.
  const list = shape.type === 'array';
  const entry = list ? shape.item : shape.type === 'record' ? shape.value : undefined;
  if (entry) {
    if (list ? !Array.isArray(value) : !isRecord(value)) return FAIL;
    const where = path + (list ? '[]' : '{}');
    const kept: [string, unknown][] = [];
    for (const [key, item] of Object.entries(value as object)) {
      const read = mend(entry, item, where, notes);
      if (read.ok) kept.push([key, read.value]);
      else notes.push(`${where} пропущен`);
    }
    return { ok: true, value: list ? kept.map(([, item]) => item) : Object.fromEntries(kept) };
  }
  if (OBJECTS.has(shape.type) && shape.entries) {
    if (!isRecord(value)) return FAIL;
    const out: Record<string, unknown> = { ...value };
    const defaults = defaultsOf(schema);
    for (const [key, entry] of Object.entries(shape.entries)) {
      const where = path ? `${path}.${key}` : key;
      const read = mend(entry, value[key], where, notes);
      if (read.ok) {
        if (read.value === undefined) delete out[key];
        else out[key] = read.value;
      } else if (key in defaults) {
        out[key] = copy(defaults[key]);
        notes.push(`${where} по умолчанию`);
      } else if (OPTIONAL.has((entry as unknown as Shape).type)) {
        delete out[key];
        notes.push(`${where} убрано`);
      } else {
        notes.push(`${where} негоден`);
        return FAIL;
      }
    }
    const again = safeParse(schema, out);
    return again.success ? { ok: true, value: again.output } : FAIL;
  }
  return FAIL;
}

const logged = new Set<string>();

/** One error line per distinct kind of damage for the whole run. */
function reportOnce(what: string, notes: readonly string[], unusable: boolean): void {
  const message = `${what}: ${unusable ? 'запись пропущена' : 'запись исправлена'} (${[...new Set(notes)].slice(0, 8).join(', ')})`;
  if (logged.has(message)) return;
  logged.add(message);
  logError('чтении ответа сервера', new Error(message));
}

/**
 * The reply as its schema gives it, mended where it can be; null when the
 * record is unusable. `what` names the reply in the log ("событие", "профиль").
 */
export function readReply<S extends Schema>(schema: S, raw: unknown, what: string): InferOutput<S> | null {
  const notes: string[] = [];
  let read: Mended;
  try {
    read = mend(schema, raw, '', notes);
  } catch (error) {
    // A schema that throws is a programming error; the reply still cannot take the screen down.
    logError('чтении ответа сервера', error);
    return null;
  }
  if (!read.ok || notes.length > 0) reportOnce(what, notes.length > 0 ? notes : ['не запись'], !read.ok);
  return read.ok ? (read.value as InferOutput<S>) : null;
}
