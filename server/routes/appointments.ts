import type { FastifyInstance } from 'fastify';

import { answerCache } from '../db/answer_cache';
import { dayTimeText, monthKey, sameMonth } from '../db/time';
import type { ServerContext } from '../http/context';
import { PAGE_SIZE, pageOffset, pageParam } from '../http/paging';
import { JSON_TYPE, objectBody } from '../http/schemas';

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

/** The customer's appointments, latest first; "isMonth" marks those in the current month. */
export async function appointmentRoutes(app: FastifyInstance, ctx: ServerContext) {
  const appointments = ctx.db.prepare<[number, number, number], AppointmentRow>(
    `SELECT a.id, a.branch_id, a.m_date, a.detail, a.vaccine, a.m_about,
            p.name AS pet_name, p.image, p.imagemb
     FROM appointments a JOIN pets p ON p.id = a.pet_id
     WHERE p.customer_id = ? ORDER BY a.m_date DESC, a.id DESC LIMIT ? OFFSET ?`,
  );
  const cached = answerCache(ctx.dataVersion);

  app.get<{ Params: { page: string } }>(
    '/listappoint/:page',
    { schema: { params: objectBody({ page: pageParam }, ['page']) } },
    async (request, reply) => {
      const now = ctx.now();
      // "isMonth" depends on the month, so the month is part of the key.
      const key = `${request.customerId}/${request.params.page}/${monthKey(now)}`;
      const answer = cached(key, () =>
        appointments
          .all(request.customerId, PAGE_SIZE, pageOffset(request.params.page))
          .map((row) => ({
            id: row.id,
            branchId: row.branch_id,
            petName: row.pet_name,
            petImage: row.image,
            petImageMb: row.imagemb,
            mDate: dayTimeText(row.m_date),
            detail: row.detail,
            isMonth: sameMonth(row.m_date, now) ? 'Y' : 'N',
            vaccine: row.vaccine,
            m_about: row.m_about,
          })),
      );
      return reply.type(JSON_TYPE).send(answer);
    },
  );
}
