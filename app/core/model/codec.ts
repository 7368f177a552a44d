// Records decoded with their contract schemas. A record that cannot be read fails as a whole, and
// the error names the record and the key so a broken answer is easy to find in the debug log.
import * as v from 'valibot';

export type JsonMap = Record<string, unknown>;

export class DecodeError extends Error {
  constructor(
    readonly record: string,
    readonly key: string,
    expected: string,
    actual: unknown,
  ) {
    super(
      `${record}: "${key}" ${actual === undefined ? 'is missing' : `must be ${expected}, got ${describe(actual)}`}`,
    );
    this.name = 'DecodeError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'a map' : `${typeof value} ${JSON.stringify(value)}`;
}

/**
 * Decodes one record with its contract schema (defaults filled, a wrong JSON type fails); throws
 * a DecodeError naming the first key that does not fit.
 */
export function decodeRecord<const S extends v.GenericSchema>(
  schema: S,
  json: unknown,
  record: string,
): v.InferOutput<S> {
  const parsed = v.safeParse(schema, withoutNulls(json), { abortEarly: true });
  if (parsed.success) return parsed.output;
  const issue = parsed.issues[0];
  throw new DecodeError(
    record,
    keyPath(issue.path),
    issue.expected ?? 'another value',
    issue.input,
  );
}

/** A record's keys written as null read as missing, as the encoders write absent values so. */
function withoutNulls(json: unknown): unknown {
  if (!isJsonMap(json)) return json;
  const entries = Object.entries(json);
  if (!entries.some(([, value]) => value === null)) return json;
  return Object.fromEntries(entries.filter(([, value]) => value !== null));
}

/** "albums[1]", "profileInfo.pics[0].url": the key as it reads in the JSON. */
function keyPath(path: v.IssuePathItem[] | undefined): string {
  if (!path || path.length === 0) return '(record)';
  return path
    .map((item, i) =>
      typeof item.key === 'number' ? `[${item.key}]` : `${i === 0 ? '' : '.'}${String(item.key)}`,
    )
    .join('');
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Deep copy of a JSON value, so records never share mutable maps with the answer they came from. */
export function cloneJson<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}
