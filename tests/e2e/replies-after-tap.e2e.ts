// Routes a screen asks only after a tap or a scroll: the user home's five favourite lists, the
// comment refresh after a comment, the later pages of the site feed and the case gallery, the
// favourite toggles of the case, company and designer screens, and the butler screens' likes
// and favourite. Each answers every
// malformed reply in turn; the screen must take it without an uncaught error, without markup
// of the reply getting in, and stay usable.
import type { Page, Request } from '@playwright/test';
import { demoAccount } from '../../standin/families/account.ts';
import type { Standin } from '../../standin/server.ts';
import { expect, GATEWAY, seedKeys, settledPage, test } from './fixtures.ts';
import { markupProblems, VARIANTS, watchFaults } from './malformed.ts';

// Should markup of a reply reach the page, its script runs and sets the marker (see replies.e2e.ts).
test.use({ bypassCSP: true });

const FAVOURITES = [
  'index.php?m=wap&f=member&v=photos', 'index.php?m=zhu_app&f=member&v=company', 'index.php?m=zhu_app&f=member&v=design',
  'index.php?m=zhu_app&f=member&v=decorate_class', 'index.php?m=zhu_app&f=member&v=steward',
];
const RECORDS = 'index.php?m=wap&f=biz_lognew&v=detail';
const COMMENT = 'index.php?m=wap&f=biz_lognew&v=public_log_comment';
const FEED = 'index.php?m=zhu_app&f=biz_log&v=listl';
const GALLERY = 'index.php?m=wap&f=biz_photo&v=listing';
const LAUD = 'api/housekeeper.php?action=laud';
const COLLECT = 'api/housekeeper.php?action=collect';

/** Resolves once a request to the route has been answered or has failed (or after 8 s). */
function answered(page: Page, route: string): Promise<void> {
  const query = route.split('?')[1];
  return new Promise((resolve) => {
    const timer = setTimeout(finish, 8000);
    function finish(): void {
      clearTimeout(timer);
      page.off('requestfinished', seen);
      page.off('requestfailed', seen);
      resolve();
    }
    function seen(r: Request): void {
      if (r.url().includes(query)) finish();
    }
    page.on('requestfinished', seen);
    page.on('requestfailed', seen);
  });
}

/** Scrolls a paged list to its end, as a thumb would, until its next page has answered. */
function scrollToNextPage(route: string): (page: Page) => Promise<void> {
  return async (page) => {
    const next = answered(page, route);
    await page.mouse.move(180, 400);
    await page.mouse.wheel(0, 20000);
    await next;
  };
}

async function logIn(page: Page, origin: string): Promise<void> {
  const demo = demoAccount();
  const reply = await page.request.get(`${origin}index.php?m=zhu_app&f=password&v=login`, { params: { mobile: demo.mobile, password: demo.password }, headers: GATEWAY });
  const uid = String((await reply.json()).uid);
  await seedKeys(page, { NDb__uid: uid });
}

interface Flow {
  name: string;
  /** Opens the screen with good replies, up to the point where the tap is due. */
  open(page: Page, origin: string): Promise<void>;
  routes: string[];
  /** The tap (or scroll) that sends the routes, and the wait for their replies. */
  tap(page: Page): Promise<void>;
  /** What must still hold afterwards. */
  after(page: Page): Promise<void>;
}

