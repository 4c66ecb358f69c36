// `npm run contract`: writes contract/openapi.json, the OpenAPI 3.1 document of every route the
// client uses, from the route table (src/api/routes.ts) and what each route takes and answers
// (src/api/contract.ts, whose reply shapes become JSON Schema by the TypeScript types
// themselves). The service names its routes by query, so each route has its own path key with
// its fixed query: `/index.php?m=wap&f=zxkt_index&v=video_list`, `/api/hd.php?action=fbform`.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createGenerator } from 'ts-json-schema-generator';
import { FIELDS } from '../src/api/contract.ts';
import { GATEWAY_HEADER } from '../src/api/gateway.ts';
import { ROUTES, type RouteName } from '../src/api/routes.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const DOCUMENT_PATH = `${ROOT}contract/openapi.json`;
const SESSION_COOKIE = 'halvo_sid';

type Schema = Record<string, unknown>;

/** A component name OpenAPI accepts for a generated type's name (`Envelope<PagedData>` → `Envelope.PagedData`). */
const componentName = (name: string) => decodeURIComponent(name).replace(/[<,|]\s*/g, '.').replace(/[^\w.-]/g, '');

/** Every `$ref` of the generator's definitions pointed at the document's components. */
function pointAtComponents(node: unknown): unknown {
  if (Array.isArray(node)) return node.map(pointAtComponents);
  if (!node || typeof node !== 'object') return node;
  const out: Schema = {};
  for (const [k, v] of Object.entries(node)) {
    // A tuple as JSON Schema 2020-12 writes it, which OpenAPI 3.1 speaks.
    if (k === 'items' && Array.isArray(v)) {
      out.prefixItems = pointAtComponents(v);
      continue;
    }
    if (k === 'additionalItems') {
      out.items = pointAtComponents(v);
      continue;
    }
    out[k] = k === '$ref' && typeof v === 'string' ? `#/components/schemas/${componentName(v.replace('#/definitions/', ''))}` : pointAtComponents(v);
  }
  return out;
}

/** The reply shapes of `Replies`, each route's as a reference, and the shapes they name. */
function replySchemas(): { byRoute: Record<string, Schema>; components: Record<string, Schema> } {
  const generated = createGenerator({
    path: `${ROOT}src/api/contract.ts`,
    tsconfig: `${ROOT}tsconfig.node.json`,
    type: 'Replies',
    expose: 'all',
    topRef: false,
    jsDoc: 'basic',
    additionalProperties: true,
    skipTypeCheck: true,
    sortProps: true,
  }).createSchema('Replies');
  const definitions = (generated.definitions ?? {}) as Record<string, unknown>;
  const components: Record<string, Schema> = {};
  for (const name of Object.keys(definitions).sort()) components[componentName(name)] = pointAtComponents(definitions[name]) as Schema;
  const byRoute = pointAtComponents(generated.properties ?? {}) as Record<string, Schema>;
  return { byRoute, components };
}

const isPlainText = (reply: Schema) => reply.$ref === '#/components/schemas/PlainText';

/** The fixed query that names a route: `m`, `f`, `v` of a module route, `action` of an action route. */
function routeQuery(path: string): Array<[string, string]> {
  const q = path.indexOf('?');
  return q < 0 ? [] : [...new URLSearchParams(path.slice(q + 1))];
}

export function buildDocument(): Schema {
  const { byRoute, components } = replySchemas();
  delete components.PlainText;
  const paths: Record<string, Schema> = {};
  for (const name of Object.keys(ROUTES) as RouteName[]) {
    const route = ROUTES[name];
    const fields = FIELDS[name];
    const reply = byRoute[name];
    if (!reply) throw new Error(`${name}: no reply shape in src/api/contract.ts`);
    const parameters: Schema[] = routeQuery(route.path).map(([n, value]) => ({
      name: n, in: 'query', required: true, schema: { type: 'string', const: value }, description: 'Names the route.',
    }));
    const formFields: Array<[string, { demo?: string; optional?: boolean }]> = [];
    for (const [n, f] of Object.entries(fields)) {
      if (f.form) formFields.push([n, f]);
      else parameters.push({ name: n, in: 'query', required: !f.optional, schema: { type: 'string' }, ...(f.demo === undefined ? {} : { example: f.demo }) });
    }
    if (route.writes) {
      parameters.push({
        name: GATEWAY_HEADER.name, in: 'header', required: true, schema: { type: 'string', const: GATEWAY_HEADER.value },
        description: "The app's gateway mark: a write is taken only from the app's own pages.",
      });
    }
    const operation: Schema = {
      operationId: name,
      summary: route.key,
      description: [
        route.writes ? 'Writes: changes the store.' : 'Reads only.',
        route.session ? 'Depends on the session: the reply is the logged-in member\'s (marked private).' : 'The same for every visitor.',
        { public: 'The app keeps its replies for use without a network.', member: "The app keeps its replies apart, in the member's cache.", never: 'The app never keeps its replies.' }[route.keep],
      ].join(' '),
      parameters,
      ...(formFields.length ? {
        requestBody: {
          required: formFields.some(([, f]) => !f.optional),
          content: {
            'application/x-www-form-urlencoded': {
              schema: {
                type: 'object',
                properties: Object.fromEntries(formFields.map(([n, f]) => [n, { type: 'string', ...(f.demo === undefined ? {} : { examples: [f.demo] }) }])),
                required: formFields.filter(([, f]) => !f.optional).map(([n]) => n),
              },
            },
          },
        },
      } : {}),
      ...(route.session ? { security: [{}, { session: [] }] } : {}),
      responses: {
        200: {
          description: isPlainText(reply) ? 'A plain text reply.' : 'The reply; more fields than these may come and are ignored.',
          content: isPlainText(reply) ? { 'text/plain': { schema: { type: 'string' } } } : { 'application/json': { schema: reply } },
        },
      },
      'x-writes': route.writes,
      'x-session': route.session,
      'x-keep': route.keep,
    };
    paths[`/${route.path}`] = { [route.method.toLowerCase()]: operation };
  }
  return {
    openapi: '3.1.0',
    info: {
      title: 'Halvo service: the routes of the phone client',
      version: '1',
      description: [
        'Every route of the service that the phone client asks, drawn from its route table.',
        'The service names a route by its query: module routes `index.php?m=&f=&v=`, action routes `api/<script>.php?action=`, and a few files at fixed paths.',
        'Each route is a path key of its own with the query that names it; those query fields are listed as parameters with their one value.',
        'Most replies come in the envelope `{ code, data, message }`: `code` 1 (or "1") is success, 0 a refusal whose `message` is shown.',
        'Sign-up submissions answer `{ flag, msg }`, promotion data `{ code, arr }`.',
        '`x-writes` marks a route that changes the store, `x-session` one whose reply depends on who is logged in (the session cookie), `x-keep` how the app keeps its replies offline.',
      ].join(' '),
    },
    paths,
    components: {
      schemas: components,
      securitySchemes: { session: { type: 'apiKey', in: 'cookie', name: SESSION_COOKIE, description: 'The session cookie that login sets.' } },
    },
  };
}

export const documentText = (doc: Schema) => `${JSON.stringify(doc, null, 2)}\n`;

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  writeFileSync(DOCUMENT_PATH, documentText(buildDocument()));
  console.log(`wrote ${DOCUMENT_PATH}`);
}
