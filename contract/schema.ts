// The few building blocks every wire shape is written with, so the two sides read a kind alike.
// Records are decoded by the client: null counts as missing, a missing key takes the record's
// default, and a value of the wrong JSON type fails the record. Bodies are checked by the
// backend: a key marked optional may be absent or null.
import * as v from 'valibot';

export { v };

/** A whole number, as records carry counts, prices and balances. */
export const integer = v.pipe(v.number(), v.integer());
/** A body's whole number: also within the range a double holds exactly. */
export const safeInteger = v.pipe(v.number(), v.safeInteger());

/** A JSON map with any keys (the shapes below that stay free-form). */
export const jsonMap = v.record(v.string(), v.unknown());

/** Absent or null, else the wrapped kind. */
export const maybe = <const S extends v.GenericSchema>(schema: S) => v.nullish(schema);

/** A key of a free-form map: a value of another kind reads as missing instead of failing. */
export const lenient = <const S extends v.GenericSchema>(schema: S) =>
  v.fallback(v.optional(schema), undefined);

export type Schema = v.GenericSchema;
export type Output<S extends v.GenericSchema> = v.InferOutput<S>;
export type Input<S extends v.GenericSchema> = v.InferInput<S>;
