// Every key of the key store, in one table: its name, the form of its value, what it means,
// which screens write it and which read it. Screens and tests name a key only through this
// table (`KEY.live_id`), so a key that is misspelt, or read where nobody writes it, shows here.
import type { UserInfo } from '../api/account.ts';
import type { ClassroomInfo } from '../api/classroom.ts';
import { clearLocVal, getLocVal, getStorJson, setLocVal, setStorJson } from './store.ts';

/** A key whose value is plain text (a number or true is stored as its text). */
export interface TextKey<N extends string = string> {
  readonly name: N;
  readonly form: 'text';
  readonly meaning: string;
  /** Screens that write the key ("none" when nothing does); a removal is noted with it. */
  readonly writers: readonly string[];
  readonly readers: readonly string[];
}

/** A key whose value is the JSON text of a record of type T. */
export interface JsonKey<T extends object = Record<string, unknown>, N extends string = string> {
  readonly name: N;
  readonly form: 'json';
  readonly meaning: string;
  readonly writers: readonly string[];
  readonly readers: readonly string[];
  /** Carries the record's type only; never set. */
  readonly value?: T;
}

export type StoreKey = TextKey | JsonKey<any>;

type Spec = Omit<TextKey, 'name'> | Omit<JsonKey<any>, 'name'>;

const text = (meaning: string, writers: string[], readers: string[]) => ({ form: 'text' as const, meaning, writers, readers });
const json = <T extends object>(meaning: string, writers: string[], readers: string[]) =>
  ({ form: 'json' as const, meaning, writers, readers, value: undefined as T | undefined });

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

/** `designer_company`: the company a designer row was tapped in, for the designer's title line. */
export interface DesignerCompany {
  designer_id?: string;
  company_name?: string;
}

function named<T extends Record<string, Spec>>(specs: T): { [K in keyof T]: T[K] & { readonly name: K } } {
  return Object.fromEntries(Object.entries(specs).map(([name, spec]) => [name, { ...spec, name }])) as never;
}

export const KEY = named({
  NDb__uid: text('Logged-in user id; empty when nobody is logged in',
    ['login (from the login reply)', 'user_home (removes it at logout)'],
    ['index', 'live_detail', 'detail_case', 'company_detail', 'designer', 'login', 'user_home', 'user_setting', 'hvapp_article', 'mobile-hvapp_red', 'user_home_myorder']),
  userInfo: json<UserInfo>('Copy of the member profile',
    ['user_home (after its member request; removes it at logout)', 'user_setting (after an edit)'], ['user_setting']),
  registered_mobile: text('Number of a registration just finished, for the login screen to fill in',
    ['reg (after the server registered it)'], ['login (removes it after use)']),
  login_back: text('"true": after a successful login go back to the screen that asked',
    ['the login prompt (确定)'], ['login (removes it after use)']),
  cityid: text('City the home screen, the case gallery, the company list and the promotions show; absent means 3360',
    ['index (city choice)'], ['index', 'cases', 'company_list', 'mobile-template', 'mobile-template_new']),
  banner_src: text('Address of the last tapped home banner: the parameters of the banner screens',
    ['index (banner tap)', 'calculator (when embedded)'], ['mobile-template', 'mobile-template_new', 'calculator']),
  halvo_leads_waiting: text('"1" while sign-ups made without a network wait on the phone, so that a page start without any opens no database',
    ['shell (a sign-up kept for later; removed once sent)'], ['shell at start and when the network returns']),
  welcome: text('"has": the first start has taken place', ['index'], ['index']),
  device: text('Version of the client', ['every page load (shell)'], ['version check']),
  service_version: text('Newest version the server reported', ['version check'], ['shell at container ready', 'version check']),
  down_loader: text('Download address of the newest version', ['version check'], ['update action']),
  store_url: text('App-store address of the newest version, for an iPhone', ['version check'], ['update action']),
  update_later: text('"86400": the person chose 稍后 on the update prompt', ['update prompt'], ['update prompt']),
  case_info: json<CaseInfo>('Case (or topic) to show',
    ['index (case tiles)', 'cases', 'company_detail', 'designer', 'user_home', 'mobile-calculator_detail'], ['detail_case', 'topic']),
  cases_sx: json<CasesFilterRecord>('Case gallery filters', ['cases'], ['cases']),
  company_id: text('Company to show', ['index', 'company_list', 'detail_case', 'live_detail', 'user_home'], ['company_detail']),
  designer_id: text('Designer to show', ['company_detail', 'detail_case', 'user_home'], ['designer']),
  designer_company: json<DesignerCompany>('Company of the designer row tapped in a company', ['company_detail'], ['designer']),
  live_id: text('Site (order) to show', ['index', 'building_list', 'butler_details', 'user_home_myorder'], ['live_detail']),
  building_status: json<{ status?: string }>('Site list phase filter', ['building_list'], ['building_list']),
  butlerid: text('Butler to show', ['building_list', 'live_detail', 'user_home'], ['butler_details', 'mobile-butler_question_list']),
  supervise_header: text('Picture of the butler at the moment the butler was tapped', ['building_list', 'user_home'], ['none']),
  supervise_name: text('Name of the butler at the moment the butler was tapped', ['building_list', 'user_home'], ['none']),
  que_id: text('Butler question to show', ['mobile-butler_question_list', 'good_result'], ['mobile-butler_question_explicit']),
  appointment_url: text('Full address of the booking page, for the booking record',
    ['detail_case', 'company_detail', 'designer', 'butler_details'], ['mobile-ordered']),
  classroom_info: json<ClassroomInfo>('Classroom item to show (article kind and id, or video)',
    ['classroom lists', 'user_home'], ['hvapp_article', 'mobile-hvapp_red', 'play_video']),
  red_no: text('Red-book chapter to show', ['red_list', 'mobile-hvapp_red (previous / next)'], ['mobile-hvapp_red']),
  building_gl: json<{ cid?: string; stage?: string; hid?: string }>('Strategy category and phase chosen', ['building_gl', 'gl_list'], ['gl_list']),
  cl_sort_no: text('Material-selection category; removed by the classroom hub', ['building_cl', 'classroom (removes it)'], ['building_cl', 'mobile-cl_result']),
  open_index: text('Counter of fresh result windows', ['classroom (0)', 'building_cl (+1)'], ['building_cl']),
  pname: text('Search category', ['search controls'], ['search_page']),
  areanum: text('Calculator input: the area', ['calculator'], ['mobile-calculator_result', 'mobile-calculator_detail']),
  areaid: text('Calculator input: the city', ['calculator'], ['mobile-calculator_result', 'mobile-calculator_detail']),
  house_type: text('Calculator input: five room counts joined by "|"', ['calculator'], ['mobile-calculator_result', 'mobile-calculator_detail']),
  title: text('Calculator input: the name, escaped', ['calculator'], ['mobile-calculator_result']),
  telephone: text('Calculator input: the phone', ['calculator'], ['mobile-calculator_result']),
  pagesource: text('Calculator input: the source tag', ['calculator'], ['mobile-calculator_result']),
});

export type KeyName = keyof typeof KEY;

/** Every key of the store, for a look over the whole table. */
export const ALL_KEYS: readonly StoreKey[] = Object.values(KEY);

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
