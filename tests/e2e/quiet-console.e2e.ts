// Every built page at rest, opened the way its screen is reached (with the keys, address and
// login it needs), says nothing in the console: no warning, no error. The browser's own notes
// come a few seconds after the load (a preloaded file nobody used), so each page is watched
// until well past them.
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser } from '@playwright/test';
import { storeTexts } from '../../src/shell/keys.ts';
import { demoAccount } from '../../standin/families/account.ts';
import { expect, GATEWAY, test } from './fixtures.ts';
import { needsOf } from './screen-needs.ts';

const DIST = fileURLToPath(new URL('../../dist/', import.meta.url));
const PAGES = readdirSync(DIST).filter((f) => f.endsWith('.html') && f !== '404.html').sort();
/** Where the not-found page shows: an address with no page. */
const MISSING = 'no-such-page.html';
const AT_REST_MS = 4500;
/** What the test browser itself says about the worker it keeps out (playwright.config.ts). */
const HARNESS = /^Service Worker registration blocked by Playwright/;

/** Pages a test opens side by side, each in a browser context of its own. */
const GROUP = 8;
const groups: string[][] = [];
for (const [i, page] of [...PAGES, MISSING].entries()) (groups[Math.floor(i / GROUP)] ??= []).push(page);

async function said(browser: Browser, origin: string, file: string, use: object): Promise<string[]> {
  const needs = needsOf(file.replace(/\.html$/, ''));
  const context = await browser.newContext(use);
  try {
    const keys: Record<string, unknown> = { ...needs.keys };
    if (needs.login) {
      const demo = demoAccount();
      const login = await context.request.get(`${origin}index.php?m=zhu_app&f=password&v=login`, { params: { mobile: demo.mobile, password: demo.password }, headers: GATEWAY });
      keys.NDb__uid = String((await login.json()).uid);
    }
    await context.addInitScript((texts) => { for (const [k, v] of Object.entries(texts)) localStorage.setItem(k, v); }, storeTexts(keys));
    const page = await context.newPage();
    const lines: string[] = [];
    const address = origin + (file === 'app.html' ? '' : file) + (needs.query ?? '');
    page.on('console', (m) => {
      if (m.type() !== 'warning' && m.type() !== 'error') return;
      if (HARNESS.test(m.text())) return;
      // The browser notes the not-found page's own status, which is the right answer for it.
      if (file === MISSING && m.location().url === address && /status of 404/.test(m.text())) return;
      lines.push(`${file} ${m.type()}: ${m.text()}`);
    });
    page.on('pageerror', (e) => lines.push(`${file} pageerror: ${e.message}`));
    page.on('dialog', (d) => void d.dismiss());
    await page.goto(address);
    await page.waitForTimeout(AT_REST_MS);
    return lines;
  } finally {
    await context.close();
  }
}

for (const group of groups) {
  test(`quiet at rest: ${group.join(', ')}`, async ({ browser, origin, viewport, locale }) => {
    const lines = await Promise.all(group.map((file) => said(browser, origin, file, { viewport, locale, serviceWorkers: 'block' })));
    expect(lines.flat()).toEqual([]);
  });
}
