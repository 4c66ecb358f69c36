// What the unit tests of the stand-in share: a fresh stand-in in memory, requests to it the way
// the app's gateway sends them (or bare, the way another site's page or a program would), and
// logged-in visitors with cookie jars of their own.
import { afterAll, afterEach } from 'vitest';
import { GATEWAY_HEADER } from '../../src/api/gateway.ts';
import { demoAccount } from '../../standin/families/account.ts';
import type { Settings } from '../../standin/core/settings.ts';
import { createStandin, type Standin, startSession } from '../../standin/server.ts';

export const demo = demoAccount();
export const LOGIN = 'index.php?m=zhu_app&f=password&v=login';

export interface AskOptions {
  method?: 'GET' | 'POST' | 'HEAD';
  /** Form fields sent as the body (a POST). */
  form?: Record<string, string>;
  headers?: Record<string, string>;
  cookie?: string;
  /** The client's address. */
  from?: string;
  /** Without the gateway's mark: a request of another site's page, or of a program. */
  bare?: boolean;
}

export interface Reply {
  status: number;
  /** The JSON reply, or its text. */
  body: any;
  text: string;
  cookies: string[];
  headers: Record<string, unknown>;
}

/** The `name=value` part of each cookie a reply sets. */
export const cookiePairs = (reply: Reply): string[] => reply.cookies.map((c) => c.split(';')[0]);

export function standinKit({ shared = false, distDir = '/nonexistent' }: { shared?: boolean; distDir?: string } = {}) {
  let current: Standin | undefined;
  (shared ? afterAll : afterEach)(async () => {
    await current?.close();
    current = undefined;
  });
  const standin = (): Standin => {
    if (!current) throw new Error('start the stand-in first');
    return current;
  };

  const ask = async (route: string, params: Record<string, string | number> = {}, o: AskOptions = {}): Promise<Reply> => {
    const qs = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();
    const path = route.startsWith('/') ? route : `/${route}`;
    const headers: Record<string, string> = { ...(o.bare ? {} : { [GATEWAY_HEADER.name]: GATEWAY_HEADER.value }), ...o.headers };
    if (o.cookie) headers.cookie = o.cookie;
    if (o.form) headers['content-type'] = 'application/x-www-form-urlencoded';
    const res = await standin().app.inject({
      method: o.method ?? (o.form ? 'POST' : 'GET'),
      url: qs ? `${path}${path.includes('?') ? '&' : '?'}${qs}` : path,
      headers,
      ...(o.form ? { payload: new URLSearchParams(o.form).toString() } : {}),
      ...(o.from ? { remoteAddress: o.from } : {}),
    });
    let body: unknown = res.body;
    try {
      body = res.json();
    } catch { /* a text reply */ }
    return { status: res.statusCode, body, text: res.body, cookies: [res.headers['set-cookie'] ?? []].flat().map(String), headers: res.headers };
  };

  /** A visitor whose cookies are kept between its requests, as a browser keeps them. */
  const visitor = (cookie = '') => {
    const jar = new Map<string, string>(cookie ? cookie.split('; ').map((c) => c.split('=', 2) as [string, string]) : []);
    const cookieOf = () => [...jar].map(([k, v]) => `${k}=${v}`).join('; ');
    return {
      jar,
      /** The cookies the last reply set, whole. */
      lastCookies: [] as string[],
      get cookie() {
        return cookieOf();
      },
      async ask(route: string, params: Record<string, string | number> = {}, o: AskOptions = {}): Promise<Reply> {
        const reply = await ask(route, params, { ...o, cookie: cookieOf() || undefined });
        this.lastCookies = reply.cookies;
        for (const c of reply.cookies) {
          const [k, v] = c.split(';')[0].split('=');
          if (/Max-Age=0\b/.test(c)) jar.delete(k);
          else jar.set(k, v);
        }
        return reply;
      },
    };
  };

  return {
    /** A fresh stand-in with its demo data in memory; closed after the test (or the file, when shared). */
    start(settings: Partial<Settings> = {}): Standin {
      current = createStandin({ dataDir: null, distDir, settings });
      return current;
    },
    get standin(): Standin {
      return standin();
    },
    get db(): Standin['db'] {
      return standin().db;
    },
    ask,
    visitor,
    /** Logs in through the login route; the session cookie (`halvo_sid=...`). */
    async login({ mobile = demo.mobile, password = demo.password, from }: { mobile?: string; password?: string; from?: string } = {}): Promise<string> {
      const reply = await ask(LOGIN, { mobile, password }, { from });
      const sid = cookiePairs(reply).find((c) => c.startsWith('halvo_sid='));
      if (!sid) throw new Error(`login refused: ${JSON.stringify(reply.body)}`);
      return sid;
    },
    /** A session of the user started in the store directly, without the cost of a login. */
    sessionOf(uid: number): string {
      let cookie = '';
      const res = { header: (_k: string, v: string) => { cookie = v.split(';')[0]; }, server: standin().app, request: { protocol: 'http' } };
      startSession(standin().db, res as never, uid);
      return cookie;
    },
    /** The single number a query gives (`SELECT COUNT(*) AS n ...`). */
    count(sql: string): number {
      return (standin().db.prepare(sql).get() as { n: number }).n;
    },
  };
}
