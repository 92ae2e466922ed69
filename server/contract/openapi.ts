/*
 * Collects the schemas of the routes under the API prefix into one OpenAPI document and answers it
 * as JSON. As the document is generated, each route first passes through `transform`, which hides
 * it or shortens its path, and the assembled result then goes through `transformObject`, where
 * repeated records become references. Installation has to be awaited before the API routes are
 * added, since the plugin learns of routes as they are registered.
 */
import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';

import { withNamedSchemas } from './named_schemas';

/**
 * Also the document's server URL, which `contractCheck` strips from a sent path before matching
 * it, so the paths listed must lack this prefix.
 */
const API_PREFIX = '/api';
const DOCUMENT_PATH = `${API_PREFIX}/openapi.json`;

const DOCUMENT_INFO = {
  title: 'KOVA clinic server',
  version: '1.0.10',
  description:
    'The REST server the KOVA customer app talks to, as the sandbox implements it. Every path ' +
    'is under the API base URL; lists answer JSON arrays, actions a JSON object whose "success" ' +
    'is true only when the action succeeded. Key order and JSON types are as given here. Before ' +
    'any route, the server refuses what is not HTTP it can read, in the same JSON envelope: 400 ' +
    'for a malformed request, 408 for headers that arrive too slowly, 417 for an Expect header ' +
    'other than 100-continue, 431 for headers too large.',
  contact: { name: 'KOVA Referral Animal Hospital, app team' },
  license: { name: 'Proprietary', identifier: 'LicenseRef-KOVA-Proprietary' },
};

/** The groups of operations, in the order the app meets them. */
const TAGS = [
  {
    name: 'session',
    description: 'Registration, sign-in, the session probe, log-out and deletion',
  },
  {
    name: 'customer',
    description: 'The customer\u2019s record, consents, push token and messages',
  },
  { name: 'clinic', description: 'Promotions, specialists, branches with likes, and reviews' },
  { name: 'pets', description: 'The customer\u2019s pets, their medical history and photos' },
  { name: 'appointments', description: 'The customer\u2019s appointments' },
  { name: 'rewards', description: 'The rewards catalogue, claims, held copies and redemption' },
  { name: 'videos', description: 'Ward videos of admitted pets' },
];

/**
 * Builds the OpenAPI document from the route schemas of every /api route registered after this
 * call, and serves it at /api/openapi.json. Only the API is described: the privacy page, the
 * media host and the uploads are plain files.
 */
export async function installContract(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: DOCUMENT_INFO,
      tags: TAGS,
      servers: [{ url: API_PREFIX, description: 'The API base URL, relative to this document' }],
      components: {
        securitySchemes: {
          session: {
            type: 'http',
            scheme: 'bearer',
            description: 'The "access_token" that /logincust answered',
          },
        },
      },
      security: [{ session: [] }],
    },
    // The plugin's type also allows a Swagger 2 result, hence the check; `withNamedSchemas` keeps
    // the security scheme and sets `components.schemas`.
    transformObject: (built) =>
      'openapiObject' in built ? withNamedSchemas(built.openapiObject) : built.swaggerObject,
    transform: ({ schema, url }) => {
      // The slash in the test keeps out a path such as "/apix"; the document's own route is left
      // out too.
      const api = url.startsWith(`${API_PREFIX}/`) && url !== DOCUMENT_PATH;
      // "/api/listappoint/:page" becomes "/listappoint/:page". A route without a schema can still
      // be hidden, as spreading undefined adds nothing.
      return {
        schema: api ? schema : { ...schema, hide: true },
        url: api ? url.slice(API_PREFIX.length) : url,
      };
    },
  });
  // Built on the first request, when every route is registered, then kept as text for the life of
  // this app instance.
  let document: string | null = null;
  app.get(DOCUMENT_PATH, async (_request, reply) => {
    document ??= JSON.stringify(app.swagger());
    return reply.type('application/json; charset=utf-8').send(document);
  });
}
