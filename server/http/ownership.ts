import type { FastifyReply, FastifyRequest } from 'fastify';

import { NOT_YOURS, refuse } from './answers';
import type { ServerContext } from './context';

/**
 * What a route's request names that must belong to the signed-in customer: the customer
 * themself ("usercust"), their phone number (empty allowed), a pet of theirs or a reward copy
 * they hold. The value is a JSON number or a decimal text, as the route's schema allows.
 */
export type Owned = {
  kind: 'customer' | 'phone' | 'pet' | 'rewardCopy';
  in: 'body' | 'params';
  key: string;
};

export const owns = {
  customer: (key = 'usercust'): Owned => ({ kind: 'customer', in: 'body', key }),
  phone: (key = 'phone'): Owned => ({ kind: 'phone', in: 'body', key }),
  pet: (key: string, from: Owned['in'] = 'body'): Owned => ({ kind: 'pet', in: from, key }),
  rewardCopy: (key: string): Owned => ({ kind: 'rewardCopy', in: 'body', key }),
};

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Checked by the ownership preHandler, after the schema and before the handler. */
    owns?: Owned;
  }
}

/** Statuses of a refusal: a customer other than oneself is forbidden; another's record is unknown. */
export const OWNERSHIP_STATUS = { customer: 403, phone: 403, pet: 404, rewardCopy: 404 } as const;

/**
 * The one ownership check of the signed-in routes: a preHandler that refuses a request whose
 * declared field names someone else, so that no handler repeats it.
 */
export function ownershipCheck(ctx: ServerContext) {
  const phoneOf = ctx.db.prepare<[number], { phone: string }>(
    'SELECT phone FROM customers WHERE id = ?',
  );
  const pet = ctx.db.prepare<[number, number], { id: number }>(
    'SELECT id FROM pets WHERE id = ? AND customer_id = ?',
  );
  const rewardCopy = ctx.db.prepare<[number, number], { id: number }>(
    'SELECT id FROM customer_rewards WHERE id = ? AND customer_id = ?',
  );
  const belongs: Record<Owned['kind'], (value: unknown, customer: number) => boolean> = {
    customer: (value, customer) => Number(value) === customer,
    phone: (value, customer) => value === '' || phoneOf.get(customer)?.phone === value,
    pet: (value, customer) => pet.get(Number(value), customer) !== undefined,
    rewardCopy: (value, customer) => rewardCopy.get(Number(value), customer) !== undefined,
  };

  return async (request: FastifyRequest, reply: FastifyReply) => {
    const owned = request.routeOptions.config.owns;
    if (!owned) return;
    const source = (owned.in === 'body' ? request.body : request.params) as Record<string, unknown>;
    if (!belongs[owned.kind](source[owned.key], request.customerId)) {
      return refuse(reply, OWNERSHIP_STATUS[owned.kind], NOT_YOURS);
    }
  };
}
