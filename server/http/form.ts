import type { FastifyInstance, FastifyRequest, preParsingHookHandler } from 'fastify';
import type { Readable } from 'node:stream';

import { readForm } from './form_fields';
import { bodyPending } from './time_limits';
import { uploadCharge } from './upload_gate';
import { imageDecoder, UPLOAD_FIELD } from './uploads';

const JSON_MEDIA = 'application/json';
/** Room for the longest text field of an upload (255 Thai letters, escaped) and then some. */
const MAX_FORM_FIELD_CHARS = 16 * 1024;

function unsupportedType(): Error {
  return Object.assign(new Error('Unsupported content type.'), {
    code: 'FST_ERR_CTP_INVALID_MEDIA_TYPE',
    statusCode: 415,
  });
}

/** The body types a route's schema lists; JSON unless it says otherwise. */
function listedTypes(request: FastifyRequest): readonly string[] | null {
  const schema = request.routeOptions.schema as
    { body?: unknown; consumes?: readonly string[] } | undefined;
  if (schema?.body === undefined) return null;
  return schema.consumes ?? [JSON_MEDIA];
}

/** A body of a type its route does not list is refused before a byte of it is read. */
const refuseUnlistedType: preParsingHookHandler = (request, _reply, payload, done) => {
  const type = request.headers['content-type'];
  const listed = listedTypes(request);
  if (type === undefined || listed === null) return done(null, payload);
  const media = type.split(';')[0].trim().toLowerCase();
  if (!listed.includes(media)) return done(unsupportedType());
  done(null, payload);
};

/**
 * A client that asked to be told before it sends its body ("Expect: 100-continue") is told only
 * now, once the session, the upload limits and the body type have let the request through; a
 * request refused before this hears its refusal instead and never sends the body.
 */
const continueToBody: preParsingHookHandler = (request, reply, payload, done) => {
  if (request.headers.expect?.toLowerCase() === '100-continue' && bodyPending(request)) {
    reply.raw.writeContinue();
  }
  done(null, payload);
};

/**
 * Bodies are JSON or, for the photo uploads, URL-encoded forms that become plain objects of
 * texts, each only where the route's schema lists it. Plain text is refused as an unsupported type
 * rather than handed to the JSON schemas. The body limit is each route's: only the photo uploads
 * take large forms, and their photo is decoded as it arrives rather than kept as text.
 */
export function installBodyTypes(app: FastifyInstance): void {
  app.removeContentTypeParser('text/plain');
  // Callback style: this runs on every request, and an async hook costs a promise each time.
  app.addHook('preParsing', refuseUnlistedType);
  app.addHook('preParsing', continueToBody);
  // Node says "100 Continue" as soon as the headers arrive unless the server decides itself.
  app.server.on('checkContinue', (request, response) =>
    app.server.emit('request', request, response),
  );
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    (request: FastifyRequest, payload: Readable) =>
      readForm(payload, Number(request.headers['content-length']), request.routeOptions.bodyLimit, {
        streamed: { name: UPLOAD_FIELD, sink: imageDecoder(request, uploadCharge(request)) },
        maxFieldChars: MAX_FORM_FIELD_CHARS,
      }),
  );
}
