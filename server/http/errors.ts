import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** The answer to a write the store cannot take now (a full disk, a read-only or busy file). */
export const CANNOT_STORE = 'Sorry, the server cannot store this now. Please try again later.';

const STORE_CODES = /^(SQLITE_(FULL|IOERR|READONLY|CANTOPEN|BUSY|LOCKED)|ENOSPC|EDQUOT|EROFS|EIO)/;

/** Whether an error says that the database or the disk cannot take a write now. */
export function storeUnavailable(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && STORE_CODES.test(code);
}

function clientMessage(error: FastifyError): string {
  if (error.validation) return `Invalid request: ${error.message}`;
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return 'Request body is too large.';
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return 'Unsupported content type.';
  if (error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') return 'Request body is empty.';
  if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError)
    return 'Request body is not valid JSON.';
  return error.message;
}

/** The status of a failure: a client's mistake keeps its 4xx, a busy server says 503. */
function statusOf(error: FastifyError): number {
  if (error.validation || error instanceof SyntaxError) return 400;
  if (storeUnavailable(error)) return 503;
  const status = error.statusCode ?? 500;
  return (status >= 400 && status < 500) || status === 503 ? status : 500;
}

/**
 * Every failure leaves as JSON: client mistakes keep their 4xx status, what the store cannot take
 * now is a 503 (nothing was written: every write is one transaction), anything else a 500.
 */
export function installErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = statusOf(error);
    if (status === 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ success: false, message: 'Internal server error.' });
    }
    if (storeUnavailable(error)) {
      request.log.warn({ err: error }, 'the store cannot take the write');
      return reply.code(503).send({ success: false, message: CANNOT_STORE });
    }
    return reply.code(status).send({ success: false, message: clientMessage(error) });
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ success: false, message: 'Not found.' }),
  );
}

const ENVELOPE_HEADERS = {
  'Content-Type': 'application/json; charset=utf-8',
  'Access-Control-Allow-Origin': '*',
  Connection: 'close',
};

/**
 * What Node would answer on its own before any route: an HTTP/1.1 request without a Host header
 * (400) and an Expect other than 100-continue (417), both in the JSON envelope of every other
 * failure. Node's own check of the Host header is off (`requireHostHeader: false`) so that the
 * first hook can answer it.
 */
export function installEarlyAnswers(app: FastifyInstance): void {
  app.server.on('checkExpectation', (_request: IncomingMessage, response: ServerResponse) => {
    const body = JSON.stringify({ success: false, message: 'Unsupported Expect header.' });
    response
      .writeHead(417, { ...ENVELOPE_HEADERS, 'Content-Length': Buffer.byteLength(body) })
      .end(body);
  });
  app.addHook('onRequest', (request, reply, done) => {
    if (request.raw.httpVersion !== '1.1' || request.headers.host !== undefined) return done();
    void reply
      .code(400)
      .headers({ 'Access-Control-Allow-Origin': '*', Connection: 'close' })
      .send({ success: false, message: 'Invalid request: the Host header is missing.' });
  });
}

/** Fastify's server settings that hand Node's own early answers to `installEarlyAnswers`. */
export const earlyAnswerOptions = { requireHostHeader: false } as const;

/**
 * Writes a whole JSON refusal on a socket no route holds (a request whose headers never ended,
 * say); the caller then closes it, as Node's own answer would.
 */
export function writeRefusal(socket: Socket, status: number, reason: string, message: string) {
  if (socket.writable) {
    const body = JSON.stringify({ success: false, message });
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\n` +
        Object.entries(ENVELOPE_HEADERS)
          .map(([name, value]) => `${name}: ${value}\r\n`)
          .join('') +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n` +
        body,
    );
  }
}

const CLIENT_ERRORS: Record<string, [number, string, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'The request took too long to arrive.'],
  HPE_HEADER_OVERFLOW: [
    431,
    'Request Header Fields Too Large',
    'The request headers are too large.',
  ],
};
const MALFORMED: [number, string, string] = [400, 'Bad Request', 'Malformed HTTP request.'];

/**
 * Node's refusals of what is not HTTP it can parse (a body without a length, a header past the
 * size limit, headers that never end): the same JSON as every other failure instead of Fastify's
 * default body, then the connection closes, as Node's own answer does.
 */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] = CLIENT_ERRORS[error.code ?? ''] ?? MALFORMED;
  writeRefusal(socket, status, reason, message);
  socket.destroy(error);
}

/**
 * Fastify's own refusals before a route is found (a path with a malformed escape, "%zz"): the
 * same JSON as every other 400 instead of Fastify's default body.
 */
export function frameworkErrors(error: FastifyError, _request: unknown, reply: FastifyReply) {
  const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 400;
  return reply.code(status).send({ success: false, message: `Invalid request: ${error.message}` });
}
