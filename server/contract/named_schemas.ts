/**
 * The records and the refusal envelope are written once in the document, under
 * components/schemas, and referred to wherever an answer carries them.
 */
import { refusal } from '../http/schemas';
import {
  appointmentSchema,
  branchSchema,
  caseSchema,
  doctorSchema,
  petSchema,
  promoSchema,
  reviewSchema,
  rewardSchema,
  userSchema,
  videoSchema,
} from './records';

const NAMED: Record<string, object> = {
  Refusal: refusal,
  User: userSchema,
  Promo: promoSchema,
  Doctor: doctorSchema,
  Branch: branchSchema,
  Review: reviewSchema,
  Pet: petSchema,
  Appointment: appointmentSchema,
  Case: caseSchema,
  Reward: rewardSchema,
  Video: videoSchema,
};

type Document = { paths?: unknown; components?: object };

/** The document with each named schema in its paths (a description aside) replaced by a $ref. */
export function withNamedSchemas<D extends Document>(document: D): D {
  const texts = Object.entries(NAMED).map(([name, schema]) => [name, JSON.stringify(schema)]);
  const replace = (node: unknown): unknown => {
    if (Array.isArray(node)) return node.map(replace);
    if (typeof node !== 'object' || node === null) return node;
    const { description: _description, ...schema } = node as Record<string, unknown>;
    const named = texts.find(([, text]) => text === JSON.stringify(schema));
    if (named) return { $ref: `#/components/schemas/${named[0]}` };
    return Object.fromEntries(Object.entries(node).map(([key, value]) => [key, replace(value)]));
  };
  return {
    ...document,
    paths: replace(document.paths),
    components: { ...document.components, schemas: NAMED },
  } as D;
}
