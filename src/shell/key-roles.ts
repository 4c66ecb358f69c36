// What each key of the key store means, which screens write it and which read it. Pages never
// import this table (the linter refuses it), so none ships it; the tests check it names every
// key of keys.ts, and every key a writer and a reader ("none" where nothing does).
import type { KeyName } from './keys.ts';

/**
 * One row of the table, written as prose for people. An entry in the lists is often a screen name
 * followed by a condition in brackets, such as "index (banner tap)", and some name a part of the
 * app instead of a screen, such as "update prompt". Comparing an entry with a bare screen name
 * would therefore miss many rows.
 */
export interface KeyRole {
  /**
   * Where a key holds a fixed marker, the text quotes the stored value, as with "has" for
   * `welcome`. It also says what absence stands for where that matters: no `cityid` means 3360.
   * Whether the value is kept as text or JSON is declared in keys.ts and isn't repeated here.
   */
  readonly meaning: string;
  /** Screens that write the key ("none" when nothing does); a removal is noted with it. */
  readonly writers: readonly string[];
  /**
   * A key that is written but not read carries the single entry "none", as `supervise_header`
   * does. The type would accept an empty list too, so the compiler does not enforce this
   * convention. A reader that also removes the key says so in its entry, as login does for
   * `login_back`.
   */
  readonly readers: readonly string[];
}

/**
 * Keeps the rows short by taking the parts by position: meaning, then writers, then readers. Both
 * lists have the same type, so swapping them still compiles and would silently turn the row round.
 */
const role = (meaning: string, writers: string[], readers: string[]): KeyRole => ({ meaning, writers, readers });

/**
 * The mapped type ties the rows to `KEY`: a key added there without a row here, or a row whose key
 * is gone, fails to compile. Only the names are checked this way. The prose has to be changed by
 * hand whenever a screen starts or stops using a key. For example, `alertConfirm` in feedback.ts
 * writes "true" to `login_back` when 确定 is tapped, and that row names the login prompt as the
 * writer. `halvo_leads_waiting` is spelled out here while keys.ts takes it from `LEADS_WAITING`,
 * so renaming that constant's value means renaming this row too. The order of rows carries no
 * meaning.
 */
export const KEY_ROLES: { readonly [K in KeyName]: KeyRole } = {
  NDb__uid: role('Logged-in user id; empty when nobody is logged in',
    ['login (from the login reply; removes a member the server no longer knows)', 'user_home (removes it at logout and when the server no longer knows the member)'],
    ['index', 'live_detail', 'detail_case', 'company_detail', 'designer', 'login', 'user_home', 'user_setting', 'hvapp_article', 'mobile-hvapp_red', 'user_home_myorder']),
  userInfo: role('Copy of the member profile',
    ['user_home (after its member request; removes it at logout and when the server no longer knows the member)', 'login (removes a member the server no longer knows)', 'user_setting (after an edit)'], ['user_setting']),
  registered_mobile: role('Number of a registration just finished, for the login screen to fill in',
    ['reg (after the server registered it)'], ['login (removes it after use)']),
  login_back: role('"true": after a successful login go back to the screen that asked',
    ['the login prompt (确定)'], ['login (removes it after use)']),
  city_name: role('Name of the current city as the home last showed it, for its city control when the open cities do not come', ['index'], ['index']),
  cityid: role('City the home screen, the case gallery, the company list and the promotions show; absent means 3360',
    ['index (city choice)'], ['index', 'cases', 'company_list', 'mobile-template', 'mobile-template_new']),
  banner_src: role('Address of the last tapped home banner: the parameters of the banner screens',
    ['index (banner tap)', 'calculator (when embedded)'], ['mobile-template', 'mobile-template_new', 'calculator']),
  halvo_leads_waiting: role('"1" while sign-ups made without a network wait on the phone, so that a page start without any opens no database',
    ['shell (a sign-up kept for later; removed once sent)'], ['shell at start and when the network returns']),
  welcome: role('"has": the first start has taken place', ['index'], ['index']),
  device: role('Version of the client', ['every page load (shell)'], ['version check']),
  service_version: role('Newest version the server reported', ['version check'], ['shell at container ready', 'version check']),
  down_loader: role('Download address of the newest version', ['version check'], ['update action']),
  store_url: role('App-store address of the newest version, for an iPhone', ['version check'], ['update action']),
  update_later: role('"86400": the person chose 稍后 on the update prompt', ['update prompt'], ['update prompt']),
  case_info: role('Case (or topic) to show',
    ['index (case tiles)', 'cases', 'company_detail', 'designer', 'user_home', 'mobile-calculator_detail'], ['detail_case', 'topic']),
  cases_sx: role('Case gallery filters', ['cases'], ['cases']),
  company_id: role('Company to show', ['index', 'company_list', 'detail_case', 'live_detail', 'user_home'], ['company_detail']),
  designer_id: role('Designer to show', ['company_detail', 'detail_case', 'user_home'], ['designer']),
  designer_company: role('Company of the designer row tapped in a company', ['company_detail'], ['designer']),
  live_id: role('Site (order) to show', ['index', 'building_list', 'butler_details', 'user_home_myorder'], ['live_detail']),
  building_status: role('Site list phase filter', ['building_list'], ['building_list']),
  butlerid: role('Butler to show', ['building_list', 'live_detail', 'user_home'], ['butler_details', 'mobile-butler_question_list']),
  supervise_header: role('Picture of the butler at the moment the butler was tapped', ['building_list', 'user_home'], ['none']),
  supervise_name: role('Name of the butler at the moment the butler was tapped', ['building_list', 'user_home'], ['none']),
  que_id: role('Butler question to show', ['mobile-butler_question_list', 'good_result'], ['mobile-butler_question_explicit']),
  appointment_url: role('Full address of the booking page, for the booking record',
    ['detail_case', 'company_detail', 'designer', 'butler_details'], ['mobile-ordered']),
  classroom_info: role('Classroom item to show (article kind and id, or video)',
    ['classroom lists', 'user_home'], ['hvapp_article', 'mobile-hvapp_red', 'play_video']),
  red_no: role('Red-book chapter to show', ['red_list', 'mobile-hvapp_red (previous / next)'], ['mobile-hvapp_red']),
  building_gl: role('Strategy category and phase chosen', ['building_gl', 'gl_list'], ['gl_list']),
  cl_sort_no: role('Material-selection category; removed by the classroom hub', ['building_cl', 'classroom (removes it)'], ['building_cl', 'mobile-cl_result']),
  open_index: role('Counter of fresh result windows', ['classroom (0)', 'building_cl (+1)'], ['building_cl']),
  pname: role('Search category', ['search controls'], ['search_page']),
  search_recent: role('Recent classroom searches on this phone, newest first, at most ten; cleared by 清除', ['search_page'], ['search_page']),
  areanum: role('Calculator input: the area', ['calculator'], ['mobile-calculator_result', 'mobile-calculator_detail']),
  areaid: role('Calculator input: the city', ['calculator'], ['mobile-calculator_result', 'mobile-calculator_detail']),
  house_type: role('Calculator input: five room counts joined by "|"', ['calculator'], ['mobile-calculator_result', 'mobile-calculator_detail']),
  title: role('Calculator input: the name, escaped', ['calculator'], ['mobile-calculator_result']),
  telephone: role('Calculator input: the phone', ['calculator'], ['mobile-calculator_result']),
  pagesource: role('Calculator input: the source tag', ['calculator'], ['mobile-calculator_result']),
};
