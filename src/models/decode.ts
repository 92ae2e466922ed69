/** The one door from server JSON to records: small kinds and a builder that applies them. */

/** A server object that does not fit its record; no record is built from it. */
export class MalformedRow extends Error {
  readonly record: string;
  readonly key: string;

  constructor(record: string, key: string, expected: string) {
    super(`${record}: "${key}" must be ${expected}`);
    this.name = 'MalformedRow';
    this.record = record;
    this.key = key;
  }
}

/**
 * A number written out in decimal digits, never in exponent notation: 1e21 is
 * "1000000000000000000000" and 1.5e-7 is "0.00000015".
 */
export function decimalText(value: number): string {
  const shortest = String(value);
  if (!shortest.includes('e')) return shortest;
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (match === null) return shortest;
  const [, sign, lead, rest = '', exponentText] = match;
  const digits = lead + rest;
  const point = 1 + Number(exponentText);
  if (point <= 0) return sign + '0.' + '0'.repeat(-point) + digits;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return sign + digits.slice(0, point) + '.' + digits.slice(point);
}

/**
 * The text form of a JSON value: null → "null", numbers in decimal, true → "true",
 * lists as "[a, b]" and objects as "{key: value}" with their texts unquoted.
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number') return decimalText(value);
  if (Array.isArray(value)) return '[' + value.map(textForm).join(', ') + ']';
  if (typeof value === 'object') {
    const parts = Object.entries(value).map(([key, item]) => key + ': ' + textForm(item));
    return '{' + parts.join(', ') + '}';
  }
  return String(value);
}

/** True for the texts that screens treat as no value: empty, the four letters null, or none. */
export function isBlankText(value: string | null | undefined): boolean {
  return value === null || value === undefined || value === '' || value === 'null';
}

/** A server row as decoded: its own keys only, so `row[key]` is never an inherited member. */
export type Row = Readonly<Record<string, unknown>>;

/**
 * Reads one value of a row by key. A value of a type the reader does not allow throws
 * `WrongType`, which the record's decoder turns into `MalformedRow`.
 */
export type Reader<T> = (row: Row, key: string) => T;

class WrongType extends Error {
  readonly key: string;
  readonly expected: string;

  constructor(key: string, expected: string) {
    super(`"${key}" must be ${expected}`);
    this.key = key;
    this.expected = expected;
  }
}

/** Any value, kept as its text form; absent or null gives the four letters null. */
export const text: Reader<string> = (row, key) => textForm(row[key]);

/** A JSON string or null, unchanged; absent gives null. */
export const textOrAbsent: Reader<string | null> = (row, key) => {
  const value = row[key];
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return null;
  throw new WrongType(key, 'a string or null');
};

/** A whole JSON number or null; absent gives null. */
export const integerOrAbsent: Reader<number | null> = (row, key) => {
  const value = row[key];
  if (Number.isInteger(value)) return value as number;
  if (value === null || value === undefined) return null;
  throw new WrongType(key, 'an integer or null');
};

/** JSON true/false or null; absent gives null. */
export const flagOrAbsent: Reader<boolean | null> = (row, key) => {
  const value = row[key];
  if (typeof value === 'boolean') return value;
  if (value === null || value === undefined) return null;
  throw new WrongType(key, 'a boolean or null');
};

/** A JSON object or null (checked, never kept). */
export const objectOrAbsent: Reader<object | null> = (row, key) => {
  const value = row[key];
  if (value === null || value === undefined) return null;
  if (typeof value === 'object' && !Array.isArray(value)) return value;
  throw new WrongType(key, 'an object or null');
};

/** A JSON string, or an empty text when absent, null or the text "null". */
export const emptyIfAbsent: Reader<string> = (row, key) => {
  const value = row[key];
  if (value === null || value === undefined || value === 'null') return '';
  if (typeof value === 'string') return value;
  throw new WrongType(key, 'a string or null');
};

function isJsonObject(json: unknown): json is Record<string, unknown> {
  return typeof json === 'object' && json !== null && !Array.isArray(json);
}

/**
 * The row with its own keys only. JSON.parse builds rows on Object.prototype, whose members no
 * record reads (the model tests check every key a decoder reads), so those are used as they
 * are; a row on any other prototype is copied without it.
 */
function ownRow(json: object): Row {
  const prototype: unknown = Object.getPrototypeOf(json);
  if (prototype === Object.prototype || prototype === null) return json as Row;
  const own: Record<string, unknown> = Object.create(null);
  for (const key of Object.getOwnPropertyNames(json)) own[key] = (json as Row)[key];
  return own;
}

/**
 * Builds a record's `fromJson` from `build`, which reads the row's keys with the readers above
 * (the keys checked for their type only first, as statements) into one object literal. A row
 * that is no object, or the first disallowed value, throws `MalformedRow`; records are frozen.
 */
export function recordDecoder<R extends object>(
  record: string,
  build: (row: Row) => R,
): (json: unknown) => Readonly<R> {
  return (json) => {
    if (!isJsonObject(json)) throw new MalformedRow(record, '(row)', 'an object');
    let built: R;
    try {
      built = build(ownRow(json));
    } catch (error) {
      if (error instanceof WrongType) throw new MalformedRow(record, error.key, error.expected);
      throw error;
    }
    return Object.freeze(built);
  };
}
