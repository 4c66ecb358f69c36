// A screen's title comes from its own name or its address: a reply may make it more precise,
// and a reply that fails or comes empty leaves it standing, in the header and the page title.
import type { Page } from '@playwright/test';
import type { Fault } from '../../standin/core/faults.ts';
import { expect, seedKeys, test } from './fixtures.ts';
import type { StoreSeed } from '../../src/shell/keys.ts';

/** The header's title as a person reads it: text that is drawn, not text kept for screen readers. */
function shownTitle(page: Page): Promise<string> {
  return page.locator('.header h1').evaluate((h1) => {
    const walker = document.createTreeWalker(h1, NodeFilter.SHOW_TEXT);
    let shown = '';
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.parentElement?.closest('.visually-hidden')) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      if ([...range.getClientRects()].some((r) => r.width > 1 && r.height > 1)) shown += n.textContent;
    }
    return shown.trim();
  });
}

interface Screen {
  page: string;
  keys: StoreSeed;
  /** The routes whose replies name the screen more precisely. */
  routes: string[];
  title: string;
  /** The title a good reply gives. */
  refined?: RegExp;
}

const SCREENS: Screen[] = [
  { page: 'mobile-hvapp_red.html', keys: { red_no: '19' }, routes: ['index.php?m=wap&f=zxkt_index&v=chapter', 'index.php?m=zhu_app&f=zxkt_index&v=red_detail'], title: '装修红宝书', refined: /^(?!装修红宝书$)./ },
  { page: 'mobile-butler_question_list.html', keys: { butlerid: '501' }, routes: ['api/housekeeper.php?action=questionlst'], title: '管家回答的问题', refined: /.+回答的问题$/ },
  { page: 'butler_details.html', keys: { butlerid: '501' }, routes: ['api/housekeeper.php?action=data'], title: '装修管家', refined: /^装修管家-.+/ },
  { page: 'mobile-ordered.html', keys: { appointment_url: 'mobile-ordered.html#type=steward&page_id=501' }, routes: ['api/subscribe.php?action=subscribe'], title: '预约管家' },
];

const BAD: Array<[how: string, fault: Fault, notice: boolean]> = [
  ['fails', { status: 500 }, true],
  ['is empty', { reply: { code: 1, data: [], arr: [], message: '' } }, true],
  ['holds a record without names', { reply: { code: 1, data: {} } }, false],
];

test.describe('screen titles', () => {
  for (const s of SCREENS) {
    test(`${s.page} keeps its title "${s.title}" whatever its replies`, async ({ page, origin, standin }) => {
      await seedKeys(page, s.keys);
      if (s.refined) {
        await page.goto(origin + s.page);
        await expect.poll(() => shownTitle(page)).toMatch(s.refined);
        expect(await page.title()).toBe(await shownTitle(page));
      }
      for (const [how, fault, notice] of BAD) {
        for (const route of s.routes) standin.faults.set(route, fault);
        await page.goto(origin + s.page, { waitUntil: 'networkidle' });
        if (notice) await expect(page.locator('.ui-state-failed, .ui-state-empty, .ui-state-gone').first(), `the reply ${how}`).toBeVisible();
        expect(await shownTitle(page), `the reply ${how}`).toBe(s.title);
        expect(await page.title(), `the reply ${how}`).toBe(s.title);
      }
    });
  }
});
