/*
 * Opens classroom articles and videos in a browser and checks what they show, what they send and
 * how favourites depend on the login. Some tests walk through the app shell, where a screen is a
 * named window and win hands back its frame; others seed the stored keys and load a screen's page
 * directly. Recorders of request queries are attached before the walk and fill up as the screens
 * work. A test that opens the same window twice has to wait until the first one is gone.
 */
import type { Frame, Page } from '@playwright/test';
import { demoAccount, DEMO_UID } from '../../standin/families/account.ts';
import { KEY } from '../../src/shell/keys.ts';
import { expect, frontWindow, openApp, test, watchErrors, win, seedKeys, storeKeys } from './fixtures.ts';

const demo = demoAccount();

/** The queries of every request to the named views, in the order they went out. */
function watch(page: Page, ...views: string[]): Array<Record<string, string>> {
  const sent: Array<Record<string, string>> = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // A request without a view counts as '' and matches none of the names. If a parameter is
    // repeated, Object.fromEntries keeps its last value.
    if (url.pathname.endsWith('/index.php') && views.includes(url.searchParams.get('v') ?? '')) sent.push(Object.fromEntries(url.searchParams));
  });
  return sent;
}

/** Waits until the named window has slid out and is gone from the host. */
async function gone(page: Page, name: string): Promise<void> {
  // Without this wait, asking for a window of the same name could find the one that is still
  // sliding out.
  await expect(page.locator(`#screen > .win[data-name="${name}"]`)).toHaveCount(0);
}

async function hub(page: Page, origin: string): Promise<Frame> {
  const home = await openApp(page, origin);
  await home.getByRole('link', { name: '学装修' }).click();
  return win(page, 'classroom');
}

