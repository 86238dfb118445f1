import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance, RouteOptions, RouteShorthandOptions } from 'fastify';

import { UNAUTHORIZED } from './errors';
import { RECORD_SCHEMAS, type JsonSchema } from './apiSchemas';
import type { FieldSchema, ObjectSchema } from './validate';

/**
 * What the description says about one route. The routes validate by hand (lib/validate) and answer
 * through our own encoder, so none of this is enforced: it is read by @fastify/swagger only, from the
 * route's config, and never reaches Fastify's validator or serializer.
 */
export interface RouteDoc {
  summary: string;
  description?: string;
  tag: string;
  /** Path parameters, by name: what each one names. */
  params?: Record<string, string>;
  query?: ObjectSchema;
  /** The body, as the route's `validate` checks it. */
  body?: ObjectSchema;
  /** The fields of an HTML form, sent as application/x-www-form-urlencoded. */
  form?: ObjectSchema;
  /** A multipart/form-data body of files: each part's name, and what it holds. */
  files?: Record<string, string>;
  /** The answers that are not refusals, by status: what it is, and its schema (a record's name in lib/apiSchemas, or a schema). */
  response: Record<number, [description: string, schema: string | JsonSchema]>;
  /** Refusals in `{"detail": {"message"}}`, with one message they may carry. 401 is added to every signed-in route, 422 where there is input. */
  errors?: Record<number, string>;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    doc?: RouteDoc;
  }
}

/** The route options that describe a route: `app.get(path, doc({...}), handler)`, or `doc({...}, otherOptions)`. */
export function doc(d: RouteDoc, options: RouteShorthandOptions = {}): RouteShorthandOptions {
  return { ...options, config: { ...options.config, doc: d } };
}

/** One field of a hand-checked schema as JSON Schema: the same limits, the Turkish title kept. */
function fieldSchema(f: FieldSchema): JsonSchema {
  if (f.mustBeTrue) return { const: true, ...(f.message ? { description: f.message } : {}) };
  const out: JsonSchema = f.title ? { title: f.title } : {};
  if (f.catalog) {
    out.type = 'string';
    out.description = `A slug of the "${f.catalog}" catalog in GET /meta/bootstrap.`;
  } else if (f.type === 'array') {
    out.type = 'array';
    out.items = fieldSchema(f.items ?? {});
    if (f.maxItems !== undefined) out.maxItems = f.maxItems;
  } else if (f.type !== 'any') {
    out.type = f.type ?? 'string';
  }
  for (const key of ['minLength', 'maxLength', 'minimum', 'maximum', 'format', 'enum'] as const) {
    if (f[key] !== undefined) out[key] = f[key];
  }
  if (f.nullable && typeof out.type === 'string') out.type = [out.type, 'null'];
  return out;
}

/** A hand-checked object schema as JSON Schema. */
export function objectSchema(s: ObjectSchema): JsonSchema {
  return {
    type: 'object',
    properties: Object.fromEntries(Object.entries(s.properties).map(([k, f]) => [k, fieldSchema(f)])),
    ...(s.required?.length ? { required: [...s.required] } : {}),
    ...(s.additionalProperties === false ? { additionalProperties: false } : {}),
  };
}

const ref = (name: string): JsonSchema => ({ $ref: `${name}#` });
const PATH_ID = '^[1-9][0-9]{0,14}$';

/** The route's description as the route schema @fastify/swagger reads. */
function operation(d: RouteDoc, route: RouteOptions): JsonSchema {
  const url = route.url;
  const names = [...url.matchAll(/:([A-Za-z_]+)/g)].map((m) => m[1]);
  const isPublic = route.config?.public === true;
  const input = d.query !== undefined || d.body !== undefined || d.files !== undefined;
  const response: JsonSchema = {};
  for (const [status, [description, schema]] of Object.entries(d.response)) {
    response[status] = { description, ...(typeof schema === 'string' ? ref(schema) : schema) };
  }
  const refusals: Record<number, string> = isPublic ? { ...d.errors } : { 401: UNAUTHORIZED, ...d.errors };
  for (const [status, message] of Object.entries(refusals)) {
    response[status] = { description: message, ...ref('Refusal') };
  }
  if (input) {
    response[422] = {
      description: 'Invalid fields: each problem names its field ("loc") and says in Turkish what is wrong ("msg").',
      ...ref('FieldProblems'),
    };
  }
  return {
    summary: d.summary,
    ...(d.description ? { description: d.description } : {}),
    tags: [d.tag],
    ...(isPublic ? { security: [] } : {}),
    ...(names.length
      ? {
          params: {
            type: 'object',
            properties: Object.fromEntries(
              names.map((n) => [
                n,
                { type: 'string', ...(n === 'id' || n.endsWith('Id') ? { pattern: PATH_ID } : {}), description: d.params?.[n] ?? n },
              ]),
            ),
            required: names,
          },
        }
      : {}),
    ...(d.query ? { querystring: objectSchema(d.query) } : {}),
    ...(d.body ? { body: objectSchema(d.body) } : {}),
    ...(d.form ? { body: objectSchema(d.form), consumes: ['application/x-www-form-urlencoded'] } : {}),
    ...(d.files
      ? {
          body: {
            type: 'object',
            properties: Object.fromEntries(
              Object.entries(d.files).map(([name, description]) => [name, { type: 'string', format: 'binary', description }]),
            ),
            required: Object.keys(d.files),
          },
          consumes: ['multipart/form-data'],
        }
      : {}),
    response,
  };
}

export interface OpenApiOptions {
  /** The interactive docs page at /docs. */
  docsPage: boolean;
}

/** The OpenAPI 3.1 description at /openapi.json, made from every route's `doc`; a route without one is left out (a test names it). */
export function installOpenApi(app: FastifyInstance, { docsPage }: OpenApiOptions): void {
  for (const [name, schema] of Object.entries(RECORD_SCHEMAS)) app.addSchema({ $id: name, title: name, ...schema });
  app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Velmor',
        version: '1',
        description:
          'The REST service of the Velmor app. Request bodies and query keys are snake_case, answers camelCase, ids texts; ' +
          'list answers hold their records under "items". Every refusal is JSON in Turkish: {"detail": {"message"}} for a refused ' +
          'request, {"detail": [{"loc", "msg", "type"}]} (422) for invalid fields.',
      },
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
      security: [{ bearer: [] }],
    },
    refResolver: { buildLocalReference: (json, _base, _fragment, i) => String(json.$id ?? `def-${i}`) },
    transform: ({ route, url }) => {
      const d = (route as RouteOptions).config?.doc;
      // The docs page's own routes, and any route nobody has described yet.
      if (!d) return { schema: { hide: true }, url };
      return { schema: operation(d, route as RouteOptions), url };
    },
  });
  if (docsPage) {
    app.register(async (docs) => {
      // The page and its assets are open to everyone, as the description is.
      docs.addHook('onRoute', (route) => {
        route.config = { ...route.config, public: true };
      });
      await docs.register(swaggerUi, { routePrefix: '/docs' });
    });
  }
}

/** GET /openapi.json itself, which is described like every other route. */
export function openApiRoutes(app: FastifyInstance): void {
  app.get(
    '/openapi.json',
    doc(
      { summary: 'This description', tag: 'meta', response: { 200: ['The OpenAPI 3.1 description of every route.', { type: 'object' }] } },
      { config: { public: true } },
    ),
    async () => app.swagger(),
  );
}
