// The tools' rules, free of the page: the calculator's area check, the name in %u form, the
// layout text, the quote's warnings and room entries; the finder's planned starts and the
// addresses its result page is loaded with.
import { loadableAddress } from '../../api/address.ts';
import { listOf, num, recordOf, text, type Rec } from '../../net/reply.ts';

export const AREA_EMPTY = '您的装修面积不能为空';
export const AREA_RANGE = '请填写10㎡~1000㎡面积范围，最多2位小数';

/**
 * 10 to 999 (two or three digits, no leading 0) or 1000; after a point one or two digits, none
 * of them a trailing 0: 99.5, 100.05 and 1000 pass; 9, 100.0, 100.50, 1000.5 and 1001 do not.
 */
const AREA = /^(1000|[1-9]\d{1,2}(\.([1-9]|0[1-9]|[1-9][1-9]))?)$/;

/** Checks 1 and 2 of the calculator: the message of the first that fails, or null. */
export function areaProblem(area: string): string | null {
  if (area === '') return AREA_EMPTY;
  return AREA.test(area) ? null : AREA_RANGE;
}

/** Each character as "%u" and the four upper-case hexadecimal digits of its UTF-16 code. */
export function percentU(name: string): string {
  let out = '';
  for (let i = 0; i < name.length; i++) out += `%u${name.charCodeAt(i).toString(16).toUpperCase().padStart(4, '0')}`;
  return out;
}

/** Bedrooms, living rooms, kitchens, bathrooms, balconies, joined by "|". */
export function houseType(counts: ReadonlyArray<string | number>): string {
  return counts.join('|');
}

export const LAYOUT_MSG = '您填写的户型与实际存在差异，报价存在误差，建议调整后重新计算';
export const AREA_MISFIT_MSG = '您填写的面积与实际存在差异，报价存在误差，建议调整后重新计算';

/** The warnings a quote calls for, in the order they show; a later one replaces the one before. */
export function quoteWarnings(quote: Rec): string[] {
  const off = (key: string) => {
    const v = num(quote, key, -1);
    return v === 0 || v === 2;
  };
  const out: string[] = [];
  if (off('houseStatus')) out.push(LAYOUT_MSG);
  if (off('areaStatus')) out.push(AREA_MISFIT_MSG);
  return out;
}

export interface RoomEntry {
  name: string;
  total: string;
  area: string;
  /** Its part of the sum of all entries, in percent (0 to 100, one decimal). */
  share: number;
}

/** Each entry's part of their sum, in percent; 0 for all when the sum is not above 0. */
export function shares(totals: string[]): number[] {
  const values = totals.map((t) => Math.max(0, Number(t) || 0));
  const sum = values.reduce((a, b) => a + b, 0);
  return values.map((v) => (sum > 0 ? Math.round((v / sum) * 1000) / 10 : 0));
}

/** The rooms of a quote in the reply's order; the rest of the house ("其他") shows no area. */
export function roomEntries(rooms: unknown): RoomEntry[] {
  const entries = Object.entries(recordOf(rooms)).map(([name, room]) => ({
    name,
    total: text(room, 'total', '--'),
    area: name === '其他' ? '--' : text(room, 'area', '--'),
  }));
  const parts = shares(entries.map((e) => e.total));
  return entries.map((e, i) => ({ ...e, share: parts[i] }));
}

/**
 * The rows the quote will bring for a layout ("3|2|1|2|1": one per room of it, and the rest of
 * the house), blank until it comes, so that the table holds its height from the first paint.
 */
export function pendingRooms(houseType: string): RoomEntry[] {
  const rooms = houseType.split('|').reduce((n, part) => n + (Number(part) || 0), 0);
  return Array.from({ length: Math.min(rooms, 20) + 1 }, () => ({ name: '', total: '--', area: '--', share: 0 }));
}

export interface CategoryRow {
  name: string;
  total: string;
  share: number;
  items: Array<{ project: string; area: string; unit: string; total: string }>;
}

/** The categories of a detailed quote in the reply's order, each with its table. */
export function categoryRows(categories: unknown): CategoryRow[] {
  const entries = Object.entries(recordOf(categories));
  const parts = shares(entries.map(([, c]) => text(c, 'total')));
  return entries.map(([name, c], at) => ({
    name,
    total: text(c, 'total'),
    share: parts[at],
    items: listOf(recordOf(c).data).map((i) => ({
      project: text(i, 'project'),
      area: text(i, 'area'),
      unit: text(i, 'unit_price'),
      total: text(i, 'total_price'),
    })),
  }));
}

/** The finder's planned starts; the first is preselected. */
export const PLANNED_STARTS: ReadonlyArray<[value: string, label: string]> = [
  ['1', '一个月内装修'], ['2', '三个月内装修'], ['3', '本年内装修'], ['4', '一年内装修'], ['5', '一年后装修'],
];

/** What the form hands to the result page. */
export interface Applicant {
  name: string;
  telephone: string;
  time: string;
  province: string;
  city: string;
}

/** What "换一个" adds: the day shown and the first day's `type` and `status`. */
export interface Shown {
  c_time: string;
  type: string;
  status: string;
}

/** The result page's address with its query, each value URL-encoded. */
export function resultAddress(applicant: Applicant, shown?: Shown): string {
  const pairs: Array<[string, string]> = Object.entries(applicant);
  if (shown) pairs.push(['c_time', shown.c_time], ['type', shown.type], ['status', shown.status]);
  return `good_result.html?${pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`;
}

const APPLICATION = 'good_day_application';

/** The form's tap: the result address it loads may hand its applicant over, once, in this session. */
export function markApplication(address: string): void {
  sessionStorage.setItem(APPLICATION, address.slice(address.indexOf('?')));
}

/** Whether the result page's query is the one the form's tap just loaded; spends the mark. */
export function takeApplication(search: string): boolean {
  const marked = sessionStorage.getItem(APPLICATION);
  sessionStorage.removeItem(APPLICATION);
  return marked !== null && marked === search;
}

/** The day shown, for "换一个": year, month and day joined by "-", `status` "null" when it had none. */
export function shownDay(first: Rec): Shown {
  return {
    c_time: [text(first, 'sYear'), text(first, 'sMonth'), text(first, 'sDay')].join('-'),
    type: text(first, 'type'),
    status: text(first, 'status', 'null'),
  };
}

/** An article of the recommendations opens its page as a geomancy note; '' when it may not open. */
export function articleAddress(url: string): string {
  const address = loadableAddress(url);
  return address ? `${address}&pid=fs` : '';
}

