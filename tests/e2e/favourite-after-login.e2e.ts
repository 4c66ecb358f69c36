// A favourite asked for before a login is kept after it: on each screen with a star, a guest
// taps 收藏, confirms the login prompt, logs in, and is back on the screen with the favourite
// set and the star filled, without a second tap. Walked through the window host by real taps.
import type { Frame, Page } from '@playwright/test';
import { demoAccount, DEMO_UID } from '../../standin/families/account.ts';
import type { Standin } from '../../standin/server.ts';
import { expect, expectSeen, frontWindow, openApp, settledPage, test, win } from './fixtures.ts';

interface Journey {
  screen: string;
  /** The kind the stand-in keeps the favourite under. */
  kind: string;
  /** The favourite switch's route, as its requests name it. */
  toggle: RegExp;
  /** From the home screen to the screen by taps; the item's id as the stand-in knows it. */
  reach(page: Page, home: Frame): Promise<{ frame: Frame; id: () => Promise<string> }>;
}

const fromStore = (frame: Frame, key: string, field?: string) => () => frame.evaluate(([k, f]) => {
  const value = localStorage.getItem(k!) ?? '';
  return f ? String(JSON.parse(value)[f]) : value;
}, [key, field]);

const ARTICLE_STATE = 'index.php?m=zhu_app&f=zxkt_index&v=collection';

/** Logs in with the demo account on the login window the prompt opened. */
async function logIn(page: Page): Promise<void> {
  const login = await win(page, 'login');
  const demo = demoAccount();
  await login.getByPlaceholder('请输入用户名或手机号').fill(demo.mobile);
  await login.getByPlaceholder('请输入密码').fill(demo.password);
  await login.getByRole('button', { name: '登录' }).click();
}

async function hub(page: Page, home: Frame): Promise<Frame> {
  await home.getByRole('link', { name: '学装修' }).click();
  return win(page, 'classroom');
}

async function company(page: Page, home: Frame): Promise<Frame> {
  await home.getByRole('link', { name: '找公司' }).click();
  const list = await win(page, 'company_list');
  await list.locator('.company-row').nth(1).click();
  return win(page, 'company_detail');
}

/** Scrolls the screen a little: the bottom bars with 收藏 show once the page has moved. */
async function scrollDown(page: Page, frame: Frame): Promise<void> {
  await frame.locator('body').hover();
  await page.mouse.wheel(0, 300);
}

const JOURNEYS: Journey[] = [
  {
    screen: 'hvapp_article', kind: 'classroom', toggle: /v=fav_decorate_class/,
    async reach(page, home) {
      (await hub(page, home)).locator('#hub-gl .cl-item').first().click();
      const frame = await win(page, 'hvapp_article');
      return { frame, id: fromStore(frame, 'classroom_info', 'hvid') };
    },
  },
  {
    screen: 'play_video', kind: 'classroom', toggle: /v=fav_decorate_class/,
    async reach(page, home) {
      (await hub(page, home)).locator('#hub-video .cl-item').first().click();
      const frame = await win(page, 'play_video');
      return { frame, id: fromStore(frame, 'classroom_info', 'vid') };
    },
  },
  {
    screen: 'detail_case', kind: 'case', toggle: /v=fav&/,
    async reach(page, home) {
      await home.getByRole('link', { name: '精品案例' }).click();
      const gallery = await win(page, 'cases');
      await gallery.locator('.case-tile').first().click();
      const frame = await win(page, 'detail_case');
      await expect(frame.locator('.case-name')).not.toBeEmpty();
      await scrollDown(page, frame);
      return { frame, id: fromStore(frame, 'case_info', 'case_id') };
    },
  },
  {
    screen: 'company_detail', kind: 'company', toggle: /v=fav_company/,
    async reach(page, home) {
      const frame = await company(page, home);
      await expect(frame.locator('#companyTitle')).not.toBeEmpty();
      return { frame, id: fromStore(frame, 'company_id') };
    },
  },
  {
    screen: 'designer', kind: 'designer', toggle: /v=fav_design/,
    async reach(page, home) {
      const detail = await company(page, home);
      await detail.getByRole('tab', { name: '设计师' }).click();
      await detail.locator('.designer-row').first().click();
      const frame = await win(page, 'designer');
      await expect(frame.locator('#designerName')).not.toBeEmpty();
      return { frame, id: fromStore(frame, 'designer_id') };
    },
  },
  {
    screen: 'butler_details', kind: 'butler', toggle: /action=collect/,
    async reach(page, home) {
      await home.getByRole('link', { name: '工地直播' }).first().click();
      const list = await win(page, 'building_list');
      await list.locator('.site-butler').first().click();
      const frame = await win(page, 'butler_details');
      await expect(frame.locator('.bd-card')).toBeVisible();
      await scrollDown(page, frame);
      return { frame, id: fromStore(frame, 'butlerid') };
    },
  },
];

