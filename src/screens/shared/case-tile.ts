// A case as the case tiles show it, wherever a list of cases is drawn (the case gallery, a
// company's and a designer's cases).
import { isRecord, text, type Rec } from '../../net/reply.ts';

export interface CaseTile { kind: 'case'; id: string; cover: string; name: string; styles: string[]; housetype: string }

/** Style names of a reply field, which may be a list or a keyed set. */
export function styleNames(value: unknown): string[] {
  const values = Array.isArray(value) ? value : isRecord(value) ? Object.values(value) : [];
  return values.flatMap((v) => (typeof v === 'string' && v !== '' ? [v] : typeof v === 'number' ? [String(v)] : []));
}

/** A case as its tile shows it. */
export function caseTile(e: Rec): CaseTile {
  return { kind: 'case', id: text(e, 'id'), cover: text(e, 'cover'), name: text(e, 'name'), styles: styleNames(e.style), housetype: text(e, 'housetype') };
}
