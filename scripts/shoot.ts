// Screenshots of screens at phone size, for looking at what was built:
//   npm run shoot -- http://localhost:8080/ out.png [wait ms]
// CLICK=<selector> taps an element first, SCROLL=<px> scrolls the page (a standalone page).
import { chromium } from '@playwright/test';
import { findChromium } from '../tests/e2e/browser.ts';

const [url = 'http://localhost:8080/', out = 'shot.png', wait = '1500'] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 1 });
page.on('console', (m) => console.log('console:', m.type(), m.text()));
page.on('pageerror', (e) => console.log('pageerror:', e.message));
await page.goto(url);
await page.waitForTimeout(Number(wait));
if (process.env.CLICK) await page.click(process.env.CLICK);
if (process.env.SCROLL) await page.evaluate(`window.scrollTo(0, ${Number(process.env.SCROLL)})`);
if (process.env.CLICK || process.env.SCROLL) await page.waitForTimeout(1200);
await page.screenshot({ path: out, fullPage: process.env.FULL === '1' });
await browser.close();
