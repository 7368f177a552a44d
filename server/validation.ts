// Body checks derived from the contract's schemas: each operation's body schema names its keys
// and their JSON kinds, so nothing here restates a shape. A nested map or list is checked for
// its outer kind only: the handlers read the keys inside with refusal texts of their own.
import { operationSchemas } from '../contract/operations';
import * as v from 'valibot';
import type { JsonOperationName } from './operations/types';

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const missingFieldText = (key: string) => `요청 값이 올바르지 않습니다. (${key})`;

/** Answers the refusal text, or null when the body has the shape of its schema. */
export type BodyCheck = (
  body: JsonObject,
  refusals?: Readonly<Record<string, string>>,
) => string | null;

type Entry = v.GenericSchema & { type: string; wrapped?: Entry };

const MAP_KINDS = new Set([
  'object',
  'loose_object',
  'strict_object',
  'object_with_rest',
  'record',
]);
const LIST_KINDS = new Set(['array', 'tuple', 'loose_tuple', 'strict_tuple', 'tuple_with_rest']);
const OPTIONAL_KINDS = new Set(['optional', 'exact_optional', 'nullish', 'nullable']);

/** One key's test: absent or null passes where the schema lets it. */
function keyTest(entry: Entry): (value: unknown) => boolean {
  let inner = entry;
  let optional = false;
  while (OPTIONAL_KINDS.has(inner.type) && inner.wrapped) {
    optional = true;
    inner = inner.wrapped;
  }
  const kind = MAP_KINDS.has(inner.type)
    ? isJsonObject
    : LIST_KINDS.has(inner.type)
      ? Array.isArray
      : (value: unknown) => v.is(inner, value);
  return optional ? (value) => value === undefined || value === null || kind(value) : kind;
}

/** The check of an object schema's keys, in the schema's order; keys not listed pass untouched. */
export function bodyCheck(schema: v.ObjectSchema<v.ObjectEntries, undefined>): BodyCheck {
  const tests = Object.entries(schema.entries).map(([key, entry]) => ({
    key,
    test: keyTest(entry as Entry),
  }));
  return (body, refusals) => {
    for (const { key, test } of tests) {
      if (!test(body[key])) return refusals?.[key] ?? missingFieldText(key);
    }
    return null;
  };
}

const checks = new Map<string, BodyCheck>();

/** The check of a JSON operation's body, made once. */
export function operationBodyCheck(name: JsonOperationName): BodyCheck {
  let check = checks.get(name);
  if (!check) {
    check = bodyCheck(operationSchemas[name].body as v.ObjectSchema<v.ObjectEntries, undefined>);
    checks.set(name, check);
  }
  return check;
}
