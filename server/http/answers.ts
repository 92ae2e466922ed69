import type { FastifyReply } from 'fastify';

/** The action envelope for a refused request; the status is for other clients, the app reads the body. */
export function refuse(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ success: false, message });
}

export const NOT_YOURS = 'This record does not belong to the signed-in customer.';
