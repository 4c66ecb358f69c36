// The app build as the native shell shows it: the pages come from the app's own origin (the
// files packed into the app), the data from the server the build names. Nothing but packed files
// may be asked of the app's origin: a data request there (a preload with a relative address)
// would name a file the package does not hold.
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import type { BrowserContext } from '@playwright/test';
import { buildAppPages } from '../../build/app-pages.ts';
import { createStandin, type Standin } from '../../standin/server.ts';
import { expect, expectSeen, test as base, watchErrors, win } from './fixtures.ts';

const APP = 'https://localhost';
const SERVER = 'https://api.halvo.test/';
const TYPES: Record<string, string> = {
  '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png',
  '.json': 'application/json', '.webmanifest': 'application/manifest+json', '.webp': 'image/webp', '.woff2': 'font/woff2',
};

// One build for the file's tests (a project takes one build at a time).
base.describe.configure({ mode: 'serial' });
let dir = '';
base.beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'halvo-app-build-'));
  buildAppPages(dir, { ...process.env, VITE_SERVER_BASE: SERVER }, true);
});
base.afterAll(() => rmSync(dir, { recursive: true, force: true }));

interface Seen {
  /** Addresses asked of the app's origin that the package does not hold. */
  notPacked: string[];
  /** Requests to the server, by address. */
  server: string[];
}

const test = base.extend<{ standin: Standin; seen: Seen }>({
  standin: async ({}, use) => { // eslint-disable-line no-empty-pattern
    const standin = createStandin({ dataDir: null, settings: { appOrigins: [APP], publicOrigin: SERVER.slice(0, -1) } });
    await use(standin);
    await standin.close();
  },
  seen: async ({ context, origin }, use) => {
    const seen: Seen = { notPacked: [], server: [] };
    await shellRoutes(context, origin, seen);
    await use(seen);
  },
});

/** The app's origin answers from the packed files; the server's address reaches the stand-in. */
async function shellRoutes(context: BrowserContext, standin: string, seen: Seen): Promise<void> {
  await context.route(`${APP}/**`, (route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname).replace(/^\/+/, '');
    const file = join(dir, path);
    if (!path || !existsSync(file) || !statSync(file).isFile()) {
      seen.notPacked.push(route.request().url().slice(APP.length));
      return route.fulfill({ status: 404, body: '' });
    }
    return route.fulfill({ status: 200, contentType: TYPES[extname(file)] ?? 'application/octet-stream', body: readFileSync(file) });
  });
  await context.route(`${SERVER}**`, async (route) => {
    const url = route.request().url();
    seen.server.push(url.slice(SERVER.length));
    // The stand-in names its own files by the address it is reached at.
    const headers = { ...route.request().headers(), host: new URL(SERVER).host };
    const response = await route.fetch({ url: standin + url.slice(SERVER.length), headers });
    await route.fulfill({ response });
  });
}

test('the home in the window host asks the server, not its own package, for its preloaded and early data', async ({ page, seen }) => {
  const errors = watchErrors(page);
  await page.goto(`${APP}/app.html`);
  const home = await win(page, 'index');
  await expectSeen(home.locator('#bannerSlides .home-banner').first());
  await expect(home.locator('.home-site')).toHaveCount(6);
  expect(seen.notPacked).toEqual([]);
  // The preloaded index is taken by the screen (asked for once), beside the early banners and sites.
  expect(seen.server.filter((u) => u === 'index.php?m=wap&f=index&v=index')).toHaveLength(1);
  expect(seen.server).toEqual(expect.arrayContaining([expect.stringMatching(/v=shuffl_photo/), expect.stringMatching(/v=tuijian_log/)]));
  expect(errors).toEqual([]);
});

test('the classroom hub takes its preloaded data from the server', async ({ page, seen }) => {
  const errors = watchErrors(page);
  await page.goto(`${APP}/classroom.html`);
  await expectSeen(page.locator('#hub-video > *').first());
  expect(seen.notPacked).toEqual([]);
  expect(seen.server.filter((u) => u === 'index.php?m=wap&f=zxkt_index&v=index')).toHaveLength(1);
  expect(errors).toEqual([]);
});
