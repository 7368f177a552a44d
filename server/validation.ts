// A small body checker: each operation names the top-level keys it needs and their JSON kind.
// Handlers still treat nested values with care; this only guarantees the outer shape.

export type FieldKind = 'string' | 'number' | 'integer' | 'boolean' | 'object' | 'array' | 'any';
/** A trailing "?" allows the key to be absent or null. */
export type FieldSpec = FieldKind | `${FieldKind}?`;

export type JsonObject = Record<string, unknown>;

/** Answers the refusal text, or null when the body is acceptable. */
export type BodyValidator = (body: JsonObject) => string | null;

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

/**
 * Checks the listed keys; keys not listed pass through untouched.
 * `extra` runs after the shape is known to be right, for rules a kind cannot say.
 */
export function fields(spec: Record<string, FieldSpec>, extra?: BodyValidator): BodyValidator {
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
export const anyBody: BodyValidator = () => null;
