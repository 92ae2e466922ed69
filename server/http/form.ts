import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Readable } from 'node:stream';

import { readForm } from './form_fields';

/**
 * Bodies are JSON or, for the photo uploads, URL-encoded forms that become plain objects of texts.
 * Plain text is refused as an unsupported type rather than handed to the JSON schemas. The body
 * limit is each route's: only the photo uploads take large forms.
 */
export function installFormParser(app: FastifyInstance): void {
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    (request: FastifyRequest, payload: Readable) =>
      readForm(payload, Number(request.headers['content-length']), request.routeOptions.bodyLimit),
  );
}
