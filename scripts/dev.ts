// `npm run dev`: the pages straight from their sources through Vite's development server, which
// reloads a page (or swaps its styles) the moment a file changes, on PORT (8080 by default),
// with a stand-in of the service started beside it on a port of its own and a data folder of
// its own (data-dev/, or HALVO_DATA). Whatever the development server does not serve itself
// (the service's routes, pictures, media, the outside pages, the development outbox) goes on
// to the stand-in. No service worker runs here: the pages register it only in a build.
import { request } from 'node:http';
import { existsSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join, resolve } from 'node:path';
import { createServer, type Plugin } from 'vite';
import { pagePath } from '../src/common/numbered.ts';
import { createStandin, webPage } from '../standin/server.ts';

const root = resolve(import.meta.dirname, '..');
const pages = join(root, 'pages');
const port = Number(process.env.PORT ?? 8080);
const dataDir = process.env.HALVO_DATA || join(root, 'data-dev');

// The stand-in serves no built pages here: it is given a folder that holds none.
const standin = createStandin({ dataDir, distDir: join(root, 'pages', '.no-build') });
const upstream = new URL(await standin.listen(0));

/** Whether the development server has this page among its sources. */
const ownPage = (path: string): boolean => /^\/[\w-]+\.html$/.test(path) && existsSync(join(pages, path));

/** Hands a request to the stand-in and its answer back, as it came. */
function forward(req: IncomingMessage, res: ServerResponse): void {
  const up = request({
    host: upstream.hostname,
    port: upstream.port,
    method: req.method,
    path: req.url,
    headers: { ...req.headers, host: upstream.host },
  }, (answer) => {
    res.writeHead(answer.statusCode ?? 502, answer.headers);
    answer.pipe(res);
  });
  up.on('error', (e) => {
    res.statusCode = 502;
    res.end(`the stand-in did not answer: ${e.message}`);
  });
  req.pipe(up);
}

/** The app's addresses on the development server, the way the stand-in lays them out for a build. */
function appLayout(): Plugin {
  return {
    name: 'halvo-dev-layout',
    apply: 'serve',
    configureServer(server) {
      // Before Vite's own: the site's root is the window host, and a numbered window's page is its page.
      server.middlewares.use((req, _res, next) => {
        const [path, query = ''] = (req.url ?? '/').split(/\?(.*)/s, 2);
        const page = path === '/' ? '/app.html' : pagePath(path);
        if (page !== path) req.url = query ? `${page}?${query}` : page;
        next();
      });
      // After Vite's own modules and public files, before it serves the pages: the rest is the service's.
      return () => {
        server.middlewares.use((req, res, next) => {
          const path = (req.url ?? '/').split('?')[0];
          if (ownPage(path)) next();
          else forward(req, res);
        });
      };
    },
    // A promotion asked for with a query of its own is the web site's page, which reads its own address.
    transformIndexHtml(html, ctx) {
      const path = ctx.originalUrl ?? ctx.path;
      return /^\/mobile-template(?:_new)?\.html\?/.test(path) ? webPage(html) : undefined;
    },
  };
}

const server = await createServer({
  configFile: join(root, 'vite.config.ts'),
  appType: 'mpa',
  server: { port, strictPort: true, host: standin.settings.host },
  plugins: [appLayout()],
});
await server.listen();
const address = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
// Addresses the stand-in hands out (the version file's download) name the address in use.
if (!process.env.HALVO_PUBLIC_ORIGIN) standin.settings.publicOrigin = address.replace(/\/$/, '');
console.log(`Halvo (development) is running at ${address}`);
console.log(`(pages reload as their files change; stand-in with its demo data in ${dataDir})`);

const stop = async (): Promise<void> => {
  await server.close();
  await standin.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
