/**
 * JSON schema pieces shared by the routes. Request bodies are checked without type coercion;
 * answer schemas also serialise the answers, so a record's properties are listed in the order
 * they go on the wire and every key it carries is named.
 */
export const thaiPhone = { type: 'string', pattern: '^0[0-9]{9}$' } as const;
export const customerId = { type: 'integer', minimum: 1, maximum: 2_147_483_647 } as const;
/** @alias A record's id has the range of a customer's. */
export const recordId = customerId;
export const likeText = { type: 'string', enum: ['true', 'false'] } as const;
export const idText = { type: 'string', pattern: '^[1-9][0-9]{0,8}$' } as const;

export function text(maxLength: number, minLength = 0) {
  return { type: 'string', minLength, maxLength } as const;
}

export function objectBody<
  const P extends Record<string, object>,
  const R extends readonly (keyof P & string)[],
>(properties: P, required: R) {
  return { type: 'object', properties, required } as const;
}

// Answer pieces.
export const int = { type: 'integer' } as const;
export const num = { type: 'number' } as const;
export const str = { type: 'string' } as const;
export const bool = { type: 'boolean' } as const;
export const intOrNull = { type: ['integer', 'null'] } as const;
export const strOrNull = { type: ['string', 'null'] } as const;

/** An answer object with exactly these keys, all present, in this order. */
export function record<const P extends Record<string, object>>(properties: P) {
  return {
    type: 'object',
    additionalProperties: false,
    required: Object.keys(properties) as (keyof P & string)[],
    properties,
  } as const;
}

export function listOf<const S extends object>(description: string, items: S) {
  return { description, type: 'array', items } as const;
}

export function described<const S extends object>(description: string, schema: S) {
  return { description, ...schema } as const;
}

/** The action envelope of a refused request: "success" false and a text for the user. */
export const refusal = record({ success: { type: 'boolean', enum: [false] }, message: str });

export const refused = (description: string) => described(description, refusal);

const slowBody = refused(
  'A body came with the request and arrived slower than the server takes, or took longer than ' +
    'the route allows; the connection closes.',
);

/** The answers every route can give besides its own. */
export const commonFailures = {
  408: slowBody,
  500: refused('The server failed; nothing was changed.'),
  503: refused(
    'The server cannot store this now (its disk is full, or its store is read-only or busy); ' +
      'nothing was changed.',
  ),
} as const;

/** The 400 of a route that takes no input: the one malformed request Fastify sees. */
export const noInputFailures = {
  400: refused('An HTTP/1.1 request without a Host header.'),
} as const;

/** Answers of a route with a JSON or form body, or path parameters, that the schema checks. */
export const inputFailures = {
  400: refused(
    'The request does not match its schema, its body is not valid JSON, or it has no Host ' +
      'header.',
  ),
} as const;

/** Answers of a route with a body: too large, or of a type the server does not read. */
export const bodyFailures = {
  ...inputFailures,
  408: slowBody,
  413: refused('The body is larger than the route accepts.'),
  415: refused('The body is not JSON, the one type the route takes.'),
} as const;

/** Answers of a photo upload beside those of any body: not a picture, too many, or not stored. */
export const uploadFailures = {
  ...bodyFailures,
  415: refused(
    'The body is not a URL-encoded form, or the image is not a picture of a known type.',
  ),
  429: refused(
    'Two uploads of this session are still in flight, or the customer\u2019s uploads in flight ' +
      'hold all the memory one customer may; nothing was stored.',
  ),
  503: refused(
    'The photo could not be stored, the server cannot store anything now, or the uploads in ' +
      'flight hold all the memory they may; nothing was changed.',
  ),
} as const;

const SIGN_IN_LIMITS =
  'Too many requests in the last minute for this phone number (from this address, or from ' +
  'every address together), or from this address in all';

/** Answers of a route before sign-in, which each address may call a limited number of times. */
export const signInLimit = { 429: refused(`${SIGN_IN_LIMITS}.`) } as const;

/** The same for "/checkregis", which every address together may call a limited number of times. */
export const checkLimit = {
  429: refused(`${SIGN_IN_LIMITS}, or from every address together.`),
} as const;

/** The answer of a write past what one customer may write in a while. */
export const writeLimit = (description: string) => ({ 429: refused(description) }) as const;

/** Answers of a route behind the session check. */
export const sessionFailures = {
  401: refused('No live session token in the Authorization header.'),
} as const;

export const JSON_TYPE = 'application/json; charset=utf-8';