const FLOWS: Flow[] = [
  {
    name: 'the user home\'s favourite lists',
    async open(page, origin) {
      await logIn(page, origin);
      await page.goto(`${origin}user_home.html`);
      await expect(page.locator('#nickname')).not.toBeEmpty();
    },
    routes: FAVOURITES,
    async tap(page) {
      const replies = Promise.all(FAVOURITES.map((r) => answered(page, r)));
      await page.locator('#rowFav').click();
      await replies;
    },
    async after(page) {
      await expect(page.locator('#favPanel')).toHaveClass(/open/);
      for (const count of await page.locator('.fav-count').all()) await expect(count).toHaveText(/^\d+$/);
    },
  },
  {
    name: 'a promotion form\'s lead',
    async open(page, origin) {
      await page.goto(`${origin}template_new.html?hid=301`);
      await expect(page.locator('#promoForm1 select option')).toHaveCount(13);
    },
    routes: ['api/hd.php?action=fbcount'],
    async tap(page) {
      const form = page.locator('#promoForm1');
      await form.locator('select').selectOption({ label: '北京市' });
      await form.getByPlaceholder('您的姓名').fill('孙八');
      await form.getByPlaceholder('您的手机').fill('13412345678');
      const sent = answered(page, 'api/hd.php?action=fbcount');
      await form.locator('button[type="submit"]').click();
      await sent;
    },
    async after(page) {
      // Whatever came back, the button takes leads again under its own label.
      const button = page.locator('#promoForm1 button[type="submit"]');
      await expect(button).toBeEnabled();
      await expect(button).not.toHaveText('提交中...');
    },
  },
  {
    name: 'the comment refresh',
    async open(page, origin) {
      await seedKeys(page, { live_id: '20000' });
      await page.goto(`${origin}live_detail.html`);
      await expect(page.locator('.slot.expanded .critics-write').first()).toBeVisible();
    },
    routes: [RECORDS],
    async tap(page) {
      await page.locator('.slot.expanded .critics-write').first().click();
      await page.locator('#editorText').fill('水电走线很整齐');
      const refreshed = answered(page, RECORDS);
      await page.locator('#editorConfirm').click();
      await refreshed;
    },
    async after(page) {
      await expect(page.locator('#editor')).toBeHidden();
      await expect(page.locator('.slot.taken').first()).toBeVisible();
    },
  },
  {
    name: 'the later pages of the site feed',
    async open(page, origin) {
      await page.goto(`${origin}building_list.html`);
      await expect(page.locator('.site-card')).toHaveCount(10);
    },
    routes: [FEED],
    tap: scrollToNextPage(FEED),
    async after(page) {
      await expect(page.locator('.site-page').first().locator('.site-card')).toHaveCount(10);
    },
  },
  {
    name: 'the later pages of the case gallery',
    async open(page, origin) {
      await page.goto(`${origin}cases.html`);
      await expect(page.locator('.case-page[data-page="1"] > a')).toHaveCount(20);
    },
    routes: [GALLERY],
    tap: scrollToNextPage(GALLERY),
    async after(page) {
      await expect(page.locator('.case-page[data-page="1"] > a')).toHaveCount(20);
    },
  },
  ...([
    ['case', 'detail_case', { case_info: { case_id: '5010' } }, 'index.php?m=wap&f=member&v=fav', '.case-name'],
    ['company', 'company_detail', { company_id: '105' }, 'index.php?m=zhu_app&f=member&v=fav_company', '#companyTitle'],
    ['designer', 'designer', { designer_id: '3010' }, 'index.php?m=zhu_app&f=member&v=fav_design', '#designerName'],
  ] as const).map(([kind, screen, keys, route, shown]): Flow => ({
    name: `the ${kind} favourite toggle`,
    async open(page, origin) {
      await logIn(page, origin);
      await seedKeys(page, keys);
      await page.goto(`${origin}${screen}.html`);
      await expect(page.locator(shown)).not.toBeEmpty();
      await page.mouse.move(180, 400);
      await page.mouse.wheel(0, 300);
      await expect(page.getByRole('button', { name: '收藏' })).toBeEnabled();
    },
    routes: [route],
    async tap(page) {
      const toggled = answered(page, route);
      await page.getByRole('button', { name: '收藏' }).click();
      await toggled;
    },
    async after(page) {
      await expect(page.locator(shown)).not.toBeEmpty();
      await expect(page.getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', /^(true|false)$/);
    },
  })),
  {
    name: 'the butler profile\'s like and favourite',
    async open(page, origin) {
      await seedKeys(page, { butlerid: '501' });
      await page.goto(`${origin}butler_details.html`);
      await expect(page.locator('.laud').first()).toBeVisible();
    },
    routes: [LAUD, COLLECT],
    async tap(page) {
      const replies = Promise.all([answered(page, LAUD), answered(page, COLLECT)]);
      await page.locator('.laud').first().click();
      await page.locator('#collect').click();
      await replies;
    },
    async after(page) {
      await expect(page.locator('.laud-count').first()).toHaveText(/^\d+$/);
      await expect(page.locator('#collect')).toHaveAttribute('aria-pressed', /^(true|false)$/);
    },
  },
  {
    name: 'the question detail\'s like',
    async open(page, origin) {
      await seedKeys(page, { que_id: '8001' });
      await page.goto(`${origin}mobile-butler_question_explicit.html`);
      await expect(page.locator('.laud').first()).toBeVisible();
    },
    routes: [LAUD],
    async tap(page) {
      const reply = answered(page, LAUD);
      await page.locator('.laud').first().click();
      await reply;
    },
    async after(page) {
      await expect(page.locator('.laud-count').first()).toHaveText(/^\d+$/);
    },
  },
];

async function runFlow(page: Page, origin: string, standin: Standin, flow: Flow): Promise<string[]> {
  const failures: string[] = [];
  for (const [name, fault] of VARIANTS) {
    standin.faults.clear();
    // A comment is taken as written, so that the refresh after it is what is put to the test.
    if (flow.routes.includes(RECORDS)) standin.faults.set(COMMENT, { reply: { code: 1, message: '' } });
    await flow.open(page, origin);
    const problems = watchFaults(page);
    for (const route of flow.routes) standin.faults.set(route, fault);
    await flow.tap(page);
    await settledPage(page);
    problems.push(...await markupProblems(page));
    await flow.after(page).catch((e: Error) => problems.push(`afterwards: ${e.message.split('\n')[0]}`));
    if (!(await page.locator('.header').first().isVisible())) problems.push('the header is gone');
    failures.push(...problems.map((p) => `${name}: ${p}`));
    page.removeAllListeners('pageerror');
    page.removeAllListeners('console');
  }
  return failures;
}

test.describe('replies after a tap', () => {
  for (const flow of FLOWS) {
    test(`${flow.name} come through every malformed reply`, async ({ page, origin, standin }) => {
      test.setTimeout(120_000);
      page.on('dialog', (d) => void d.dismiss());
      expect(await runFlow(page, origin, standin, flow)).toEqual([]);
    });
  }
});
