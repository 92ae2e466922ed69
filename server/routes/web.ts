/*
 * Sets up the parts a browser fetches directly: one page and three folders. The uploads folder is
 * created before it is served.
 */
import type { FastifyInstance } from 'fastify';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { ServerContext } from '../http/context';
import { serveFolder } from '../http/static_files';
import { wardVideoFolder } from '../seed/ward_videos';
import { privacyPageRoute } from './privacy_page';

/** The privacy page, the media host and the uploaded photos, all read-only. */
export async function webRoutes(app: FastifyInstance, ctx: ServerContext) {
  const uploads = join(ctx.dataDir, 'uploads');
  // With "recursive", an existing folder is no error, and a missing data directory is created too.
  mkdirSync(uploads, { recursive: true });

  // Must come before the page is registered, because a child scope inherits the hooks present when
  // it is created.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  });
  await privacyPageRoute(app);
  serveFolder(app, '/media/videos/', wardVideoFolder(ctx.dataDir));
  serveFolder(app, '/media/', ctx.mediaDir);
  serveFolder(app, '/uploads/', uploads);
}
