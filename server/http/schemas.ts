/** JSON schema pieces shared by the routes; bodies are checked without type coercion. */
export const thaiPhone = { type: 'string', pattern: '^0[0-9]{9}$' } as const;
export const customerId = { type: 'integer', minimum: 1, maximum: 2_147_483_647 } as const;
export const recordId = customerId;
export const likeText = { type: 'string', enum: ['true', 'false'] } as const;
export const idText = { type: 'string', pattern: '^[1-9][0-9]{0,8}$' } as const;

export function text(maxLength: number, minLength = 0) {
  return { type: 'string', minLength, maxLength } as const;
}

export function objectBody<P extends Record<string, object>>(properties: P, required: (keyof P)[]) {
  return { type: 'object', properties, required } as const;
}

export const JSON_TYPE = 'application/json; charset=utf-8';
