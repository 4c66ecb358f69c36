// `npm run contract:check -- http://host:port/`: asks a running server every reading route of
// the contract document (contract/openapi.json) with the document's demo fields, and reports,
// route by route, where a reply differs from the shape the client reads. Writes are never
// asked. `--cookie name=value` asks as the member of that session (a member's routes refuse a
// guest). Exit status 1 when a reply differs or a route fails to answer.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Ajv2020 } from 'ajv/dist/2020.js';
import type { ErrorObject } from 'ajv';

type Schema = Record<string, unknown>;
interface Operation {
  operationId: string;
  summary: string;
  parameters: Array<{ name: string; in: string; example?: string; schema: { const?: string } }>;
  requestBody?: { content: Record<string, { schema: { properties: Record<string, { examples?: string[] }>; required: string[] } }> };
  responses: { 200: { content: Record<string, { schema: Schema }> } };
  'x-writes': boolean;
}

export interface RouteResult {
  /** "m/f/v", "script.php/action" or the file's path. */
  route: string;
  /** same: the reply has the shape; differs: it does not; refused: code 0 (the shape is that of a refusal); failed: no usable reply. */
  outcome: 'same' | 'differs' | 'refused' | 'failed';
  /** What differs, where, or why the route failed. */
  notes: string[];
}

const TIMEOUT_MS = 15_000;

const describe = (e: ErrorObject) => `${e.instancePath || '(the reply)'}: ${e.message ?? e.keyword}${e.keyword === 'type' || e.keyword === 'required' ? '' : ` ${JSON.stringify(e.params)}`}`;

/** The request of an operation: its address with its fixed and demo query fields, and its form body. */
function requestOf(base: URL, path: string, method: string, op: Operation, cookie?: string): { url: URL; init: RequestInit } {
  const url = new URL(path.replace(/^\//, '').replace(/\?.*$/, ''), base);
  for (const p of op.parameters) {
    if (p.in !== 'query') continue;
    const value = p.schema.const ?? p.example;
    if (value !== undefined) url.searchParams.set(p.name, value);
  }
  const form = op.requestBody?.content['application/x-www-form-urlencoded']?.schema;
  const body = form ? new URLSearchParams(Object.entries(form.properties).flatMap(([k, v]) => (v.examples ? [[k, v.examples[0]]] : []))) : undefined;
  return { url, init: { method: method.toUpperCase(), body, headers: { accept: 'application/json, text/plain', ...(cookie ? { cookie } : {}) }, signal: AbortSignal.timeout(TIMEOUT_MS) } };
}

/** `cookie`: a session cookie (`name=value`), so that a member's routes answer as to that member. */
export async function checkServer(baseAddress: string, doc: Schema, { cookie }: { cookie?: string } = {}): Promise<RouteResult[]> {
  const base = new URL(baseAddress.endsWith('/') ? baseAddress : `${baseAddress}/`);
  const ajv = new Ajv2020({ strict: false, allErrors: true });
  ajv.addSchema({ $id: 'contract', components: doc.components }, 'contract');
  const results: RouteResult[] = [];
  for (const [path, methods] of Object.entries(doc.paths as Record<string, Record<string, Operation>>)) {
    for (const [method, op] of Object.entries(methods)) {
      if (op['x-writes']) continue;
      const content = op.responses[200].content;
      const json = content['application/json']?.schema;
      const result: RouteResult = { route: op.summary, outcome: 'same', notes: [] };
      results.push(result);
      const { url, init } = requestOf(base, path, method, op, cookie);
      let res: Response;
      let text: string;
      try {
        res = await fetch(url, init);
        text = await res.text();
      } catch (e) {
        result.outcome = 'failed';
        result.notes.push(`no reply: ${(e as Error).message}`);
        continue;
      }
      if (res.status !== 200) {
        result.outcome = 'failed';
        result.notes.push(`HTTP ${res.status}`);
        continue;
      }
      if (!json) continue;
      let reply: unknown;
      try {
        reply = JSON.parse(text);
      } catch {
        result.outcome = 'failed';
        result.notes.push(`not JSON: ${text.slice(0, 60)}`);
        continue;
      }
      // A refusal carries no payload to compare (a member's route asked without a session, an
      // id the server does not know).
      if (reply && typeof reply === 'object' && String((reply as { code?: unknown }).code) === '0') {
        result.outcome = 'refused';
        result.notes.push(`code 0: ${String((reply as { message?: unknown }).message ?? '')}`);
        continue;
      }
      const validate = ajv.compile(JSON.parse(JSON.stringify(json).replaceAll('"#/components/', '"contract#/components/')) as Schema);
      if (!validate(reply)) {
        result.outcome = 'differs';
        result.notes.push(...(validate.errors ?? []).map(describe));
      }
    }
  }
  return results;
}

/** The results as lines: one per route, and under each what differs. */
export function report(results: readonly RouteResult[]): string {
  const mark = { same: 'ok      ', differs: 'DIFFERS ', refused: 'refused ', failed: 'FAILED  ' };
  const lines = results.flatMap((r) => [`${mark[r.outcome]}${r.route}`, ...r.notes.map((n) => `          ${n}`)]);
  const count = (o: RouteResult['outcome']) => results.filter((r) => r.outcome === o).length;
  lines.push('', `${results.length} reading routes: ${count('same')} as the client reads them, ${count('differs')} differ, ${count('refused')} refused the demo fields, ${count('failed')} failed`);
  return lines.join('\n');
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--cookie');
  const cookie = at >= 0 ? args.splice(at, 2)[1] : undefined;
  const base = args[0];
  if (!base) {
    console.error('usage: npm run contract:check -- <base address of the server, e.g. http://127.0.0.1:8080/>');
    process.exit(2);
  }
  const doc = JSON.parse(readFileSync(new URL('../contract/openapi.json', import.meta.url), 'utf8')) as Schema;
  const results = await checkServer(base, doc, { cookie });
  console.log(report(results));
  process.exit(results.some((r) => r.outcome === 'differs' || r.outcome === 'failed') ? 1 : 0);
}
