// The first visit with the service worker: the worker stays out of the way of the screen a person
// is waiting for, and keeps what the page fetched without asking the server for it again.
import { expect, openApp, test } from './fixtures.ts';

test.use({ serviceWorkers: 'allow' });

const PARTS = ['banners', 'cases', 'sites', 'companies'];

test('the worker registers once the home is drawn, and no reply the page had reaches the server twice', async ({ page, standin, origin }) => {
  const asks: Array<{ url: string; at: number }> = [];
  standin.app.server.on('request', (req: { url?: string }) => asks.push({ url: req.url ?? '', at: Date.now() }));
  const home = await openApp(page, origin);
  await expect(home.locator('#bannerSlides .home-banner').first()).toBeVisible();
  await expect.poll(() => home.evaluate((parts) => parts.every((p) => performance.getEntriesByName(`home:${p}`).length), PARTS)).toBe(true);
  const drawn = await home.evaluate((parts) => performance.timeOrigin + Math.max(...parts.map((p) => performance.getEntriesByName(`home:${p}`)[0].startTime)), PARTS);
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { message: 'the worker takes charge', timeout: 20_000 }).toBe(true);
  // What the page fetched before the worker took charge is kept.
  await expect.poll(() => page.evaluate(async () => (await caches.has('halvo-replies'))
    && (await (await caches.open('halvo-replies')).keys()).some((r) => r.url.includes('v=shuffl_photo'))), { timeout: 10_000 }).toBe(true);

  const worker = asks.find((a) => a.url.startsWith('/sw.js'));
  expect(worker, 'the worker was fetched').toBeDefined();
  expect(worker!.at).toBeGreaterThan(drawn);
  const times = new Map<string, number>();
  for (const { url } of asks.filter((a) => /^\/(index\.php|api\/)/.test(a.url))) times.set(url, (times.get(url) ?? 0) + 1);
  expect(times.size).toBeGreaterThan(3);
  expect([...times].filter(([, n]) => n > 1)).toEqual([]);
});
