import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { ServerContext } from '../http/context';
import { privacyPage } from './privacy_page';

/** The privacy page, the media host and the uploaded photos, all read-only. */
export async function webRoutes(app: FastifyInstance, ctx: ServerContext) {
  const uploads = join(ctx.dataDir, 'uploads');
  mkdirSync(uploads, { recursive: true });

  app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(privacyPage));

  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  });
  await app.register(fastifyStatic, { root: ctx.mediaDir, prefix: '/media/', index: false });
  await app.register(fastifyStatic, {
    root: uploads,
    prefix: '/uploads/',
    index: false,
    decorateReply: false,
  });
}
