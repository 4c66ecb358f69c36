// Every route of the service's server the client uses, once: its address (a module route
// `index.php?m=&f=&v=`, an action route `api/<script>.php?action=`, or a file at a fixed path),
// the method the client asks it with, whether it changes the server's store, whether its reply
// depends on who is logged in, and how the service worker keeps its replies:
//   public  kept for use without a network, shared by every visitor (a reply that carries a
//           member's `uid` is kept apart all the same);
//   member  kept apart, and forgotten at logout and at the next login;
//   never   never kept (writes, SMS, login, the version file, what a POST body would change).
// The worker's keep lists are drawn from this table, and the stand-in refuses to start unless
// it serves exactly these routes, writes where the table says so.

type Keep = 'public' | 'member' | 'never';

export interface Route {
  /** The address below the server's base, as the client names it in a request. */
  readonly path: string;
  /** "m/f/v" of a module route, "script.php/action" of an action route, the path of a file. */
  readonly key: string;
  readonly method: 'GET' | 'POST';
  /** The route changes the server's store: it takes only the app's own requests. */
  readonly writes: boolean;
  /** Its reply depends on who is logged in. */
  readonly session: boolean;
  readonly keep: Keep;
}

interface Marks { method?: 'POST'; writes?: true; session?: true; keep: Keep }

const route = (path: string, key: string, m: Marks): Route =>
  ({ path, key, method: m.method ?? 'GET', writes: m.writes ?? false, session: m.session ?? false, keep: m.keep });
const mod = (m: string, f: string, v: string, marks: Marks) => route(`index.php?m=${m}&f=${f}&v=${v}`, `${m}/${f}/${v}`, marks);
const act = (script: string, action: string, marks: Marks) => route(`api/${script}.php?action=${action}`, `${script}.php/${action}`, marks);
const file = (path: string, marks: Marks) => route(path, path, marks);

