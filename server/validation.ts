// A small body checker: each operation names the top-level keys it needs and their JSON kind.
// Handlers still treat nested values with care; this only guarantees the outer shape.
// The checked keys are typed against the operation's body in contract/, so a key renamed there
// fails the server's type check too.

export type FieldKind = 'string' | 'number' | 'integer' | 'boolean' | 'object' | 'array' | 'any';
/** A trailing "?" allows the key to be absent or null. */
export type FieldSpec = FieldKind | `${FieldKind}?`;

export type JsonObject = Record<string, unknown>;

type KindOf<T> = unknown extends T
  ? FieldKind
  : | (T extends string ? 'string' : never)
    | (T extends number ? 'number' | 'integer' : never)
    | (T extends boolean ? 'boolean' : never)
    | (T extends readonly unknown[] ? 'array' : T extends object ? 'object' : never)
    | 'any';

/** The specs a key of type T may be checked with. */
type SpecFor<T> = KindOf<NonNullable<T>> | `${KindOf<NonNullable<T>>}?`;

/**
 * Answers the refusal text, or null when the body is acceptable. The phantom members carry the
 * checked keys and kinds, so a table entry fails to type-check when they do not fit its body.
 */
export type BodyValidator<Body = JsonObject> = ((body: JsonObject) => string | null) & {
  readonly checkedKeys?: keyof Body;
  readonly checkedKinds?: { [P in keyof Body]?: SpecFor<Body[P]> };
};

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasKind(value: unknown, kind: FieldKind): boolean {
  switch (kind) {
    case 'string':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'integer':
      return Number.isSafeInteger(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'object':
      return isJsonObject(value);
    case 'array':
      return Array.isArray(value);
    case 'any':
      return value !== undefined;
  }
}

export const missingFieldText = (key: string) => `요청 값이 올바르지 않습니다. (${key})`;

type Checked<S> = ((body: JsonObject) => string | null) & {
  readonly checkedKeys?: keyof S;
  readonly checkedKinds?: S;
};

/**
 * Checks the listed keys; keys not listed pass through untouched.
 * `extra` runs after the shape is known to be right, for rules a kind cannot say.
 */
export function fields<const S extends Record<string, FieldSpec>>(
  spec: S,
  extra?: (body: JsonObject) => string | null,
): Checked<S> {
  const entries = Object.entries(spec).map(([key, field]) => {
    const optional = field.endsWith('?');
    return { key, optional, kind: (optional ? field.slice(0, -1) : field) as FieldKind };
  });
  return (body) => {
    for (const { key, optional, kind } of entries) {
      const value = body[key];
      if (optional && (value === undefined || value === null)) continue;
      if (!hasKind(value, kind)) return missingFieldText(key);
    }
    return extra ? extra(body) : null;
  };
}

/** Accepts any object body (operations without keys of their own). */
export const anyBody = (_body: JsonObject): string | null => null;
