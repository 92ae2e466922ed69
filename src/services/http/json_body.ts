/** A number that goes on the wire with a fraction (5 is sent as 5.0). */
export class JsonDouble {
  constructor(readonly value: number) {}
}

type JsonValue = string | number | boolean | null | JsonDouble;
export type JsonObject = Readonly<Record<string, JsonValue>>;

function encodeValue(value: JsonValue): string {
  if (value instanceof JsonDouble) {
    const { value: n } = value;
    if (!Number.isFinite(n)) throw new RangeError('A JSON number must be finite');
    return Number.isInteger(n) ? n.toFixed(1) : String(n);
  }
  if (typeof value === 'number' && !Number.isFinite(value)) {
    throw new RangeError('A JSON number must be finite');
  }
  return JSON.stringify(value);
}

/** Encodes a flat request map as JSON text, keys in the order given. */
export function encodeJsonObject(map: JsonObject): string {
  const members = Object.entries(map).map(
    ([key, value]) => JSON.stringify(key) + ':' + encodeValue(value),
  );
  return '{' + members.join(',') + '}';
}
