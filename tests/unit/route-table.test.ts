// @vitest-environment node
// The route table is the one list of the service's routes: every route the client's code names
// is in it, the stand-in serves exactly its routes (writing where it says), and refuses to
// start when a route is missing or one is served that it does not list.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ALL_ROUTES } from '../../src/api/routes.ts';
import type { RouteTable } from '../../standin/core/routes.ts';
import { FAMILIES } from '../../standin/families/index.ts';
import { createStandin } from '../../standin/server.ts';

const SRC = new URL('../../src/', import.meta.url).pathname;
const files = (dir: string): string[] => readdirSync(dir, { withFileTypes: true })
  .flatMap((d) => (d.isDirectory() ? files(join(dir, d.name)) : d.name.endsWith('.ts') ? [join(dir, d.name)] : []));

/** The route addresses the client's code names, up to the route's own part (`v` or `action`). */
function routesNamed(): Set<string> {
  const named = new Set<string>();
  for (const f of files(SRC)) {
    if (f.endsWith('/api/routes.ts')) continue;
    for (const m of readFileSync(f, 'utf8').matchAll(/(index\.php\?m=\w+&f=\w+&v=\w+|api\/\w+\.php\?action=\w+|zhu_version\.php)/g)) named.add(m[1]);
  }
  return named;
}

/** The families, with one route left out of the one that serves it. */
function without(path: string) {
  return FAMILIES.map((f) => ({
    ...f,
    routes: (t: RouteTable) => f.routes(new Proxy(t, {
      get(target, prop) {
        const real = Reflect.get(target, prop) as unknown;
        if (prop !== 'module' && prop !== 'action') return typeof real === 'function' ? real.bind(target) : real;
        return (a: string, b: string, ...rest: unknown[]) => {
          const key = prop === 'module' ? `index.php?m=${a}&f=${b}&v=${rest[0]}` : `api/${a}.php?action=${b}`;
          if (key !== path) (real as (...x: unknown[]) => void).call(target, a, b, ...rest);
        };
      },
    })),
  }));
}

describe('the route table', () => {
  it('holds every route the client names, each once', () => {
    const paths = ALL_ROUTES.map((r) => r.path);
    expect(new Set(paths).size).toBe(paths.length);
    expect([...routesNamed()].filter((p) => !paths.includes(p))).toEqual([]);
  });

  it('is what the stand-in serves, writing where it says', () => {
    const standin = createStandin({ dataDir: null });
    expect([...standin.routes.handlers.keys()].sort()).toEqual(ALL_ROUTES.map((r) => r.path).sort());
    expect([...standin.routes.writes].sort()).toEqual(ALL_ROUTES.filter((r) => r.writes).map((r) => r.path).sort());
    void standin.close();
  });

  it('keeps the stand-in from starting without a handler for one of its routes', () => {
    expect(() => createStandin({ dataDir: null, families: without('index.php?m=wap&f=zxkt_index&v=video_list') }))
      .toThrow(/index\.php\?m=wap&f=zxkt_index&v=video_list: in the route table, but no family serves it/);
  });

  it("has the worker keep no write, and no reply of the session with everyone's", () => {
    expect(ALL_ROUTES.filter((r) => r.writes && r.keep !== 'never').map((r) => r.path)).toEqual([]);
    expect(ALL_ROUTES.filter((r) => r.session && r.keep === 'public').map((r) => r.path)).toEqual([]);
  });
});
