// @vitest-environment node
// Replies that depend on who is logged in are marked private, so that no shared cache, and not
// the app's service worker's cache of what every visitor may see, hands them to another.
import { describe, expect, it } from 'vitest';
import { FIELDS } from '../../src/api/contract.ts';
import { ROUTES, type RouteName } from '../../src/api/routes.ts';
import { SESSION_ROUTES } from '../../src/api/session-routes.ts';
import { keepingOf, routeOf } from '../../src/offline/routes.ts';
import { DEMO_UID } from '../../standin/families/account.ts';
import { standinKit } from './standin-kit.ts';

const kit = standinKit({ shared: true });

/** The demo fields of each route, which take it past its checks to the reply it is for. */
const SAMPLES: Record<string, Record<string, string>> = Object.fromEntries((Object.keys(ROUTES) as RouteName[]).map((name) => [
  ROUTES[name].path,
  Object.fromEntries(Object.entries(FIELDS[name]).flatMap(([field, f]) => (f.demo === undefined ? [] : [[field, f.demo]]))),
]));

const nameOf = (key: string) => routeOf(new URL(key, 'http://h/'));

describe('cache marks of the replies', () => {
  it('marks private, per cookie, every reply of a route that asks who is logged in, and no other', async () => {
    const standin = kit.start();
    const member = kit.sessionOf(DEMO_UID);
    // Which routes read the session is seen where every handler gets it: from its context.
    const readers = new Set<string>();
    for (const [key, handler] of standin.routes.handlers) {
      standin.routes.handlers.set(key, (ctx) => handler({ ...ctx, sessionUid: () => (readers.add(key), ctx.sessionUid()) }));
    }
    const wrong: string[] = [];
    for (const key of standin.routes.handlers.keys()) {
      if (standin.routes.writes.has(key)) continue;
      for (const cookie of [member, undefined]) {
        const reply = await kit.ask(key, SAMPLES[key], { cookie });
        const body = reply.body as { code?: number } | string;
        // Each sample reaches the route's reply, not a refusal of its fields.
        if (reply.status !== 200 || (cookie && typeof body === 'object' && body.code === 0)) wrong.push(`${key}: ${reply.status} ${reply.text.slice(0, 60)}`);
        const marked = /\bprivate\b/.test(String(reply.headers['cache-control'] ?? '')) && /\bcookie\b/i.test(String(reply.headers.vary ?? ''));
        if (marked !== readers.has(key)) wrong.push(`${key}: ${readers.has(key) ? 'reads the session, not marked' : 'marked, reads no session'}`);
      }
    }
    expect(wrong).toEqual([]);
    // The app's list of session routes is the stand-in's, and none of them is kept for everyone.
    expect([...readers].map(nameOf).sort()).toEqual([...SESSION_ROUTES].sort());
    for (const key of readers) expect([key, keepingOf(new URL(key, 'http://h/'))]).toEqual([key, 'member']);
  });

  it.each([
    ['a member\'s portrait is kept by no cache', `/pic/person/${DEMO_UID}.svg`, false, 'private, no-store'],
    ['an audit page is the member\'s', '', true, 'private, max-age=86400'],
    ['a case\'s picture is everyone\'s', '/pic/room/5001.svg', false, 'public, max-age=86400'],
  ])('%s', async (_what, path, perCookie, cacheControl) => {
    const standin = kit.start();
    const { record } = standin.db.prepare('SELECT record FROM site_stages WHERE nodeid = 12 LIMIT 1').get() as { record: string };
    const reply = await kit.ask(path || (JSON.parse(record) as { bj_photo: string[] }).bj_photo[0], {}, { cookie: kit.sessionOf(DEMO_UID) });
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
    expect(/\bcookie\b/i.test(String(reply.headers.vary ?? ''))).toBe(perCookie);
  });
});
