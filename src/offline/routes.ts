// Which replies of the server the app keeps for use without a network, as the route table
// (src/api/routes.ts) says of each route. Only reading routes are kept; writes, SMS, login,
// logout and the version file never are. A reply that depends on who is logged in (a route the
// table keeps for the member, a reply that carries a member's id, or one the server marks
// private) is kept apart and forgotten when the member logs out and at the next login.
import { routeKeys } from '../api/routes.ts';

export type Keeping = 'public' | 'member' | 'picture' | null;

/** The reading routes the client asks by GET, whose replies are kept. */
const READING = routeKeys((r) => r.method === 'GET' && r.keep !== 'never');

/**
 * Replies kept apart: the member's own pages, favourite marks, a site's stages and audit
 * reports; a route whose reply depends on the session is never kept with everyone's.
 */
const MEMBER = routeKeys((r) => r.keep === 'member' || r.session);

/** Reading routes that the client asks by POST: region lists, promotion data, the booking record. */
const READING_POSTS = routeKeys((r) => r.method === 'POST' && r.keep !== 'never');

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