test.describe('a favourite asked for before the login', () => {
  for (const journey of JOURNEYS) {
    test(`${journey.screen}: kept after the login, the star filled, no second tap`, async ({ page, origin, standin }) => {
      // The demo account starts with nothing kept, so any item shows an empty star first.
      standin.db.prepare('DELETE FROM favourites').run();
      const switches: string[] = [];
      page.on('request', (r) => { if (journey.toggle.test(r.url())) switches.push(r.url()); });
      const home = await openApp(page, origin);
      const { frame, id } = await journey.reach(page, home);
      const star = frame.getByRole('button', { name: '收藏' });
      await expect(star).toHaveAttribute('aria-pressed', 'false');
      await expectSeen(star);
      await star.click();

      const prompt = frame.getByRole('alertdialog');
      await expect(prompt).toContainText('登录后才能收藏哦，去登录~');
      await prompt.getByRole('button', { name: '确定' }).click();
      await logIn(page);

      await expect.poll(() => frontWindow(page)).toBe(journey.screen);
      await expect(star).toHaveAttribute('aria-pressed', 'true');
      await expect(frame.getByText('收藏成功')).toBeVisible();
      const item = Number(await id());
      expect(standin.db.prepare('SELECT uid FROM favourites WHERE kind = ? AND item_id = ?').all(journey.kind, item)).toEqual([{ uid: DEMO_UID }]);
      // One refused switch before the login, one after it: the star never undid what it set.
      expect(switches).toHaveLength(2);
    });
  }

  // After the login the star first reads the server's state: a favourite kept already stays
  // kept, and a state that does not come leaves the favourite alone rather than switch blind.
  for (const [name, arrange, pressed] of [
    ['kept already', (standin: Standin, item: number) => {
      standin.db.prepare('INSERT INTO favourites (uid, kind, item_id, added) VALUES (?, ?, ?, ?)').run(DEMO_UID, 'classroom', item, Date.now());
    }, 'true'],
    ['whose state fails to come', (standin: Standin) => standin.faults.set(ARTICLE_STATE, { status: 500 }), 'false'],
  ] as const) {
    test(`an article ${name} is not switched after the login`, async ({ page, origin, standin }) => {
      standin.db.prepare('DELETE FROM favourites').run();
      const switches: string[] = [];
      page.on('request', (r) => { if (r.url().includes('v=fav_decorate_class')) switches.push(r.url()); });
      const home = await openApp(page, origin);
      const { frame, id } = await JOURNEYS[0].reach(page, home);
      const star = frame.getByRole('button', { name: '收藏' });
      await expect(star).toHaveAttribute('aria-pressed', 'false');
      await star.click();
      await frame.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
      arrange(standin, Number(await id()));
      await logIn(page);
      await expect.poll(() => frontWindow(page)).toBe('hvapp_article');
      await expect(star).toHaveAttribute('aria-pressed', pressed);
      await settledPage(page);
      expect(switches).toHaveLength(1);
      expect(standin.db.prepare('SELECT COUNT(*) AS n FROM favourites').get()).toEqual({ n: pressed === 'true' ? 1 : 0 });
    });
  }
});
