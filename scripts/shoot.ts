// Screenshots of screens at phone size, for looking at what was built:
//   npx tsx scripts/shoot.ts http://localhost:8080/ out.png [wait ms]
import { chromium } from '@playwright/test';
import { findChromium } from '../tests/e2e/browser.ts';

const [url = 'http://localhost:8080/', out = 'shot.png', wait = '1500'] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 1 });
page.on('console', (m) => console.log('console:', m.type(), m.text()));
page.on('pageerror', (e) => console.log('pageerror:', e.message));
await page.goto(url);
await page.waitForTimeout(Number(wait));
await page.screenshot({ path: out, fullPage: process.env.FULL === '1' });
await browser.close();
