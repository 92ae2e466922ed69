/**
 * Checks that an answer object has the JSON types of its record in the contract
 * (server/contract/records.ts): every key present, each value of a type the app's strict decoders
 * accept. Keys the record does not name and the texts' allowed values are left to the contract
 * check of the whole answer.
 */
import * as records from '../../contract/records';

type JsonType = 'null' | 'boolean' | 'integer' | 'number' | 'string' | 'array' | 'object';
type ValueSchema = { type?: JsonType | readonly JsonType[]; anyOf?: readonly ValueSchema[] };

export type Shape = { properties: Readonly<Record<string, ValueSchema>> };

function jsonType(value: unknown): JsonType | undefined {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (Number.isInteger(value)) return 'integer';
  const type = typeof value;
  return type === 'number' || type === 'string' || type === 'boolean' || type === 'object'
    ? type
    : undefined;
}

function accepts(schema: ValueSchema, value: unknown): boolean {
  if (schema.anyOf !== undefined) return schema.anyOf.some((each) => accepts(each, value));
  const type = jsonType(value);
  return [schema.type ?? []]
    .flat()
    .some((allowed) => allowed === type || (allowed === 'number' && type === 'integer'));
}

const expected = (schema: ValueSchema): string =>
  schema.anyOf?.map(expected).join(' or ') ?? [schema.type].flat().join(' or ');

export function typeErrors(value: unknown, shape: Shape): string[] {
  if (typeof value !== 'object' || value === null) return ['not an object'];
  const record = value as Record<string, unknown>;
  return Object.entries(shape.properties)
    .filter(([key, schema]) => !(key in record) || !accepts(schema, record[key]))
    .map(
      ([key, schema]) => `${key}: expected ${expected(schema)}, got ${JSON.stringify(record[key])}`,
    );
}

export const shapes = {
  promo: records.promoSchema,
  doctor: records.doctorSchema,
  branch: records.branchSchema,
  review: records.reviewSchema,
  pet: records.petSchema,
  appointment: records.appointmentSchema,
  casetrans: records.caseSchema,
  reward: records.rewardSchema,
  video: records.videoSchema,
  user: records.userSchema,
} satisfies Record<string, Shape>;
