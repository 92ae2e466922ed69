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

/** A conversion from one JSON value; `read` returns `INVALID` when the value's type is not allowed. */
export type Kind<T> = { readonly expected: string; readonly read: (value: unknown) => T | Invalid };

const INVALID: unique symbol = Symbol('invalid');
type Invalid = typeof INVALID;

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

/** Any value, kept as its text form; absent or null gives the four letters null. */
export const text: Kind<string> = { expected: 'any JSON value', read: textForm };

/** A JSON string or null, unchanged; absent gives null. */
export const textOrAbsent: Kind<string | null> = {
  expected: 'a string or null',
  read: (value) =>
    typeof value === 'string' ? value : value === null || value === undefined ? null : INVALID,
};

/** A whole JSON number or null; absent gives null. */
export const integerOrAbsent: Kind<number | null> = {
  expected: 'an integer or null',
  read: (value) =>
    Number.isInteger(value)
      ? (value as number)
      : value === null || value === undefined
        ? null
        : INVALID,
};

/** JSON true/false or null; absent gives null. */
export const flagOrAbsent: Kind<boolean | null> = {
  expected: 'a boolean or null',
  read: (value) =>
    typeof value === 'boolean' ? value : value === null || value === undefined ? null : INVALID,
};

/** A JSON object or null (checked, never kept). */
export const objectOrAbsent: Kind<object | null> = {
  expected: 'an object or null',
  read: (value) =>
    value === null || value === undefined
      ? null
      : typeof value === 'object' && !Array.isArray(value)
        ? value
        : INVALID,
};

/** A JSON string, or an empty text when absent, null or the text "null". */
export const emptyIfAbsent: Kind<string> = {
  expected: 'a string or null',
  read: (value) =>
    value === null || value === undefined || value === 'null'
      ? ''
      : typeof value === 'string'
        ? value
        : INVALID,
};

/** One record field: the server key it comes from and how its value converts. */
export type Field<T> = readonly [key: string, kind: Kind<T>];

export type Fields<R> = { readonly [F in keyof R]-?: Field<R[F]> };

type Step = { readonly field: string; readonly key: string; readonly kind: Kind<unknown> };

const hasOwn = Object.prototype.hasOwnProperty;

/** Only the object's own keys count: an inherited "constructor" is not a server value. */
function ownValue(json: Record<string, unknown>, key: string): unknown {
  return hasOwn.call(json, key) ? json[key] : undefined;
}

export function isJsonObject(json: unknown): json is Record<string, unknown> {
  return typeof json === 'object' && json !== null && !Array.isArray(json);
}

/**
 * Builds a record's `fromJson`: the fields in their table, plus keys checked for their type only.
 * The first disallowed value throws `MalformedRow`.
 */
export function recordDecoder<R>(
  record: string,
  fields: Fields<R>,
  typeOnly: Readonly<Record<string, Kind<unknown>>> = {},
): (json: unknown) => R {
  const checks: Step[] = Object.entries(typeOnly).map(([key, kind]) => ({ field: key, key, kind }));
  const steps: Step[] = Object.entries(fields as Record<string, Field<unknown>>).map(
    ([field, [key, kind]]) => ({ field, key, kind }),
  );
  return (json) => {
    if (!isJsonObject(json)) throw new MalformedRow(record, '(row)', 'an object');
    for (const { key, kind } of checks) {
      if (kind.read(ownValue(json, key)) === INVALID) {
        throw new MalformedRow(record, key, kind.expected);
      }
    }
    const out: Record<string, unknown> = {};
    for (const { field, key, kind } of steps) {
      const value = kind.read(ownValue(json, key));
      if (value === INVALID) throw new MalformedRow(record, key, kind.expected);
      out[field] = value;
    }
    return Object.freeze(out) as R;
  };
}
