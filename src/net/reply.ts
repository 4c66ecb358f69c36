// Reading replies that may not have the shape they promise. A screen never trusts a reply's
// `data` to be what its route says: lists are taken only when they are lists, entries only
// when they are records, and fields are read as text or number with a default. Templates get
// only what these helpers hand them, so a malformed reply draws as an empty part, never as an
// uncaught error half-way through drawing.

/** A reply's record: any object that is not a list. */
export type Rec = Record<string, unknown>;

export function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records of a list; anything that is not a list reads as an empty one. */
export function listOf(value: unknown): Rec[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** A record, or an empty one when the value is none. */
export function recordOf(value: unknown): Rec {
  return isRecord(value) ? value : {};
}

/** A record, or undefined when the value is none (for "nothing to draw" checks). */
export function maybeRecord(value: unknown): Rec | undefined {
  return isRecord(value) ? value : undefined;
}

/** A value as text: strings as they are, finite numbers written out, anything else the default. */
export function asText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** A field as text: strings as they are, finite numbers written out, anything else the default. */
export function text(record: unknown, key: string, fallback = ''): string {
  return asText(isRecord(record) ? record[key] : undefined, fallback);
}

/** A field as a number: numbers and numeric texts, anything else the default. */
export function num(record: unknown, key: string, fallback = 0): number {
  const v = isRecord(record) ? record[key] : undefined;
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    if (Number.isFinite(n)) return n;
  }
  return fallback;
}

/** A field holding a list of records (a nested list of a record). */
export function listField(record: unknown, key: string): Rec[] {
  return isRecord(record) ? listOf(record[key]) : [];
}

/** A field holding a record. */
export function recordField(record: unknown, key: string): Rec {
  return isRecord(record) ? recordOf(record[key]) : {};
}

/** The texts of a list (numbers written out, other entries dropped); anything else reads as none. */
export function textsOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((x) => (typeof x === 'string' ? [x] : typeof x === 'number' && Number.isFinite(x) ? [String(x)] : []));
}

/** A field holding a list of texts (numbers written out, other entries dropped). */
export function textList(record: unknown, key: string): string[] {
  return textsOf(isRecord(record) ? record[key] : undefined);
}

/** The reply's `data` (or another payload key such as `arr`), whatever the reply is. */
export function payload(reply: unknown, key = 'data'): unknown {
  return isRecord(reply) ? reply[key] : undefined;
}
