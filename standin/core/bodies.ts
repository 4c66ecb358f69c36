// Request bodies: form and JSON bodies read with the standard library, within the caps of the
// settings. A body is refused before it is parsed when it is too large or holds too many fields,
// so that the work a request costs does not grow with what a client chooses to send.
import type { FastifyInstance } from 'fastify';
import { BadRequest, fieldRefusal } from './params.ts';
import type { Settings } from './settings.ts';

export const TOO_LARGE = '请求内容过大';
export const TOO_MANY_FIELDS = '请求字段过多';

/** Whether the text holds more than `cap` occurrences of the separator; stops counting past it. */
function exceeds(text: string, separator: string, cap: number): boolean {
  let n = 0;
  for (let at = text.indexOf(separator); at !== -1; at = text.indexOf(separator, at + 1)) if (++n > cap) return true;
  return false;
}

/** Refuses an address or form text of more than `cap` fields. */
export function checkFieldCount(text: string, cap: number): void {
  if (exceeds(text, '&', cap - 1)) throw new BadRequest(TOO_MANY_FIELDS, 413);
}

/** A form body as fields; a field named twice is refused, as it is in the address. */
export function parseForm(text: string, cap: number): Record<string, string> {
  checkFieldCount(text, cap);
  const fields: Record<string, string> = Object.create(null);
  for (const [k, v] of new URLSearchParams(text)) {
    if (k in fields) throw new BadRequest(fieldRefusal(k, '重复'));
    fields[k] = v;
  }
  return fields;
}

/** A JSON body, within the body cap already; an object of more fields than the cap is refused. */
export function parseJson(text: string, cap: number): unknown {
  const body: unknown = text === '' ? {} : JSON.parse(text);
  if (body && typeof body === 'object' && Object.keys(body).length > cap) throw new BadRequest(TOO_MANY_FIELDS, 413);
  return body;
}

export function registerBodyParsers(app: FastifyInstance, settings: Settings): void {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, parseForm(body as string, settings.fieldsPerRequest));
    } catch (e) {
      done(e as Error, undefined);
    }
  });
  // JSON bodies: whatever fails to parse is a bad request with a plain message.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, parseJson(body as string, settings.fieldsPerRequest));
    } catch (e) {
      done(e instanceof BadRequest ? e : new BadRequest('请求内容不是有效的 JSON'), undefined);
    }
  });
}
