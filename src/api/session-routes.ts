// The routes whose replies depend on who is logged in: the member's own pages, favourite
// marks, what only members see of a site's stages. The server marks such replies private; the
// app keeps them apart from what every visitor may see, and forgets them at logout, also
// when a server leaves the mark out. Routes are named as "m/f/v" (index.php?m=&f=&v=) and
// "script.php/action" (api/script.php?action=); the route table marks them.
import { routeKeys } from './routes.ts';

export const SESSION_ROUTES: ReadonlySet<string> = routeKeys((r) => r.session);
