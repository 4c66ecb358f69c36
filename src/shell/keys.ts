// Every key of the key store, in one table: its name and the form of its value, with the typed
// helpers that read and write it. Screens and tests name a key only through this table
// (`KEY.live_id`), so a key that is misspelt shows here. What each key means, and which screens
// write and read it, is in key-roles.ts, which no page ships.
import type { UserInfo } from '../api/account.ts';
import type { ClassroomInfo } from '../api/classroom.ts';
import { LEADS_WAITING } from '../offline/names.ts';
import { clearLocVal, getLocVal, getStorJson, setLocVal, setStorJson } from './store.ts';

/** A key whose value is plain text (a number or true is stored as its text). */
export interface TextKey<N extends string = string> {
  readonly name: N;
  readonly form: 'text';
}

/** A key whose value is the JSON text of a record of type T. */
export interface JsonKey<T extends object = Record<string, unknown>, N extends string = string> {
  readonly name: N;
  readonly form: 'json';
  /** Carries the record's type only; never set. */
  readonly value?: T;
}

export type StoreKey = TextKey | JsonKey<any>;

type Form = Omit<TextKey, 'name'> | Omit<JsonKey<any>, 'name'>;

const TEXT = { form: 'text' } as const;
const json = <T extends object>() => ({ form: 'json' }) as { readonly form: 'json'; readonly value?: T };

/** `case_info`: the case or topic a tile or list entry hands to the case detail or topic screen. */
export interface CaseInfo {
  case_id?: string | null;
  topic_id?: string | null;
}

/** `cases_sx`: the case gallery's filter; at most one member holds a key. */
export interface CasesFilterRecord {
  space_status: string | null;
  house_status: string | null;
  style_status: string | null;
}

/** `search_recent`: the classroom searches of this phone, newest first. */
export interface SearchRecent {
  words?: string[];
}

/** `designer_company`: the company a designer row was tapped in, for the designer's title line. */
export interface DesignerCompany {
  designer_id?: string;
  company_name?: string;
}

function named<T extends Record<string, Form>>(forms: T): { [K in keyof T]: T[K] & { readonly name: K } } {
  return Object.fromEntries(Object.entries(forms).map(([name, form]) => [name, { ...form, name }])) as never;
}

export const KEY = named({
  NDb__uid: TEXT,
  userInfo: json<UserInfo>(),
  registered_mobile: TEXT,
  login_back: TEXT,
  cityid: TEXT,
  city_name: TEXT,
  banner_src: TEXT,
  [LEADS_WAITING]: TEXT,
  welcome: TEXT,
  device: TEXT,
  service_version: TEXT,
  down_loader: TEXT,
  store_url: TEXT,
  update_later: TEXT,
  case_info: json<CaseInfo>(),
  cases_sx: json<CasesFilterRecord>(),
  company_id: TEXT,
  designer_id: TEXT,
  designer_company: json<DesignerCompany>(),
  live_id: TEXT,
  building_status: json<{ status?: string }>(),
  butlerid: TEXT,
  supervise_header: TEXT,
  supervise_name: TEXT,
  que_id: TEXT,
  appointment_url: TEXT,
  classroom_info: json<ClassroomInfo>(),
  red_no: TEXT,
  building_gl: json<{ cid?: string; stage?: string; hid?: string }>(),
  cl_sort_no: TEXT,
  open_index: TEXT,
  pname: TEXT,
  search_recent: json<SearchRecent>(),
  areanum: TEXT,
  areaid: TEXT,
  house_type: TEXT,
  title: TEXT,
  telephone: TEXT,
  pagesource: TEXT,
});

export type KeyName = keyof typeof KEY;

/** The value of a text key (empty text when absent), or the record of a JSON key (empty when absent). */
export function readKey(key: TextKey): string;
export function readKey<T extends object>(key: JsonKey<T>): Partial<T>;
export function readKey(key: StoreKey): string | object {
  return key.form === 'json' ? getStorJson(key.name) : getLocVal(key.name);
}

/** Stores a text key's value as text, or a JSON key's record as JSON (an absent record writes nothing). */
export function writeKey(key: TextKey, value: string | number | boolean | undefined): void;
export function writeKey<T extends object>(key: JsonKey<T>, value: T | undefined): void;
export function writeKey(key: StoreKey, value: unknown): void {
  if (key.form === 'json') setStorJson(key.name, value);
  else setLocVal(key.name, value ?? '');
}

export function removeKey(key: StoreKey): void {
  clearLocVal(key.name);
}

/** The logged-in member's id; empty text when nobody is logged in. */
export function memberUid(): string {
  return getLocVal(KEY.NDb__uid.name);
}

export function loggedIn(): boolean {
  return memberUid() !== '';
}

/**
 * What a key store holds, by key, as the store keeps it: a record of a JSON key becomes its
 * JSON text. Tests and benchmarks seed a store from it.
 */
export type StoreSeed = { [K in KeyName]?: (typeof KEY)[K] extends JsonKey<infer T> ? T | string : string };

export function storeTexts(seed: StoreSeed): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [name, value] of Object.entries(seed)) {
    if (value === undefined) continue;
    texts[name] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return texts;
}