test.describe('classroom details', () => {
  test('each kind of article shows its title and sends its kind with the favourite', async ({ page, origin }) => {
    const errors = watchErrors(page);
    // The views red_detail and chapter are listed so that the end of the test can show that
    // neither was asked for, despite the stored section number.
    const sent = watch(page, 'fav_decorate_class', 'red_detail', 'chapter', 'detail');
    const classroom = await hub(page, origin);
    // A red-book section read earlier stays out of the article screen.
    await storeKeys(classroom, { red_no: '12' });
    // Each row holds the hub section's heading, the kind sent as pid and the title expected in the
    // article's header. All four rounds use one hub frame, so a round ends by going back to it.
    for (const [section, kind, title] of [['装修攻略', 'gl', '装修攻略'], ['业主故事', 'gs', '业主故事'], ['装修风水', 'fs', '装修风水'], ['家装选材', 'cl', '家装选材']]) {
      const item = classroom.locator('.cl-section').filter({ has: classroom.getByRole('heading', { name: section }) }).locator('.cl-item').first();
      // The shortened title as read: without its ellipsis and the joiners that hold its last characters to it.
      const heading = (await item.locator('.cl-title').textContent())!.replace(/\.\.\.$/, '').replaceAll('\u2060', '');
      await item.click();
      const article = await win(page, 'hvapp_article');
      await expect(article.locator('#title')).toHaveText(title);
      // The hub may have cut the title, so the article's full title has to contain it and need not
      // equal it.
      await expect(article.locator('.article-title')).toContainText(heading);
      await expect(article.locator('.article-lead b')).toHaveText('导语：');
      await article.getByRole('button', { name: '收藏' }).click();
      await expect(article.getByText('登录后才能收藏哦，去登录~')).toBeVisible();
      // The request goes out even with nobody logged in, carrying uid as an empty string. The last
      // entry belongs to this round, since earlier rounds have left theirs in the array.
      expect(sent.at(-1)).toMatchObject({ m: 'zhu_app', v: 'fav_decorate_class', type: 'decorate_class', pid: kind, uid: '' });
      await article.getByRole('button', { name: '取消' }).click();
      await article.locator('.header .back').click();
      await gone(page, 'hvapp_article');
    }
    expect(sent.filter((q) => q.v === 'red_detail' || q.v === 'chapter')).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('after the login prompt and a login, the favourite is sent with the new user id and the star fills', async ({ page, origin }) => {
    const sent = watch(page, 'fav_decorate_class');
    const classroom = await hub(page, origin);
    await classroom.locator('#hub-gl .cl-item').nth(1).click();
    const article = await win(page, 'hvapp_article');
    const star = article.getByRole('button', { name: '收藏' });
    await expect(star).toHaveAttribute('aria-pressed', 'false');
    await star.click();
    await article.getByRole('button', { name: '确定' }).click();
    const login = await win(page, 'login');
    await login.locator('#userName').fill(demo.mobile);
    await login.locator('#password').fill(demo.password);
    await login.locator('#loginButton').click();
    // The login window closes by itself. The article's frame stayed open behind it, so the star
    // found earlier can still be used.
    await expect.poll(() => frontWindow(page)).toBe('hvapp_article');
    await expect(star).toHaveAttribute('aria-pressed', 'true');
    await expect(article.getByText('收藏成功')).toBeVisible();
    // One tap leads to two requests: the first before the login with an empty uid, the second
    // after it with the new id and no further tap.
    expect(sent.map((q) => q.uid)).toEqual(['', String(DEMO_UID)]);
    // The favourite is the user home's too, and the star shows it on the next visit.
    await article.locator('.header .back').click();
    await gone(page, 'hvapp_article');
    await classroom.locator('#hub-gl .cl-item').nth(1).click();
    await expect((await win(page, 'hvapp_article')).getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'true');
  });

  test('an article body runs nothing and keeps its text and pictures', async ({ page, origin, standin }) => {
    const errors = watchErrors(page);
    // The script, both onerror handlers and the link each write a different value to window.ran,
    // so one check covers them all and a failure names its source. The second picture does not
    // exist, so a handler left on it would fire.
    standin.faults.set('index.php?m=zhu_app&f=zxkt_index&v=detail', {
      reply: {
        code: 1,
        data: [{
          title: '带脚本的文章', addtime: '2026-11-01', remark: '导语文字',
          content: '<p>第一段文字<script>window.ran = "script"</script></p>' +
            '<p><img src="/pic/room/9.svg" width="640" height="480" alt="配图" onerror="window.ran = \'onerror\'"></p>' +
            '<p><img src="/nothing-here.png" alt="坏图" onerror="window.ran = \'broken\'"></p>' +
            '<p><a href="javascript:window.ran=\'link\'">危险链接</a>与<a href="/hvapp_article.html?id=7001">正常链接</a></p>',
        }],
      },
    });
    // Loaded directly, the article has no hub to store its kind and id, so both are put in place
    // before the page opens.
    await seedKeys(page, { classroom_info: { pid: 'fs', hvid: '7003' } });
    await page.goto(`${origin}hvapp_article.html`);
    const body = page.locator('.article-body');
    await expect(body.getByText('第一段文字')).toBeVisible();
    await expect(body.getByRole('img', { name: '配图' })).toBeVisible();
    // The complete flag is also true for a picture that failed to load; a natural width above 0
    // shows that this one was decoded.
    expect(await body.getByRole('img', { name: '配图' }).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    expect(await body.locator('script, [onerror]').count()).toBe(0);
    // Passes for a missing href as well as for a changed one: the words of the link have to stay,
    // its address does not.
    await expect(body.getByText('危险链接')).not.toHaveAttribute('href', /javascript/i);
    await body.getByText('危险链接').click();
    // Gives the click time to have an effect before window.ran is read, as nothing can be awaited
    // when no code runs.
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => (window as { ran?: string }).ran)).toBeUndefined();
    await expect(body.getByRole('link', { name: '正常链接' })).toHaveAttribute('href', '/hvapp_article.html?id=7001');
    // The picture's paragraph is not indented; text paragraphs are.
    expect(await body.locator('p').first().evaluate((p) => getComputedStyle(p).textIndent)).not.toBe('0px');
    expect(await body.locator('p:has(img)').first().evaluate((p) => getComputedStyle(p).textIndent)).toBe('0px');
    // Reading markup that holds an inline handler is reported as a policy violation even in the
    // sanitiser's inert document, where nothing runs; anything else would be a fault.
    expect(errors.filter((e) => !/^Executing inline event handler/.test(e))).toEqual([]);
  });

  test('the video screen plays the clip in its player frame; its favourite needs the session', async ({ page, origin }) => {
    const sent = watch(page, 'collection', 'fav_decorate_class');
    const home = await openApp(page, origin);
    await storeKeys(home, { classroom_info: { pid: 'video', videourl: '/player.html?v=7102', vtitle: '木工 吊顶  的常见问题', vid: '7102' } });
    // Opens the window through the host in the parent document, with the home frame's window as
    // the opener, so the video plays inside the shell as it does for a user.
    await home.evaluate(() => window.parent.halvoHost!.openWin(window, { name: 'play_video', url: 'play_video.html', animation: 10 }));
    const screen = await win(page, 'play_video');
    await expect(screen.locator('#title')).toHaveText('木工 吊顶  的常见问题');
    const player = screen.frameLocator('#player');
    const video = player.locator('video');
    await expect(video).toBeVisible();
    // The duration is NaN until the clip's metadata has arrived, hence the polling; rounding drops
    // the fraction of a second.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => Math.round(v.duration))).toBe(4);
    await screen.getByRole('button', { name: '收藏' }).click();
    await expect(screen.getByText('登录后才能收藏哦，去登录~')).toBeVisible();
    // One tap sends both requests, in this order. The uid is undefined because neither address has
    // that parameter, whereas an article's favourite sends an empty one.
    expect(sent.map((q) => [q.m, q.v, q.uid])).toEqual([['wap', 'collection', undefined], ['wap', 'fav_decorate_class', undefined]]);
    expect(sent[1]).toMatchObject({ type: 'decorate_class', id: '7102', pid: 'sp' });
  });

  test('a video from the hub names itself in the header, on one line, and shows its whole title and summary under the player', async ({ page, origin }) => {
    const home = await openApp(page, origin);
    await home.getByRole('link', { name: '学装修' }).click();
    const hub = await win(page, 'classroom');
    const entry = hub.locator('.cl-video').first();
    await entry.click();
    const screen = await win(page, 'play_video');
    // The function runs inside the frame, where KEY does not exist, so the key's name is handed
    // over as an argument.
    const info = await screen.evaluate((key) => JSON.parse(localStorage.getItem(key)!), KEY.classroom_info.name);
    expect(info.vremark).toMatch(/\S/);
    await expect(screen.locator('#title')).toHaveText(info.vtitle);
    // One line, shortened with "…" where it is longer than the header.
    expect(await screen.locator('#title').evaluate((h) => h.getClientRects().length === 1 && h.clientHeight < 1.6 * parseFloat(getComputedStyle(h).fontSize))).toBe(true);
    // Level 2 separates this heading from the title in the header, which carries the same words.
    await expect(screen.getByRole('heading', { level: 2, name: info.vtitle })).toBeVisible();
    await expect(screen.locator('#videoRemark')).toHaveText(info.vremark);
    await expect(screen.locator('#videoRemark')).toBeVisible();
  });

  test('a video address that is not a web address is never loaded', async ({ page, origin }) => {
    await seedKeys(page, { classroom_info: { pid: 'video', videourl: 'javascript:parent.ran=1', vtitle: '视频', vid: '7101' } });
    await page.goto(`${origin}play_video.html`);
    await expect(page.locator('#title')).toHaveText('视频');
    // The title is awaited first because it shows that the screen has read the stored video.
    // Checked earlier, a missing src would prove nothing.
    expect(await page.locator('#player').getAttribute('src')).toBeNull();
    // The stored address would write to the parent of the player frame, which is this page, so the
    // variable is looked for here.
    expect(await page.evaluate(() => (window as { ran?: number }).ran)).toBeUndefined();
  });
});
