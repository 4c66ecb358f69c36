// Screenshots of screens at phone size, for looking at what was built:
//   npm run shoot -- http://localhost:8080/ out.png [wait ms]
// CLICK=<selector> taps an element first, SCROLL=<px> scrolls the page (a standalone page).
// KEYS='{"company_id":"101"}' puts keys into the key store first, as the opening screen would.
// STATE=failed|empty|late makes every request to the service fail (HTTP 500), answer an empty
// reply, or answer 3.3 s late (past every time-out), to see a screen's data states.
import { chromium } from '@playwright/test';
import { findChromium } from '../tests/e2e/browser.ts';

const [url = 'http://localhost:8080/', out = 'shot.png', wait = '1500'] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 1 });
page.on('console', (m) => console.log('console:', m.type(), m.text()));
page.on('pageerror', (e) => console.log('pageerror:', e.message));
if (process.env.KEYS) {
  await page.addInitScript((keys) => {
    for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, typeof v === 'string' ? v : JSON.stringify(v));
  }, JSON.parse(process.env.KEYS) as Record<string, unknown>);
}
const state = process.env.STATE;
if (state) {
  await page.route(/\/(index\.php|api\/[\w-]+\.php)/, async (route) => {
    if (state === 'failed') return route.fulfill({ status: 500, body: '' });
    if (state === 'empty') return route.fulfill({ json: { code: 1, data: [], arr: [], message: '' } });
    await new Promise((done) => setTimeout(done, 3300));
    return route.continue().catch(() => {});
  });
}
await page.goto(url);
await page.waitForTimeout(Number(wait));
if (process.env.CLICK) await page.click(process.env.CLICK);
if (process.env.SCROLL) await page.evaluate(`window.scrollTo(0, ${Number(process.env.SCROLL)})`);
if (process.env.CLICK || process.env.SCROLL) await page.waitForTimeout(1200);
await page.screenshot({ path: out, fullPage: process.env.FULL === '1' });
await browser.close();
