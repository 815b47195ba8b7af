/**
 * Defaults a reader may put in place of a field the service sent damaged or
 * left out, declared next to each reply's shape. A required field without a
 * default makes the record unusable; an optional one is simply left out.
 */
const DEFAULTS = new WeakMap<object, Readonly<Record<string, unknown>>>();

export function withDefaults<S extends object>(schema: S, defaults: Readonly<Record<string, unknown>>): S {
  DEFAULTS.set(schema, defaults);
  return schema;
}

export function defaultsOf(schema: object): Readonly<Record<string, unknown>> {
  return DEFAULTS.get(schema) ?? {};
}
