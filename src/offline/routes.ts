// Which replies of the server the app keeps for use without a network. Only reading routes
// are kept; writes, SMS, login, logout and the version file never are, because they are not
// listed. A reply that depends on who is logged in (a route of the session routes, a reply
// that carries a member's id, or one the server marks private) is kept apart and forgotten
// when the member logs out and at the next login.
import { SESSION_ROUTES } from '../api/session-routes.ts';

export type Keeping = 'public' | 'member' | 'picture' | null;

const READING = new Set([
  'wap/index/index', 'wap/index/shuffl_photo', 'wap/index/tjw_picture', 'wap/index/tuijian_log', 'wap/index/tjw_company',
  'wap/biz_photo/listing', 'wap/biz_photo/screen', 'wap/biz_photo/spacelisting', 'wap/biz_photo/special',
  'wap/biz_company/listing',
  'zhu_app/biz_log/listl', 'wap/biz_lognew/log',
  'wap/zxkt_index/index', 'wap/zxkt_index/zx_strategy_list', 'wap/zxkt_index/owner_story_list', 'wap/zxkt_index/zx_red_book',
  'wap/zxkt_index/zx_strategy_seek', 'wap/zxkt_index/material_selection_list', 'wap/zxkt_index/zx_geomantic_list',
  'wap/zxkt_index/video_list', 'wap/zxkt_index/chapter',
  'zhu_app/zxkt_index/detail', 'zhu_app/zxkt_index/red_detail',
  'wap/calculator/house', 'wap/calculator/quote_details',
  'wap.php/fbcount', 'mwap.php/fbcity', 'mmwap.php/fbcity', 'newhd.php/hdata', 'newhd.php/district', 'activity.php/activity',
  'housekeeper.php/questionlst', 'housekeeper.php/questionDetails',
]);

/** Replies kept apart besides the session routes': a site's audit reports, which only members open. */
const MEMBER = new Set([...SESSION_ROUTES, 'wap/biz_lognew/check_waterdetail', 'wap/biz_lognew/public_get_checked_item']);

/** Reading routes that the client asks by POST: region lists, promotion data, the booking record. */
const READING_POSTS = new Set(['mmwap.php/fbcity', 'mwap.php/fbcity', 'hd.php/fbform', 'subscribe.php/subscribe']);

export function isReadingPost(url: URL): boolean {
  const route = routeOf(url);
  return route !== null && READING_POSTS.has(route) && !url.searchParams.get('uid');
}

/** The route of an address on the server: "m/f/v" of a module route, "script.php/action" of an action. */
export function routeOf(url: URL): string | null {
  const q = url.searchParams;
  if (url.pathname === '/index.php') return `${q.get('m')}/${q.get('f')}/${q.get('v')}`;
  const action = /^\/api\/([\w-]+\.php)$/.exec(url.pathname);
  return action ? `${action[1]}/${q.get('action')}` : null;
}

/** How a GET request of this origin is kept, or null when it is never kept. */
export function keepingOf(url: URL): Keeping {
  if (url.pathname.startsWith('/pic/')) return 'picture';
  const route = routeOf(url);
  if (route === null) return null;
  if (MEMBER.has(route)) return 'member';
  if (!READING.has(route)) return null;
  return url.searchParams.get('uid') ? 'member' : 'public';
}
