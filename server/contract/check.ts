/**
 * Checks requests and answers against the OpenAPI document with ajv, for tests on either side:
 * a request the app sends, or an answer a server gives, that the document does not allow is
 * reported as a list of readable faults (empty when it conforms).
 */
import Ajv2020, { type ValidateFunction } from 'ajv/dist/2020';

type Media = Record<string, { schema: object }>;
type Parameter = { in: string; name: string; required?: boolean; schema: object };
type Operation = {
  parameters?: Parameter[];
  requestBody?: { content: Media; required?: boolean };
  responses: Record<string, { content?: Media }>;
};
type BodySchema = { properties?: Record<string, object>; required?: string[] };
type Document = {
  servers?: { url: string }[];
  paths: Record<string, Record<string, Operation>>;
  components?: { schemas?: Record<string, object> };
};

export type Request = { method: string; path: string; contentType?: string; body?: string };
export type Answer = { status: number; body: string };

const JSON_MEDIA = 'application/json';
const COMPONENTS = 'openapi-components';
const COMPONENT_REF = '#/components/schemas/';

/** The paths with each "#/components/schemas/X" pointing into the components added to ajv. */
function withComponentRefs<T>(node: T): T {
  if (Array.isArray(node)) return node.map(withComponentRefs) as T;
  if (typeof node !== 'object' || node === null) return node;
  return Object.fromEntries(
    Object.entries(node).map(([key, value]) =>
      key === '$ref' && typeof value === 'string' && value.startsWith(COMPONENT_REF)
        ? [key, `${COMPONENTS}#/$defs/${value.slice(COMPONENT_REF.length)}`]
        : [key, withComponentRefs(value)],
    ),
  ) as T;
}
const FORM_MEDIA = 'application/x-www-form-urlencoded';

/** "/listreview/{branchId}/{page}" → a pattern that captures each parameter. */
function templatePattern(template: string): { pattern: RegExp; names: string[] } {
  const names: string[] = [];
  const source = template
    .split(/(\{[^}]+\})/)
    .map((part) => {
      const name = /^\{([^}]+)\}$/.exec(part)?.[1];
      if (name === undefined) return part.replace(/[.*+?^$()|[\]\\]/g, '\\$&');
      names.push(name);
      return '([^/]+)';
    })
    .join('');
  return { pattern: new RegExp(`^${source}$`), names };
}

function parseBody(mediaType: string, body: string): unknown {
  if (mediaType === FORM_MEDIA) return Object.fromEntries(new URLSearchParams(body));
  return JSON.parse(body);
}

/** Keys of a body that its schema does not name, and required ones it lacks. */
function keyFaults(where: string, schema: object, value: unknown): string[] {
  const { properties = {}, required = [] } = schema as BodySchema;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return [`${where}: not an object`];
  }
  const keys = Object.keys(value);
  return [
    ...keys.filter((key) => !(key in properties)).map((key) => `${where}: unknown key "${key}"`),
    ...required.filter((key) => !keys.includes(key)).map((key) => `${where}: no "${key}"`),
  ];
}

export function contractCheck(document: unknown) {
  const doc = document as Document;
  const base = doc.servers?.[0]?.url ?? '';
  const ajv = new Ajv2020({ strict: false, allErrors: true });
  ajv.addSchema({ $id: COMPONENTS, $defs: doc.components?.schemas ?? {} });
  const compiled = new Map<object, ValidateFunction>();
  const faults = (where: string, schema: object, value: unknown): string[] => {
    let validate = compiled.get(schema);
    if (validate === undefined) {
      validate = ajv.compile(schema);
      compiled.set(schema, validate);
    }
    if (validate(value)) return [];
    return [`${where}: ${ajv.errorsText(validate.errors, { dataVar: 'value' })}`];
  };
  const routes = Object.entries(withComponentRefs(doc.paths)).map(([template, operations]) => ({
    template,
    operations,
    ...templatePattern(template),
  }));

  /** The operation for a method and a path as sent (with the base path and any query). */
  const find = (method: string, sent: string) => {
    const path = sent.split('?')[0] ?? '';
    const relative = path.startsWith(base) ? path.slice(base.length) : path;
    for (const route of routes) {
      const match = route.pattern.exec(relative);
      const operation = route.operations[method.toLowerCase()];
      if (match && operation) {
        const params = Object.fromEntries(route.names.map((name, i) => [name, match[i + 1]]));
        return { operation, params, name: `${method.toUpperCase()} ${route.template}` };
      }
    }
    return null;
  };

  return {
    /** The operations of the document, as "GET /listappoint/{page}". */
    operations: () =>
      routes.flatMap((route) =>
        Object.keys(route.operations).map((method) => `${method.toUpperCase()} ${route.template}`),
      ),

    /** The operation that a method and a path as sent reach, or null. */
    operationOf: (method: string, path: string) => find(method, path)?.name ?? null,

    /**
     * Faults of a request. With `keysOnly` only its path, body type and key names count, not
     * the values (tests that send what a user typed, or an id as stored, on purpose).
     */
    request(request: Request, { keysOnly = false } = {}): string[] {
      const found = find(request.method, request.path);
      if (found === null) return [`${request.method} ${request.path}: not in the document`];
      const { operation, params, name } = found;
      const errors = keysOnly
        ? []
        : (operation.parameters ?? [])
            .filter((parameter) => parameter.in === 'path')
            .flatMap((parameter) =>
              faults(`${name} ${parameter.name}`, parameter.schema, params[parameter.name]),
            );
      const sent = request.body ?? '';
      if (operation.requestBody === undefined) {
        return sent === '' ? errors : [...errors, `${name}: a body where none is taken`];
      }
      const mediaType = (request.contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
      const media = operation.requestBody.content[mediaType];
      if (media === undefined) return [...errors, `${name}: a body of type "${mediaType}"`];
      let value: unknown;
      try {
        value = parseBody(mediaType, sent);
      } catch {
        return [...errors, `${name}: the body is not ${mediaType}`];
      }
      return [
        ...errors,
        ...keyFaults(`${name} body`, media.schema, value),
        ...(keysOnly ? [] : faults(`${name} body`, media.schema, value)),
      ];
    },

    answer(request: Pick<Request, 'method' | 'path'>, answer: Answer): string[] {
      const found = find(request.method, request.path);
      if (found === null) return [`${request.method} ${request.path}: not in the document`];
      const response = found.operation.responses[String(answer.status)];
      const where = `${found.name} ${answer.status}`;
      if (response === undefined) return [`${where}: a status the document does not list`];
      const media = response.content?.[JSON_MEDIA];
      if (media === undefined) return [];
      let value: unknown;
      try {
        value = JSON.parse(answer.body);
      } catch {
        return [`${where}: the answer is not JSON`];
      }
      return faults(where, media.schema, value);
    },
  };
}

export type ContractCheck = ReturnType<typeof contractCheck>;