export const ROUTES = {
  bizPhotoScreen: mod('wap', 'biz_photo', 'screen', { keep: 'public' }),
  bizPhotoListing: mod('wap', 'biz_photo', 'listing', { keep: 'public' }),
  bizPhotoSpacelisting: mod('wap', 'biz_photo', 'spacelisting', { keep: 'public' }),
  bizPhotoParticularsListing: mod('zhu_app', 'biz_photo', 'particulars_listing', { session: true, keep: 'member' }),
  memberFav: mod('wap', 'member', 'fav', { writes: true, keep: 'never' }),
  bizCompanyListing: mod('wap', 'biz_company', 'listing', { keep: 'public' }),
  bizCompanyCompanyDetails: mod('zhu_app', 'biz_company', 'company_details', { session: true, keep: 'member' }),
  memberFavCompany: mod('zhu_app', 'member', 'fav_company', { writes: true, keep: 'never' }),
  bizDesignDetail: mod('wap', 'biz_design', 'Detail', { session: true, keep: 'member' }),
  memberFavDesign: mod('zhu_app', 'member', 'fav_design', { writes: true, keep: 'never' }),
  bizLogListl: mod('zhu_app', 'biz_log', 'listl', { keep: 'public' }),
  bizLognewLog: mod('wap', 'biz_lognew', 'log', { keep: 'public' }),
  indexIndex: mod('wap', 'index', 'index', { keep: 'public' }),
  indexShufflPhoto: mod('wap', 'index', 'shuffl_photo', { keep: 'public' }),
  indexTjwPicture: mod('wap', 'index', 'tjw_picture', { keep: 'public' }),
  indexTuijianLog: mod('wap', 'index', 'tuijian_log', { keep: 'public' }),
  indexTjwCompany: mod('wap', 'index', 'tjw_company', { keep: 'public' }),
  indexLocationByGPS: mod('wap', 'index', 'locationByGPS', { keep: 'never' }),
  indexQhcspi: mod('wap', 'index', 'qhcspi', { writes: true, keep: 'never' }),
  wapFbcount: act('wap', 'fbcount', { keep: 'public' }),
  mmwapFbform: act('mmwap', 'fbform', { method: 'POST', writes: true, keep: 'never' }),
  weixinWeixin: act('weixin', 'weixin', { method: 'POST', keep: 'never' }),
  mmwapFbcity: act('mmwap', 'fbcity', { method: 'POST', keep: 'public' }),
  mwapFbcity: act('mwap', 'fbcity', { method: 'POST', keep: 'public' }),
  subscribeSubscribe: act('subscribe', 'subscribe', { method: 'POST', keep: 'public' }),
  passwordLogin: mod('zhu_app', 'password', 'login', { writes: true, keep: 'never' }),
  passwordLogout: mod('zhu_app', 'password', 'logout', { writes: true, keep: 'never' }),
  passwordMb: mod('wap', 'password', 'mb', { keep: 'never' }),
  passwordRegister: mod('wap', 'password', 'register', { writes: true, keep: 'never' }),
  passwordCheckCode: mod('zhu_app', 'password', 'check_code', { writes: true, keep: 'never' }),
  passwordEditPassword: mod('wap', 'password', 'edit_password', { writes: true, keep: 'never' }),
  memberIndex: mod('zhu_app', 'member', 'index', { session: true, keep: 'member' }),
  memberSetting: mod('zhu_app', 'member', 'setting', { writes: true, keep: 'never' }),
  smsSendsms: mod('sms', 'sms', 'sendsms', { writes: true, keep: 'never' }),
  zxktIndexIndex: mod('wap', 'zxkt_index', 'index', { keep: 'public' }),
  zxktIndexVideoList: mod('wap', 'zxkt_index', 'video_list', { keep: 'public' }),
  zxktIndexZxGeomanticList: mod('wap', 'zxkt_index', 'zx_geomantic_list', { keep: 'public' }),
  zxktIndexOwnerStoryList: mod('wap', 'zxkt_index', 'owner_story_list', { keep: 'public' }),
  zxktIndexMaterialSelectionList: mod('wap', 'zxkt_index', 'material_selection_list', { keep: 'public' }),
  zxktIndexZxStrategyList: mod('wap', 'zxkt_index', 'zx_strategy_list', { keep: 'public' }),
  zxktIndexZxRedBook: mod('wap', 'zxkt_index', 'zx_red_book', { keep: 'public' }),
  zxktIndexZxStrategySeek: mod('wap', 'zxkt_index', 'zx_strategy_seek', { keep: 'public' }),
  zxktIndexDetail: mod('zhu_app', 'zxkt_index', 'detail', { keep: 'public' }),
  zxktIndexRedDetail: mod('zhu_app', 'zxkt_index', 'red_detail', { keep: 'public' }),
  zxktIndexChapter: mod('wap', 'zxkt_index', 'chapter', { keep: 'public' }),
  appZxktIndexCollection: mod('zhu_app', 'zxkt_index', 'collection', { session: true, keep: 'member' }),
  appMemberFavDecorateClass: mod('zhu_app', 'member', 'fav_decorate_class', { writes: true, keep: 'never' }),
  wapZxktIndexCollection: mod('wap', 'zxkt_index', 'collection', { session: true, keep: 'member' }),
  wapMemberFavDecorateClass: mod('wap', 'member', 'fav_decorate_class', { writes: true, keep: 'never' }),
  memberPhotos: mod('wap', 'member', 'photos', { session: true, keep: 'member' }),
  memberCompany: mod('zhu_app', 'member', 'company', { session: true, keep: 'member' }),
  memberDesign: mod('zhu_app', 'member', 'design', { session: true, keep: 'member' }),
  memberDecorateClass: mod('zhu_app', 'member', 'decorate_class', { session: true, keep: 'member' }),
  memberSteward: mod('zhu_app', 'member', 'steward', { session: true, keep: 'member' }),
  memberListingDetails: mod('wap', 'member', 'listing_details', { method: 'POST', session: true, keep: 'never' }),
  bizLognewDetail: mod('wap', 'biz_lognew', 'detail', { session: true, keep: 'member' }),
  bizLognewPublicLogComment: mod('wap', 'biz_lognew', 'public_log_comment', { writes: true, keep: 'never' }),
  bizLognewCheckWaterdetail: mod('wap', 'biz_lognew', 'check_waterdetail', { keep: 'member' }),
  bizLognewPublicGetCheckedItem: mod('wap', 'biz_lognew', 'public_get_checked_item', { keep: 'member' }),
  bizPhotoSpecial: mod('wap', 'biz_photo', 'special', { keep: 'public' }),
  housekeeperData: act('housekeeper', 'data', { session: true, keep: 'member' }),
  housekeeperCollect: act('housekeeper', 'collect', { writes: true, keep: 'never' }),
  housekeeperLaud: act('housekeeper', 'laud', { method: 'POST', writes: true, keep: 'never' }),
  housekeeperQuestionlst: act('housekeeper', 'questionlst', { keep: 'public' }),
  housekeeperQuestionDetails: act('housekeeper', 'questionDetails', { keep: 'public' }),
  calculatorHouse: mod('wap', 'calculator', 'house', { method: 'POST', keep: 'never' }),
  calculatorQuoteHouse: mod('wap', 'calculator', 'quote_house', { method: 'POST', writes: true, keep: 'never' }),
  calculatorQuoteDetails: mod('wap', 'calculator', 'quote_details', { method: 'POST', keep: 'never' }),
  calendarZxCalendar: mod('wap', 'calendar', 'zx_calendar', { method: 'POST', writes: true, keep: 'never' }),
  calendarIndex: mod('wap', 'calendar', 'index', { keep: 'never' }),
  hdFbform: act('hd', 'fbform', { method: 'POST', keep: 'public' }),
  hdFbcount: act('hd', 'fbcount', { method: 'POST', writes: true, keep: 'never' }),
  newhdHdata: act('newhd', 'hdata', { keep: 'public' }),
  newhdDistrict: act('newhd', 'district', { method: 'POST', keep: 'never' }),
  activityActivity: act('activity', 'activity', { keep: 'public' }),
  zhuVersion: file('zhu_version.php', { keep: 'never' }),
  downloadHalvo: file('download/halvo.apk', { keep: 'never' }),

} satisfies Record<string, Route>;

export type RouteName = keyof typeof ROUTES;

export const ALL_ROUTES: readonly Route[] = Object.values(ROUTES);

/** The keys of the routes that answer what `test` holds for. */
export function routeKeys(test: (r: Route) => boolean): ReadonlySet<string> {
  return new Set(ALL_ROUTES.filter(test).map((r) => r.key));
}
