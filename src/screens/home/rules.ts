// The home screen's small rules, kept apart so they can be tested on their own.
import type { OpenCity } from '../../api/home.ts';
import { listField, recordField, text } from '../../net/reply.ts';

export const DEFAULT_CITY = '3360';

/** The stored city, or 北京 when none is stored. */
export function cityIdFrom(stored: string): string {
  return stored || DEFAULT_CITY;
}

/** The open cities of the `index` reply's data, whatever shape it has. */
export function openCities(data: unknown): OpenCity[] {
  return listField(recordField(data, 'init'), 'ktcity').map((c) => ({ cityid: text(c, 'cityid'), city: text(c, 'city') }));
}

/** The open city's name; an id that is not open is named 北京. */
export function cityName(data: unknown, cityid: string): string {
  return openCities(data).find((c) => c.cityid === cityid)?.city || '北京';
}

/** "new" when "template_new" stands anywhere after the first character of the address. */
export function bannerKind(address: string): 'new' | 'old' {
  return address.indexOf('template_new', 1) > 0 ? 'new' : 'old';
}

/** The case id: the text after the first "id=", up to a further "id=". */
export function caseIdOf(address: string): string {
  const at = address.indexOf('id=');
  if (at === -1) return '';
  const rest = address.slice(at + 3);
  const next = rest.indexOf('id=');
  return next === -1 ? rest : rest.slice(0, next);
}
