import type { FastifyInstance } from 'fastify';

import { UPLOAD_BODY_LIMIT } from './uploads';

/** URL-encoded form bodies (the photo uploads) become plain objects of texts. */
export function installFormParser(app: FastifyInstance): void {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: UPLOAD_BODY_LIMIT },
    (_request, body, done) => {
      const fields: Record<string, string> = {};
      for (const [key, value] of new URLSearchParams(body as string)) fields[key] = value;
      done(null, fields);
    },
  );
}
