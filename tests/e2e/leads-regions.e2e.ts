// The two-level region picker, on a small page of its own: no screen of this package carries
// one yet. The picker's real module is built for the page and talks to the stand-in.
import type { Page } from '@playwright/test';
import { build } from 'vite';
import { expect, settledPage, test } from './fixtures.ts';

/**
 * Provinces and cities come from this same route, so a fault set on it strikes whichever list is
 * asked for next.
 */
const LISTS = 'api/mwap.php?action=fbcity';
let script = '';

test.beforeAll(async () => {
  // Nothing is written to disk. The `iife` format with a name puts the module's exports on a
  // global `regions`, which the start script and `chosen` both use.
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      lib: { entry: new URL('../../src/screens/shared/signup/regions.ts', import.meta.url).pathname, formats: ['iife'], name: 'regions' },
    },
  });
  // Vite may return one result or a list of them; both are brought to a list before the code is
  // picked out.
  const outputs = (Array.isArray(out) ? out : [out]) as Array<{ output: Array<{ type: string; code?: string; fileName: string }> }>;
  script = outputs.flatMap((o) => o.output).find((c) => c.type === 'chunk')!.code!;
});

const PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><script src="picker.js"></script>
<script src="picker-start.js"></script></head><body>
<select id="province"><option value="0">省/市</option></select><select id="city"><option value="0">市/地区</option></select></body></html>`;
/**
 * The scripts stand in the head, before the two boxes are parsed, so the start has to wait for the
 * whole document.
 */
const START = `document.addEventListener('DOMContentLoaded', () => regions.loadProvince(document.getElementById('province'), document.getElementById('city')));`;

async function openPicker(page: Page, origin: string): Promise<void> {
  // All three addresses are answered by the test itself, and must be routed before `goto` asks for
  // them.
  await page.route(`${origin}picker.html`, (r) => r.fulfill({ contentType: 'text/html', body: PAGE }));
  await page.route(`${origin}picker.js`, (r) => r.fulfill({ contentType: 'text/javascript', body: script }));
  await page.route(`${origin}picker-start.js`, (r) => r.fulfill({ contentType: 'text/javascript', body: START }));
  await page.goto(`${origin}picker.html`);
}

interface Chosen { wbbm_province: number; wbbm_citys: number }
/**
 * Reads the module's own record of the choice, not the boxes. Its ids are numbers, although option
 * values are strings.
 */
const chosen = (page: Page) => page.evaluate((): Chosen => ({ ...(window as unknown as { regions: { region: Chosen } }).regions.region }));
const options = (page: Page, box: string) => page.locator(`#${box} option`).allTextContents();

test.describe('two-level region picker', () => {
  test('provinces, then the chosen province\'s cities; 省/市 empties the city box', async ({ page, origin, standin }) => {
    // The delay leaves time to see the province box with its placeholder alone; `once` lets the
    // later city lists come at full speed.
    standin.faults.set(LISTS, { delay: 500, once: true });
    await openPicker(page, origin);
    expect(await options(page, 'province')).toEqual(['省/市']);
    await expect(page.locator('#province option')).not.toHaveCount(1);
    const provinces = await options(page, 'province');
    expect(provinces[0]).toBe('省/市');
    expect(provinces.slice(1, 4)).toEqual(['北京市', '天津市', '河北省']);

    await page.locator('#province').selectOption({ label: '广东省' });
    await expect(page.locator('#city option').nth(1)).toHaveText('广州市');
    expect((await options(page, 'city'))[0]).toBe('市/地区');
    await page.locator('#city').selectOption({ label: '东莞市' });
    expect(await chosen(page)).toEqual({ wbbm_province: 440000, wbbm_citys: 441900 });

    // Another province: the chosen city is forgotten without touching the city box.
    await page.locator('#province').selectOption({ label: '浙江省' });
    // Read straight after the change, without retrying: the old 441900 must be gone before the new
    // city list is waited for.
    expect((await chosen(page)).wbbm_citys).toBe(0);
    await expect(page.locator('#city option').nth(1)).toHaveText('杭州市');

    await page.locator('#city').selectOption({ label: '宁波市' });
    await page.locator('#province').selectOption({ value: '0' });
    expect(await options(page, 'city')).toEqual(['市/地区']);
    expect(await chosen(page)).toEqual({ wbbm_province: 0, wbbm_citys: 0 });
  });

  test('a late city list for a province no longer chosen does not fill the box', async ({ page, origin, standin }) => {
    await openPicker(page, origin);
    await expect(page.locator('#province option')).not.toHaveCount(1);
    // Set after the provinces have arrived, or their request would use it up. The 广东省 list is then
    // held for 1.2 s while the 浙江省 list, asked for second, overtakes it.
    standin.faults.set(LISTS, { delay: 1200, once: true });
    const late = page.waitForResponse((r) => r.url().includes('select=440000'));
    await page.locator('#province').selectOption({ label: '广东省' });
    await page.locator('#province').selectOption({ label: '浙江省' });
    await expect(page.locator('#city option').nth(1)).toHaveText('杭州市');
    await late;
    // The late reply has arrived, but the picker may not have handled it yet. Without this wait
    // the check could pass before a wrong list is filled in.
    await settledPage(page);
    const cities = await options(page, 'city');
    expect(cities).toContain('宁波市');
    expect(cities).not.toContain('广州市');
    expect(await chosen(page)).toEqual({ wbbm_province: 330000, wbbm_citys: 0 });
  });
});
