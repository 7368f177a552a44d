// The few building blocks every wire shape is written with, so the two sides read a kind alike.
// Records are decoded by the client: null counts as missing, a missing key takes the record's
// default, and a value of the wrong JSON type fails the record. Bodies are checked by the
// backend: a key marked optional may be absent or null.
import * as v from 'valibot';

/** A whole number, as records carry counts, prices and balances. */
export const integer = v.pipe(v.number(), v.integer());
/** A body's whole number: also within the range a double holds exactly. */
export const safeInteger = v.pipe(v.number(), v.safeInteger());

// Valibot's object schemas take arrays too (and answer a new object, so a check after them
// cannot tell); a JSON list where a map belongs is a wrong type.
const listRefusal = v.custom(() => false, 'Invalid type: Expected Object but received Array');

/** The map schema, refusing a list before it reads any key. */
/* @__NO_SIDE_EFFECTS__ */
export function notList<const S extends v.GenericSchema>(schema: S): S {
  return {
    ...schema,
    '~run'(dataset: v.UnknownDataset, config: v.Config<v.BaseIssue<unknown>>) {
      return Array.isArray(dataset.value)
        ? listRefusal['~run'](dataset, config)
        : schema['~run'](dataset, config);
    },
  } as S;
}

/** A JSON map with these keys; other keys are dropped. */
/* @__NO_SIDE_EFFECTS__ */
export function map<const E extends v.ObjectEntries>(entries: E) {
  return notList(v.object(entries));
}

/** A JSON map with these keys that keeps any others. */
/* @__NO_SIDE_EFFECTS__ */
export function openMap<const E extends v.ObjectEntries>(entries: E) {
  return notList(v.looseObject(entries));
}

/**
 * Entries of one map with more added. A spread written at a module's top level would count as a
 * side effect and keep every schema it reaches in the bundle; inside this call it does not.
 */
/* @__NO_SIDE_EFFECTS__ */
export function extend<const A extends v.ObjectEntries, const B extends v.ObjectEntries>(
  base: A,
  more: B,
): Omit<A, keyof B> & B {
  return { ...base, ...more };
}

/** A JSON map with any keys (the shapes below that stay free-form). */
export const jsonMap = notList(v.record(v.string(), v.unknown()));

/** Absent or null, else the wrapped kind. */
// Helpers are marked free of side effects, so a bundle keeps only the schemas it uses.
/* @__NO_SIDE_EFFECTS__ */
export function maybe<const S extends v.GenericSchema>(schema: S) {
  return v.nullish(schema);
}

/** A key of a free-form map: a value of another kind reads as missing instead of failing. */
/* @__NO_SIDE_EFFECTS__ */
export function lenient<const S extends v.GenericSchema>(schema: S) {
  return v.fallback(v.optional(schema), undefined);
}

/** Compiles only for `true`: type-level checks that two descriptions agree. */
export type Expect<T extends true> = T;

export type Schema = v.GenericSchema;
export type Output<S extends v.GenericSchema> = v.InferOutput<S>;
export type Input<S extends v.GenericSchema> = v.InferInput<S>;

export type Decoded<T> = { ok: true; value: T } | { ok: false; error: string };

/** Decodes JSON with a schema: the value, or a text naming the first key that does not fit. */
export function decode<const S extends v.GenericSchema>(
  schema: S,
  json: unknown,
): Decoded<Output<S>> {
  const parsed = v.safeParse(schema, json, { abortEarly: true });
  if (parsed.success) return { ok: true, value: parsed.output };
  const issue = parsed.issues[0];
  const key = v.getDotPath(issue) ?? '(record)';
  return { ok: false, error: `"${key}": ${issue.message}` };
}
