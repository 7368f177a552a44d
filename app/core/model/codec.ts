// Small readers for backend JSON. A record that cannot be read fails as a whole, and the error
// names the record and the key so a broken answer is easy to find in the debug log.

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

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asMap(value: unknown, record: string): JsonMap {
  if (!isJsonMap(value)) throw new DecodeError(record, '(record)', 'a map', value ?? null);
  return value;
}

type Check<T> = { expected: string; test: (value: unknown) => value is T };

const isString: Check<string> = {
  expected: 'a text',
  test: (v): v is string => typeof v === 'string',
};
const isBoolean: Check<boolean> = {
  expected: 'a boolean',
  test: (v): v is boolean => typeof v === 'boolean',
};
const isInteger: Check<number> = {
  expected: 'an integer',
  test: (v): v is number => typeof v === 'number' && Number.isInteger(v),
};
const isMap: Check<JsonMap> = { expected: 'a map', test: isJsonMap };

/** Reader over one JSON map. Null counts as missing, as the encoders write absent values as null. */
export class JsonReader {
  constructor(
    private readonly json: JsonMap,
    readonly record: string,
  ) {}

  private read<T>(key: string, check: Check<T>, required: boolean): T | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) {
      if (required) throw new DecodeError(this.record, key, check.expected, undefined);
      return undefined;
    }
    if (!check.test(value)) throw new DecodeError(this.record, key, check.expected, value);
    return value;
  }

  requiredString(key: string): string {
    return this.read(key, isString, true) as string;
  }
  requiredBoolean(key: string): boolean {
    return this.read(key, isBoolean, true) as boolean;
  }
  requiredInteger(key: string): number {
    return this.read(key, isInteger, true) as number;
  }
  string(key: string): string | undefined {
    return this.read(key, isString, false);
  }
  boolean(key: string): boolean | undefined {
    return this.read(key, isBoolean, false);
  }
  integer(key: string): number | undefined {
    return this.read(key, isInteger, false);
  }
  map(key: string): JsonMap | undefined {
    const value = this.read(key, isMap, false);
    return value === undefined ? undefined : { ...value };
  }
  stringList(key: string): string[] | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value)) throw new DecodeError(this.record, key, 'a list of texts', value);
    value.forEach((entry, i) => {
      if (typeof entry !== 'string') {
        throw new DecodeError(this.record, `${key}[${i}]`, 'a text', entry);
      }
    });
    return [...(value as string[])];
  }
  integerMap(key: string): Record<string, number> | undefined {
    const value = this.read(key, isMap, false);
    if (value === undefined) return undefined;
    for (const [k, v] of Object.entries(value)) {
      if (!isInteger.test(v)) throw new DecodeError(this.record, `${key}.${k}`, 'an integer', v);
    }
    return { ...(value as Record<string, number>) };
  }
}

/** Deep copy of a JSON value, so records never share mutable maps with the answer they came from. */
export function cloneJson<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}
