/*
 * Drives the member's area in a browser: favourites panel, settings screen, logout, a lapsed
 * session and the bottom menu. Each test logs in through `demoHome`, which yields the frame of the
 * user home, and reaches further windows with `win`, while `frontWindow` and `windowStack` tell
 * what is open and in which order. Results are checked from several sides: what a frame displays,
 * what the app stored under a `KEY`, which requests went out and which rows `standin.db` holds.
 * `standin.faults` swaps the reply of one address, so a fault has to be set before the action that
 * asks for it.
 */
import type { Frame, Page } from '@playwright/test';
import { demoAccount, DEMO_UID } from '../../standin/families/account.ts';
import { KEY } from '../../src/shell/keys.ts';
import { expect, expectSeen, frontWindow, logInDemo, openApp, test, watchErrors, win, windowStack, storedText, storedTexts, storedJson } from './fixtures.ts';

/**
 * Read once for all tests here, so the expected mobile number and the password typed later come
 * from the same account the server knows.
 */
const demo = demoAccount();

/** The demo account logged in: its user home. */
const demoHome = async (page: Page, origin: string): Promise<Frame> => logInDemo(page, await openApp(page, origin));

/** A finger taps once the sex sheet has finished sliding. */
const settled = (f: Frame) => expect.poll(() => f.locator('#sheet').evaluate((el) => el.getAnimations().length)).toBe(0);

/**
 * Looks a group up by its data attribute, not by position or caption. The locator is evaluated
 * afresh on each use, so it stays valid when the panel is filled or emptied.
 */
const group = (f: Frame, name: string) => f.locator(`.fav-group[data-group="${name}"]`);

