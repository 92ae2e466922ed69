/*
 * Serves the signed-in customer's ward videos one page at a time. A prepared query joins each
 * video to its pet, the page number becomes an offset, and each row goes out under its column
 * names with only the date reformatted.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';

import { videoSchema } from '../contract/records';
import { dayTimeText } from '../db/time';
import type { ServerContext } from '../http/context';
import { PAGE_SIZE, pageOffset, pageParam } from '../http/paging';
import {
  commonFailures,
  inputFailures,
  listOf,
  objectBody,
  sessionFailures,
} from '../http/schemas';

type VideoRow = {
  id: number;
  opd_head_id: number | null;
  case_id: number | null;
  t_vdate: string;
  v_desc: string | null;
  path_file: string;
  file_system: string;
  pet_name: string;
  pet_image: string | null;
  pet_image_mb: string | null;
};

/** Ward videos of the customer's admitted pets, newest first. */
export async function videoRoutes(scope: FastifyInstance, ctx: ServerContext) {
  const app = scope.withTypeProvider<JsonSchemaToTsProvider>();
  // Ownership is decided through the pet, so a pet detached from its customer takes its videos out
  // of the list. The id breaks ties between equal dates; without it, a video could repeat or be
  // skipped between pages. The parameters are customer, limit and offset, in that order.
  const videos = ctx.db.prepare<[number, number, number], VideoRow>(
    `SELECT v.id, v.opd_head_id, v.case_id, v.t_vdate, v.v_desc, v.path_file, v.file_system,
            p.name AS pet_name, p.image AS pet_image, p.imagemb AS pet_image_mb
     FROM videos v JOIN pets p ON p.id = v.pet_id
     WHERE p.customer_id = ? ORDER BY v.t_vdate DESC, v.id DESC LIMIT ? OFFSET ?`,
  );

  // The row's date is passed through dayTimeText, and a null result is replaced so that the field
  // stays a string.
  app.get(
    '/listvideo/:page',
    {
      schema: {
        operationId: 'fetchVideoAdmit',
        summary: 'Ward videos of the customer\u2019s admitted pets, ten a page, newest first',
        description:
          'Loaded page by page by the ward video list. A video\u2019s file is on the media host ' +
          'at "path_file" and "file_system", a name nobody can guess.',
        tags: ['videos'],
        params: objectBody({ page: pageParam }, ['page']),
        response: {
          200: listOf('One page; empty past the last one', videoSchema),
          ...inputFailures,
          ...sessionFailures,
          ...commonFailures,
        },
      },
    },
    async (request) =>
      videos
        .all(request.customerId, PAGE_SIZE, pageOffset(request.params.page))
        .map((row) => ({ ...row, t_vdate: dayTimeText(row.t_vdate) ?? '' })),
  );
}
