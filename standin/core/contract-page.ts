// The contract document of the client's routes (contract/openapi.json, written by
// `npm run contract`), for developers: /dev/api shows it as a page, /dev/api/openapi.json is
// the document itself. Like the SMS outbox, it answers only on this machine.
import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hasLoopbackHost, isLoopback } from './guard.ts';

type Schema = Record<string, unknown>;
/**
 * The parts of an OpenAPI operation that the page reads. The document is cast to this shape and
 * not checked, so a missing `parameters` or `responses[200]` throws while the page is built.
 */
interface Operation {
  operationId: string;
  summary: string;
  description: string;
  parameters: Array<{ name: string; in: string; required: boolean; example?: string; schema: { const?: string } }>;
  requestBody?: { content: Record<string, { schema: { properties: Record<string, { examples?: string[] }>; required: string[] } }> };
  responses: { 200: { content: Record<string, { schema: Schema }> } };
  'x-writes': boolean;
  'x-session': boolean;
  'x-keep': string;
}

/**
 * Needs an entry for each character that the pattern in `escapeHtml` matches; one without an entry
 * would come out as the word "undefined".
 */
const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/**
 * One pass over the text, so the `&` of an entity just written is not escaped again: `a<b&c` gives
 * `a&lt;b&amp;c`.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ENTITIES[c]);

const STYLE = 'body{font:14px/1.5 sans-serif;margin:1rem;max-width:60rem}table{border-collapse:collapse;width:100%}' +
  'td,th{border:1px solid #ddd;padding:.3rem .5rem;text-align:left;vertical-align:top}code{font-size:13px}' +
  'pre{background:#f6f6f6;padding:.5rem;overflow:auto;font-size:12px}h2{margin-top:2rem}.w{color:#a40}';

/** The document as a page: the routes in a table, then each shape a reply is made of. */
function documentPage(doc: Schema): string {
  const rows: string[] = [];
  for (const [path, methods] of Object.entries(doc.paths as Record<string, Record<string, Operation>>)) {
    for (const [method, op] of Object.entries(methods)) {
      // A parameter whose schema has a `const` can take one value only, so it is left out of the
      // fields a caller fills in.
      const fields = op.parameters.filter((p) => p.schema.const === undefined)
        .map((p) => `<code>${escapeHtml(p.name)}</code>${p.required ? '' : '?'}${p.in === 'header' ? ' (header)' : ''}`);
      const form = op.requestBody?.content['application/x-www-form-urlencoded']?.schema;
      // Form fields come after the parameters in the same cell; what is optional is told by the
      // schema's `required` list, not by a flag on the field.
      if (form) fields.push(...Object.keys(form.properties).map((n) => `<code>${escapeHtml(n)}</code>${form.required.includes(n) ? '' : '?'} (form)`));
      const content = op.responses[200].content;
      const reply = content['application/json']?.schema.$ref;
      // `#/components/schemas/Foo` becomes `Foo`, which is both the link's text and its target. A
      // reply without a JSON `$ref` is shown as plain `text`, with no link.
      const shape = typeof reply === 'string' ? reply.replace('#/components/schemas/', '') : 'text';
      rows.push(`<tr id="${escapeHtml(op.operationId)}"><td>${method.toUpperCase()}</td><td><code>${escapeHtml(path)}</code></td>` +
        `<td>${fields.join(', ')}</td><td>${shape === 'text' ? 'text' : `<a href="#${escapeHtml(shape)}">${escapeHtml(shape)}</a>`}</td>` +
        `<td${op['x-writes'] ? ' class="w"' : ''}>${op['x-writes'] ? 'writes' : 'reads'}</td><td>${op['x-session'] ? 'session' : ''}</td><td>${escapeHtml(op['x-keep'])}</td></tr>`);
    }
  }
  // The `id` is the schema's bare name, the same text the table's links point to; change both
  // together.
  const schemas = Object.entries((doc.components as { schemas: Record<string, Schema> }).schemas)
    .map(([name, s]) => `<h3 id="${escapeHtml(name)}">${escapeHtml(name)}</h3><pre>${escapeHtml(JSON.stringify(s, null, 2))}</pre>`);
  const info = doc.info as { title: string; description: string };
  return '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>' + escapeHtml(info.title) + '</title>' +
    `<style>${STYLE}</style></head><body><h1>${escapeHtml(info.title)}</h1><p>${escapeHtml(info.description)}</p>` +
    '<p>The document itself: <a href="/dev/api/openapi.json">openapi.json</a> (OpenAPI 3.1). A field marked ? may be left out.</p>' +
    '<table><thead><tr><th>Method</th><th>Address</th><th>Fields</th><th>Reply</th><th>Writes</th><th>Session</th><th>Kept offline</th></tr></thead>' +
    `<tbody>${rows.join('')}</tbody></table><h2>Reply shapes</h2>${schemas.join('')}</body></html>`;
}

/**
 * The file is read at the first request that passes the check, not at registration, and its text
 * is kept while the process runs: a rewritten document shows after a restart. A read that throws
 * keeps nothing, so the next request tries again.
 */
export function serveContract(app: FastifyInstance, documentFile: URL): void {
  let text: string | undefined;
  const read = () => (text ??= readFileSync(documentFile, 'utf8'));
  // True means the 403 has already been sent, so the caller must return `res` at once and send
  // nothing more.
  const onlyHere = (req: FastifyRequest, res: FastifyReply) => {
    if (isLoopback(req.socket.remoteAddress) && hasLoopbackHost(req)) return false;
    res.code(403).type('text/plain; charset=utf-8').header('cache-control', 'no-store').send('The route document is open to this machine only.');
    return true;
  };
  app.get('/dev/api', (req, res) => {
    if (onlyHere(req, res)) return res;
    // Only the text is kept; parsing and building the page happen again on each request.
    return res.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(documentPage(JSON.parse(read()) as Schema));
  });
  app.get('/dev/api/openapi.json', (req, res) => {
    if (onlyHere(req, res)) return res;
    return res.type('application/json; charset=utf-8').header('cache-control', 'no-store').send(read());
  });
}