test.describe('user home', () => {
  test('shows the profile with its badge and the five groups of favourites, each leading to its screen', async ({ page, origin }) => {
    // Watching starts before the app opens and the list is read at the very end, so it covers the
    // login and each window visited between.
    const errors = watchErrors(page);
    const home = await demoHome(page, origin);
    await expect(home.locator('#badge')).toHaveText('3');
    await expect(home.locator('#avatar')).toHaveAttribute('src', `/pic/person/${DEMO_UID}.svg`);
    // `toEqual` makes this the whole stored record: an extra field would fail too. The id is kept
    // as a string, while sex stays a number.
    expect(await storedJson(home, KEY.userInfo)).toEqual({
      user_id: String(DEMO_UID), user_name: '安居小王', mobile: demo.mobile, avatar: `/pic/person/${DEMO_UID}.svg`, sex: 1,
    });

    await home.locator('#rowFav').click();
    await expect(home.locator('#favPanel')).toHaveClass(/open/);
    // One of the four kept cases has been taken off the site: neither listed nor counted.
    for (const [name, count] of [['cases', 3], ['companies', 3], ['designers', 3], ['classroom', 3], ['butlers', 2]] as const) {
      // The count must be right while the list is still hidden, so it cannot depend on the group
      // having been opened.
      await expect(group(home, name).locator('.fav-count')).toHaveText(String(count));
      await expect(group(home, name).locator('.fav-list')).toBeHidden();
    }
    // Asks for images with a `src`, not for images as such: entries may already sit in the hidden
    // list, but without `src` the browser has nothing to fetch.
    await expect(group(home, 'cases').locator('img[src]')).toHaveCount(0);
    await group(home, 'cases').locator('.fav-head').click();
    await expect(group(home, 'cases').locator('.fav-entry')).toHaveCount(3);
    // A middle dot, then two non-blank parts with one space between. "·A B" passes; a missing
    // second part fails, because each `\S+` needs at least one character.
    await expect(group(home, 'cases').locator('.fav-entry small').first()).toHaveText(/^·\S+ \S+$/);
    // The covers load only now that the group was tapped.
    await expect(group(home, 'cases').locator('img[load-state="1"]')).toHaveCount(3);
    // The head is a toggle. The group has to end closed here, because a later tap on the same head
    // is meant to open it again.
    await group(home, 'cases').locator('.fav-head').click();
    await expect(group(home, 'cases').locator('.fav-list')).toBeHidden();

    // The photo paths are compared in list order, which is not numeric order, so a sorted or
    // shuffled list would fail. `evaluateAll` does not wait by itself, hence the poll around it.
    await group(home, 'designers').locator('.fav-head').click();
    // The photos load lazily, once the group is open.
    await expect.poll(() => group(home, 'designers').locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src'))))
      .toEqual(['/pic/person/3501.svg', '/pic/person/3002.svg', '/pic/person/3005.svg']);

    await group(home, 'classroom').locator('.fav-head').click();
    // Three literal dots must end the first title, as on a title that was cut short.
    await expect(group(home, 'classroom').locator('.fav-entry b').first()).toHaveText(/\.\.\.$/);
    await group(home, 'butlers').locator('.fav-head').click();
    // Two butlers are listed and exactly one bears the gold mark, so the check fails if the mark
    // is missing and also if both get it.
    await expect(group(home, 'butlers').locator('.fav-gold')).toHaveCount(1);

    await group(home, 'companies').locator('.fav-head').click();
    await group(home, 'companies').locator('.fav-entry').first().click();
    // Opening a window takes time, so the front window is polled first. The stored company id is
    // read only after that, when the tap has surely been handled.
    await expect.poll(() => frontWindow(page)).toBe('company_detail');
    expect(await storedText(home, KEY.company_id)).toBe('101');
    const company = await win(page, 'company_detail');
    await expect(company.locator('#companyTitle')).not.toBeEmpty();
    // Each detour goes back before the next entry is tapped, since the following clicks are made
    // in the home frame underneath.
    await company.locator('.header .back').click();

    // Picks the classroom entry that has a play icon. The click needs exactly one match, so a
    // second video among the favourites would make it fail.
    const video = group(home, 'classroom').locator('.fav-entry').filter({ has: home.locator('.icon-circle-play') });
    await video.click();
    await expect.poll(() => frontWindow(page)).toBe('play_video');
    expect(await storedJson(home, KEY.classroom_info)).toMatchObject({ pid: 'video', vid: '7101', vtitle: '水电验收要看哪几点？管家现场讲解' });
    const player = await win(page, 'play_video');
    await expect(player.locator('#title')).toHaveText('水电验收要看哪几点？管家现场讲解');
    await player.locator('.header .back').click();

    await group(home, 'butlers').locator('.fav-entry').first().click();
    await expect.poll(() => frontWindow(page)).toBe('butler_details');
    // The butler screen is handed two keys, the id and the portrait path, and both must belong to
    // the same butler: 501 appears in each.
    expect(await storedTexts(home, [KEY.butlerid, KEY.supervise_header])).toEqual(['501', '/pic/person/501.svg']);
    await (await win(page, 'butler_details')).locator('.header .back').click();

    await group(home, 'cases').locator('.fav-head').click();
    await group(home, 'cases').locator('.fav-entry').first().click();
    await expect.poll(() => frontWindow(page)).toBe('detail_case');
    // The id may be any string, but `toEqual` allows no second field beside it.
    expect(await storedJson(home, KEY.case_info)).toEqual({ case_id: expect.any(String) });
    const detail = await win(page, 'detail_case');
    await expect(detail.locator('.case-name')).not.toBeEmpty();
    await detail.locator('.header .back').click();

    // Leaving the panel starts the screen again, favourites emptied.
    await home.locator('#favPanel .panel-back').click();
    await expect(home.locator('#favPanel')).not.toHaveClass(/open/);
    await expect(group(home, 'cases').locator('.fav-count')).toHaveText('0');
    await expect(home.locator('#nickname')).toHaveText('安居小王');
    expect(errors).toEqual([]);
  });

  test('a group that failed or is empty stays at 0 and does not open; news 0 shows no badge', async ({ page, origin, standin }) => {
    // The faults come before `demoHome`, because the member reply with `news: 0` has to be in
    // place when the user home first loads.
    standin.faults.set('index.php?m=zhu_app&f=member&v=steward', { code0: '暂无收藏' });
    standin.faults.set('index.php?m=zhu_app&f=member&v=design', { status: 500 });
    standin.faults.set('index.php?m=zhu_app&f=member&v=index', {
      reply: { code: '1', data: { member: { uid: String(DEMO_UID), nickname: '安居小王', mobile: demo.mobile, avatar: '', sex: 0 }, news: 0 } },
    });
    const home = await demoHome(page, origin);
    await expect(home.locator('#badge')).toBeHidden();
    await home.locator('#rowFav').click();
    // This group is left to work. Its 3 proves that the panel did load and that failing neighbours
    // do not hold it back; 0 alone would prove little, as emptied groups show 0 too.
    await expect(group(home, 'companies').locator('.fav-count')).toHaveText('3');
    for (const name of ['butlers', 'designers']) {
      await group(home, name).locator('.fav-head').click();
      await expect(group(home, name).locator('.fav-count')).toHaveText('0');
      await expect(group(home, name).locator('.fav-list')).toBeHidden();
    }
  });

  test('a nickname and sex changed on the settings screen show on the user home at once', async ({ page, origin }) => {
    const home = await demoHome(page, origin);
    await home.locator('#profile').click();
    const settings = await win(page, 'user_setting');
    await expect(settings.locator('#nicknameShown')).toHaveText('安居小王');
    await expect(settings.locator('#sexShown')).toHaveText('男');
    const saves: URL[] = [];
    // Listening begins before the first tap on this screen. The later checks use positions:
    // `saves[0]` is the nickname and `saves[1]` the sex, which holds only if the cancelled sheet
    // sends nothing.
    page.on('request', (r) => r.url().includes('v=setting') && saves.push(new URL(r.url())));

    // 取消 sends nothing.
    await settings.locator('#rowSex').click();
    await expect(settings.locator('#sheet')).toHaveClass(/open/);
    await settled(settings);
    await settings.locator('#cancel').click();
    await expect(settings.locator('#sheet')).not.toHaveClass(/open/);
    await settled(settings);
    // Counted once the sheet has closed and stopped moving, so a request set off by the tap would
    // have had time to show up.
    expect(saves).toHaveLength(0);

    await settings.locator('#rowNickname').click();
    await expect(settings.locator('#title')).toHaveText('昵称');
    await expect(settings.locator('#nickname')).toHaveValue('安居小王');
    await settings.locator('#nickname').fill('新家小王');
    await settings.locator('#save').click();
    await expect(settings.locator('.layer-notice.shown')).toHaveText('修改成功');
    // A nickname save sends the unchanged fields as well: sex goes along as '1', in text form
    // because it travels in the query string.
    expect(Object.fromEntries(saves[0].searchParams)).toMatchObject({ uid: String(DEMO_UID), mobile: demo.mobile, nickname: '新家小王', sex: '1' });
    // About a second later the screen starts again from the stored copy.
    await expect(settings.locator('#step1')).toBeVisible({ timeout: 2500 });
    await expect(settings.locator('#nicknameShown')).toHaveText('新家小王');

    await settings.locator('#rowSex').click();
    await settled(settings);
    // 0 is 女 and 1 is 男: the screen showed 男 while the stored value was 1.
    await settings.locator('[data-sex="0"]').click();
    await expect(settings.locator('.layer-notice.shown')).toHaveText('修改成功');
    // The second save has to carry the nickname from the first. With the old one it would undo the
    // change just made.
    expect(Object.fromEntries(saves[1].searchParams)).toMatchObject({ nickname: '新家小王', sex: '0' });
    await expect(settings.locator('#sexShown')).toHaveText('女', { timeout: 2500 });

    await settings.locator('.header .back').click();
    await expect.poll(() => frontWindow(page)).toBe('user_home');
    await expect(home.locator('#nickname')).toHaveText('新家小王');
    // Both edits end up in the one stored record, where sex is a number again although it was sent
    // as the string '0'.
    expect(await storedJson(home, KEY.userInfo)).toMatchObject({ user_name: '新家小王', sex: 0 });
  });

  test('saving with an empty nickname field keeps the nickname; a refused save is silent', async ({ page, origin, standin }) => {
    const home = await demoHome(page, origin);
    await home.locator('#profile').click();
    const settings = await win(page, 'user_setting');
    const saves: URL[] = [];
    page.on('request', (r) => r.url().includes('v=setting') && saves.push(new URL(r.url())));
    // `once` limits the refusal to the next save request.
    standin.faults.set('index.php?m=zhu_app&f=member&v=setting', { code0: '失败', once: true });
    await settings.locator('#rowNickname').click();
    await settings.locator('#nickname').fill('');
    await settings.locator('#save').click();
    await expect.poll(() => saves.length).toBe(1);
    // The field was emptied, yet the request carries the old nickname, so an empty value never
    // reaches the server from here.
    expect(saves[0].searchParams.get('nickname')).toBe('安居小王');
    // Absence can't be polled for. An accepted save brings a notice and, about a second later,
    // step 1; waiting 1300 ms outlasts that, so no notice and a visible step 2 mean neither
    // happened.
    await settings.waitForTimeout(1300);
    await expect(settings.locator('.layer-notice')).toHaveCount(0);
    await expect(settings.locator('#step2')).toBeVisible();
  });

  test('logout forgets the user, ends the session and shows the login screen', async ({ page, origin, standin }) => {
    const home = await demoHome(page, origin);
    // One row beforehand gives the 0 at the end its meaning: logout removed a session that was
    // really there.
    expect(standin.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 1 });
    await home.locator('#rowSet').click();
    await expect(home.locator('#setPanel .set-about')).toHaveText('关于Halvov1.0.1');
    await home.locator('#logout').click();
    // The user home must be gone from the stack, not just covered by the login screen.
    await expect.poll(() => windowStack(page)).toEqual(['index', 'login']);
    const login = await win(page, 'login');
    expect(await storedTexts(login, [KEY.NDb__uid, KEY.userInfo])).toEqual([null, null]);
    // Polled, because the server may finish ending the session after the login screen is already
    // showing.
    await expect.poll(() => standin.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 });
  });

  test('after a session lapsed on the server, 我的 opens a login screen that stays, and a new login works', async ({ page, origin, standin }) => {
    await demoHome(page, origin);
    // The server forgets the session; the phone keeps its member and starts the app again.
    standin.db.prepare('DELETE FROM sessions').run();
    // Opening the app again loads it anew, so the test goes on with the frame returned here and no
    // longer with the one from the login.
    const index = await openApp(page, origin);
    // The precondition of this test: the phone still believes in a member whom the server has
    // forgotten.
    expect(await storedText(index, KEY.NDb__uid)).toBe(String(DEMO_UID));
    await index.locator('.bottom-menu [data-menu="user_home"]').click();
    await expect.poll(() => windowStack(page)).toEqual(['index', 'login']);
    const login = await win(page, 'login');
    // Both keys are cleared although nobody tapped logout; finding the session gone is enough.
    expect(await storedTexts(login, [KEY.NDb__uid, KEY.userInfo])).toEqual([null, null]);
    // The login screen does not step aside by itself.
    await page.waitForTimeout(3000);
    expect(await windowStack(page)).toEqual(['index', 'login']);
    // While the session lives the login screen shows 您已登录, as the last test here expects. After a
    // lapse that notice would be untrue.
    await expect(login.locator('.layer-notice.shown')).toHaveCount(0);

    await login.locator('#userName').fill(demo.mobile);
    await login.locator('#password').fill(demo.password);
    await login.locator('#loginButton').click();
    await expect.poll(() => windowStack(page)).toEqual(['index', 'user_home']);
    await expect((await win(page, 'user_home')).locator('#nickname')).toHaveText('安居小王');
  });

  test('menu entries bring their open window forward without leaving stale windows above it', async ({ page, origin }) => {
    const home = await demoHome(page, origin);
    await home.locator('#rowSet').click();
    await home.locator('#logout').click();
    await expect.poll(() => windowStack(page)).toEqual(['index', 'login']);
    // Taps a menu entry inside the named window. Each screen has its own bottom menu, so `from`
    // must be the window in front, and `expectSeen` checks the link before the click.
    const menu = async (from: string, entry: string) => {
      const f = await win(page, from);
      const link = f.locator(`.bottom-menu [data-menu="${entry}"]`);
      await expectSeen(link);
      await link.click();
    };
    // Each tap, and the stack it leaves, bottom to top.
    const taps: Array<[from: string, entry: string, stack: string[]]> = [
      ['login', 'index', ['index']], // the home closes every other window
      ['index', 'cases', ['index', 'cases']],
      ['cases', 'building_list', ['index', 'cases', 'building_list']],
      ['building_list', 'cases', ['index', 'cases']], // back to the open tab, not a second one
      ['cases', 'user_home', ['index', 'cases', 'login']], // nobody logged in: the login screen
      ['login', 'cases', ['index', 'cases']],
      ['cases', 'index', ['index']],
    ];
    // Each row starts from the stack the row before it left, so the rows can't be reordered. Going
    // from building_list to cases, for example, shrinks index, cases, building_list to index,
    // cases: the window above the reused one is closed.
    for (const [from, entry, stack] of taps) {
      await menu(from, entry);
      await expect.poll(() => windowStack(page), { message: `${from} → ${entry}` }).toEqual(stack);
      // The last name of the expected stack is the topmost window, so it must also be the one
      // reported as in front.
      expect(await frontWindow(page)).toBe(stack.at(-1));
    }
  });

  test('a member the server still knows is told so on the login screen, which stays', async ({ page, origin }) => {
    const userHome = await demoHome(page, origin);
    // Asks the host from inside the user home, the way a screen opens another, so the login screen
    // appears while the session is still good.
    await userHome.evaluate(() => window.parent.halvoHost!.openWin(window, { name: 'login', url: 'login.html', animation: 10 }));
    const login = await win(page, 'login');
    await expect(login.locator('.layer-notice.shown')).toHaveText('您已登录', { timeout: 3000 });
    // Two more seconds after the notice show that the screen neither closes nor moves on, and the
    // id read afterwards shows that the member is not logged out.
    await page.waitForTimeout(2000);
    expect(await frontWindow(page)).toBe('login');
    expect(await storedText(login, KEY.NDb__uid)).toBe(String(DEMO_UID));
  });
});
