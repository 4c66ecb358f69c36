// Fingertip targets on the narrowest phone (1 rem = 16 px at 320 px), and print never smaller
// than the type scale's small print: 0.64rem, 12 px on a 375 px wide window, where most phones
// are; the size rule scales it with the width like everything else.
import type { Page } from '@playwright/test';
import { demoAccount, DEMO_UID } from '../../standin/families/account.ts';
import { FULL_SITES } from '../../standin/families/sites.ts';
import { DEMO_ORDERS } from '../../standin/families/orders.ts';
import { expect, GATEWAY, test } from './fixtures.ts';

test.use({ viewport: { width: 320, height: 640 } });

/**
 * One screen to open and measure. The two selector lists are checked separately, and an empty list
 * skips its check.
 */
interface Visit {
  screen: string;
  address: string;
  keys?: Record<string, string>;
  member?: boolean;
  /** What a person does first to bring the parts into view. */
  before?: (page: Page) => Promise<void>;
  targets: string[];
  print: string[];
}

const VISITS: Visit[] = [
  { screen: 'the site feed', address: 'building_list.html', targets: [], print: ['.site-butler-label', '.site-card-time'] },
  {
    screen: 'the site detail', address: 'live_detail.html', keys: { live_id: String(FULL_SITES[0]) },
    targets: ['.critic-reply'], print: ['.gold-label', '.slot-date'],
  },
  { screen: 'registration', address: 'reg.html', targets: ['#sendCode', '#toReadme'], print: [] },
  { screen: 'search', address: 'search_page.html', targets: ['#searchField'], print: [] },
  {
    screen: 'the order progress', address: `user_home_myorder.html?bianhao=${DEMO_ORDERS.underWay}`, member: true,
    // The `:has` picks a finished stage that holds an explanation. Opening one without it would
    // bring no `.stage-explain` into view, and the visibility check would time out.
    before: (page) => page.locator('.stage.done:has(.stage-explain) .stage-row').first().click(),
    targets: ['.stage-explain'], print: ['.stage-date'],
  },
  {
    screen: 'the login alert', address: 'login.html',
    before: async (page) => {
      await page.locator('#userName').fill(demoAccount().mobile);
      await page.locator('#password').fill('wrongpass1');
      await page.locator('#loginButton').click();
    },
    targets: ['.layer-alert .layer-close'], print: [],
  },
  {
    screen: 'a promotion', address: 'mobile-template_new.html', keys: { banner_src: 'mobile-template_new.html?hid=58&id=首页轮播' },
    targets: ['#consult'], print: ['#consult'],
  },
];

test.describe('fingertips and print', () => {
  for (const v of VISITS) {
    test(`${v.screen}: targets at least 44 px each way, small print at least 0.64rem`, async ({ page, origin }) => {
      if (v.member) {
        const { mobile, password } = demoAccount();
        // `page.request` shares its cookies with the page, so a session cookie set by this login
        // goes along with the `goto` below.
        await page.request.get(`${origin}index.php?m=zhu_app&f=password&v=login&mobile=${mobile}&password=${password}`, { headers: GATEWAY });
      }
      // Spread last, the member's id wins over an entry of the same name in the visit's own keys.
      const keys = { ...v.keys, ...(v.member ? { NDb__uid: String(DEMO_UID) } : {}) };
      // An init script runs before the page's scripts, so they find the keys on their first read.
      // The function runs in the browser, hence the keys come as an argument.
      await page.addInitScript((k) => { for (const [name, value] of Object.entries(k)) localStorage.setItem(name, value); }, keys);
      await page.goto(origin + v.address);
      await v.before?.(page);
      for (const selector of v.targets) {
        const all = page.locator(selector).filter({ visible: true });
        // Guards the loop below: with no visible match there would be no boxes to measure, and the
        // test would pass without checking anything.
        await expect(all.first()).toBeVisible();
        for (const box of await all.evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).filter((r) => r.width > 0))) {
          // The shorter side decides: a box of 60 by 40 px fails on its 40.
          expect(Math.min(box.width, box.height), selector).toBeGreaterThanOrEqual(44);
        }
      }
      for (const selector of v.print) {
        const all = page.locator(selector).filter({ visible: true });
        await expect(all.first()).toBeVisible();
        // Computed sizes come in px, so each is divided by the root size: 10.24 px over a 16 px
        // root is 0.64.
        const rems = await all.evaluateAll((els) => {
          const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
          return els.map((el) => parseFloat(getComputedStyle(el).fontSize) / root);
        });
        // The 0.001 absorbs rounding in the division: 0.6395 passes, 0.63 fails.
        expect(Math.min(...rems), selector).toBeGreaterThanOrEqual(0.64 - 0.001);
      }
    });
  }
});
