/*
 * Serves the signed-in customer's appointments page by page, through a cache that all requests to
 * this route share. A request first builds its cache key from the customer, the page and the
 * month; rows are read and shaped in the callback handed to the cache. Whatever else an answer
 * comes to depend on, apart from the stored data, has to join that key, or one request could get
 * another's answer.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';

import { appointmentSchema } from '../contract/records';
import { answerCache } from '../db/answer_cache';
import { dayTimeText, monthKey, sameMonth } from '../db/time';
import type { ServerContext } from '../http/context';
import { PAGE_SIZE, pageOffset, pageParam } from '../http/paging';
import {
  JSON_TYPE,
  commonFailures,
  inputFailures,
  listOf,
  objectBody,
  sessionFailures,
} from '../http/schemas';

/**
 * The pet's name and pictures come from `pets`, the rest from `appointments`.
 */
type AppointmentRow = {
  id: number;
  branch_id: number | null;
  m_date: string;
  detail: string | null;
  vaccine: string | null;
  m_about: string | null;
  pet_name: string;
  image: string | null;
  imagemb: string | null;
};

type Appointment = FromSchema<typeof appointmentSchema>;

/** The customer's appointments, latest first; "isMonth" marks those in the current month. */
export async function appointmentRoutes(app: FastifyInstance, ctx: ServerContext) {
  // Ownership is checked through the pet, as the query filters on `p.customer_id`. The second sort
  // key, `a.id`, settles the order of appointments with the same `m_date`; without it a row could
  // appear on two pages or on none.
  const appointments = ctx.db.prepare<[number, number, number], AppointmentRow>(
    `SELECT a.id, a.branch_id, a.m_date, a.detail, a.vaccine, a.m_about,
            p.name AS pet_name, p.image, p.imagemb
     FROM appointments a JOIN pets p ON p.id = a.pet_id
     WHERE p.customer_id = ? ORDER BY a.m_date DESC, a.id DESC LIMIT ? OFFSET ?`,
  );
  const cached = answerCache(ctx.dataVersion);

  app.withTypeProvider<JsonSchemaToTsProvider>().get(
    '/listappoint/:page',
    {
      schema: {
        operationId: 'fetchAppoint',
        summary: 'The customer\u2019s appointments, ten a page, latest first',
        description:
          'Loaded page by page by the appointment tab. "isMonth" is Y for an appointment in the ' +
          'current month of the Bangkok calendar.',
        tags: ['appointments'],
        params: objectBody({ page: pageParam }, ['page']),
        response: {
          200: listOf('One page; empty past the last one', appointmentSchema),
          ...inputFailures,
          ...sessionFailures,
          ...commonFailures,
        },
      },
    },
    async (request, reply) => {
      // The clock is read once, so the month in the key and the "isMonth" marks agree even when
      // the month turns during the request.
      const now = ctx.now();
      // "isMonth" depends on the month, so the month is part of the key.
      const key = `${request.customerId}/${request.params.page}/${monthKey(now)}`;
      const answer = cached(key, (): Appointment[] =>
        appointments
          .all(request.customerId, PAGE_SIZE, pageOffset(request.params.page))
          .map((row) => ({
            id: row.id,
            branchId: row.branch_id,
            petName: row.pet_name,
            petImage: row.image,
            petImageMb: row.imagemb,
            mDate: dayTimeText(row.m_date) ?? '',
            detail: row.detail,
            isMonth: sameMonth(row.m_date, now) ? 'Y' : 'N',
            vaccine: row.vaccine,
            m_about: row.m_about,
          })),
      );
      // The cache keeps the answer as JSON text, which goes out as it is.
      return (reply as FastifyReply).type(JSON_TYPE).send(answer);
    },
  );
}
