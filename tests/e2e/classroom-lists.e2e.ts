/*
 * Walks through the classroom's lists, category panels, search, red book and carousel, checking
 * what is shown, which requests go out and which windows stand on the shell's stack. Tests start
 * either from the home screen, where screens open as named windows, or from a page loaded directly
 * with its stored keys in place. Screens hand their choices on through those keys, so the tests
 * write them beforehand and read them back afterwards. Requests are counted by a recorder attached
 * before the screen under test opens. The closing tests look inside a framed page and measure how
 * shortened texts break into lines.
 */
import type { Frame, Locator, Page } from '@playwright/test';
import { KEY } from '../../src/shell/keys.ts';
import { expect, frontWindow, openApp, test, watchErrors, win, windowStack, storedText, storedTexts, storedJson, storeKeys, seedKeys } from './fixtures.ts';

/**
 * Beginning of a fault's route: a view name is added to it, as in `${Z}chapter`, to choose the
 * request that gets the changed answer.
 */
const Z = 'index.php?m=wap&f=zxkt_index&v=';

/** The queries of every request to a classroom route, in the order they went out. */
function watch(page: Page, view: string): Array<Record<string, string>> {
  const sent: Array<Record<string, string>> = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // The view is compared as a whole, so watching "detail" does not pick up "red_detail".
    if (url.pathname.endsWith('/index.php') && url.searchParams.get('v') === view) sent.push(Object.fromEntries(url.searchParams));
  });
  return sent;
}

async function hub(page: Page, origin: string): Promise<Frame> {
  const home = await openApp(page, origin);
  await home.getByRole('link', { name: '学装修' }).click();
  return win(page, 'classroom');
}

/**
 * Scrolls the frame's own document. Windows are separate documents with their own scroll
 * positions, so scrolling the host page would not bring a list to its end.
 */
const toEnd = (f: Frame) => f.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));

test.describe('classroom lists', () => {
  test('choosing 瓷砖 then 地板 replaces the material list by fresh result windows 1 and 2', async ({ page, origin }) => {
    const errors = watchErrors(page);
    const sent = watch(page, 'material_selection_list');
    const home = await openApp(page, origin);
    // Puts an earlier category in storage before the hub opens. Without it, the missing cid
    // checked below would say nothing about the hub clearing the key.
    await storeKeys(home, { cl_sort_no: '45' });
    await home.getByRole('link', { name: '学装修' }).click();
    const classroom = await win(page, 'classroom');
    // The hub sets the counter of result windows to 0. It supplies the number in their names: two
    // choices later it is 2 and the window is mobile-cl_result2.
    expect(await storedText(classroom, KEY.open_index)).toBe('0');
    await classroom.getByRole('heading', { name: /家装选材/ }).getByRole('link').click();
    const list = await win(page, 'building_cl');
    // The hub forgot the earlier category: the list shows all of them (its first page fills the
    // screen, so the next one may follow at once).
    await expect.poll(() => list.locator('.cl-article').count()).toBeGreaterThanOrEqual(6);
    expect(sent[0].cid).toBeUndefined();
    await expect(list.locator('#bannerLine')).toHaveText('全部分类');

    await list.getByRole('button', { name: '分类' }).click();
    await expect(list.getByRole('button', { name: '全部分类' })).toHaveAttribute('aria-current', 'true');
    const group = list.getByRole('button', { name: '建材' });
    await group.click();
    await expect(group).toHaveAttribute('aria-expanded', 'true');
    // The accordion keeps one group open.
    await list.getByRole('button', { name: '软装' }).click();
    await expect(group).toHaveAttribute('aria-expanded', 'false');
    await group.click();
    // Names are otherwise matched as substrings, and any button whose name merely contains 瓷砖
    // would be found too.
    await list.getByRole('button', { name: '瓷砖', exact: true }).click();

    // The result takes the place of building_cl on the stack and does not stand on top of it, so
    // going back from a result leads to the hub. The stack is polled because windows take time to
    // slide.
    await expect.poll(() => windowStack(page)).toEqual(['index', 'classroom', 'mobile-cl_result1']);
    const first = await win(page, 'mobile-cl_result1');
    await expect(first.locator('#bannerLine')).toHaveText('瓷砖');
    await expect(first.locator('.cl-article')).toHaveCount(1);
    expect(sent.at(-1)!.cid).toBe('39');

    await first.getByRole('button', { name: '分类' }).click();
    await expect(first.getByRole('button', { name: '瓷砖', exact: true })).toHaveAttribute('aria-current', 'true');
    await first.getByRole('button', { name: '地板', exact: true }).click();
    // The second choice replaces the first result in the same way: still three windows, but under
    // a new name, so the frame has to be fetched again.
    await expect.poll(() => windowStack(page)).toEqual(['index', 'classroom', 'mobile-cl_result2']);
    const second = await win(page, 'mobile-cl_result2');
    await expect(second.locator('#bannerLine')).toHaveText('地板');
    expect(await storedTexts(second, [KEY.open_index, KEY.cl_sort_no])).toEqual(['2', '43']);

    // A result is the guide's web address, loaded in the same window with its kind behind it.
    const result = second.locator('.cl-article');
    await expect(result).toHaveAttribute('href', '/hvapp_article.html?id=7057&pid=cl');
    await result.click();
    // The article was loaded inside the result's frame, so the window is still found under the
    // result's name.
    const article = await win(page, 'mobile-cl_result2');
    await expect(article.locator('#title')).toHaveText('家装选材');
    await expect(article.locator('.article-title')).toHaveText('实木、多层还是强化？地板选购指南');
    expect(errors).toEqual([]);
  });

  test('the panel closes on the shaded area and on Escape, giving the focus back', async ({ page, origin }) => {
    // The script runs on every load, so it writes the key just when it is absent; otherwise a
    // reload would put back category 71 over one chosen since.
    await page.addInitScript(([k, v]) => { if (!localStorage.getItem(k)) localStorage.setItem(k, v); }, [KEY.building_gl.name, JSON.stringify({ cid: '71', stage: 'ing' })]);
    await page.goto(`${origin}gl_list.html`);
    await expect(page.getByRole('tab', { name: '水电' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('.cl-article')).toHaveCount(2);
    const funnel = page.getByRole('button', { name: '分类' });
    await funnel.click();
    const panel = page.getByRole('dialog', { name: '选择分类' });
    await expect(panel).toBeVisible();
    // The chosen category's stage opens with the panel.
    await expect(panel.getByRole('button', { name: '装修中' })).toHaveAttribute('aria-expanded', 'true');
    await page.keyboard.press('Escape');
    await expect(panel).toBeHidden();
    await expect(funnel).toBeFocused();
    await funnel.click();
    // The shaded area is reached by coordinates, so this point has to lie outside the panel. A
    // taller panel or another screen size would call for a different one.
    await page.mouse.click(180, 620);
    await expect(panel).toBeHidden();
    await expect(funnel).toHaveAttribute('aria-expanded', 'false');
    // A category of the bar shows its guides in this screen.
    await page.getByRole('tab', { name: '防水' }).click();
    await expect(page.getByRole('tab', { name: '防水' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('.cl-title')).toHaveText(['卫生间防水怎么做才不漏']);
    // The tab changes the category from 71 to 72 and has to keep the stage beside it, since the
    // record is stored as a whole.
    expect(await storedJson(page, KEY.building_gl)).toEqual({ cid: '72', stage: 'ing' });
  });

  test('searches as the user types, the text taken literally; a blank after it sends nothing', async ({ page, origin }) => {
    const errors = watchErrors(page);
    const sent = watch(page, 'zx_strategy_seek');
    const classroom = await hub(page, origin);
    await classroom.getByRole('heading', { name: /装修攻略/ }).getByRole('link').click();
    const stages = await win(page, 'building_gl');
    await stages.getByRole('button', { name: '搜索' }).click();
    const search = await win(page, 'search_page');
    const field = search.getByLabel('搜索', { exact: true });
    await expect(field).toBeFocused();

    await field.fill('水电');
    await expect(search.locator('.search-results mark').first()).toHaveText('水电');
    // Adds a key press to the text already there, making "水电 ". A second fill would replace the
    // whole value and not act like typing on.
    await field.pressSequentially(' ');
    // Leaves time for a delayed search to go out, so that the single entry below means none was
    // sent for the blank.
    await search.waitForTimeout(300);
    expect(sent.map((q) => [q.search_name, q.status])).toEqual([['水电', 'gl']]);

    await field.fill('（附');
    const hit = search.locator('.search-results .cl-title');
    // The dots belong to the shortened title as the list shows it; the mark inside it covers just
    // the two typed characters.
    await expect(hit).toHaveText(['插座留多少个才够用（附清单...']);
    await expect(hit.locator('mark')).toHaveText('（附');
    await expect(search.locator('.search-results a')).toHaveAttribute('href', '/hvapp_article.html?id=7017&pid=gl');

    await field.fill('没有这种写法');
    await expect(search.getByText('没有更多的搜索结果')).toBeVisible();
    await expect(search.locator('#results')).toBeHidden();
    await search.getByRole('button', { name: '清除' }).click();
    await expect(field).toHaveValue('');
    await expect(search.getByText('没有更多的搜索结果')).toBeHidden();
    // Typing a text searched before, after the field was emptied, searches again.
    await field.fill('水电');
    await expect(search.locator('#results')).toBeVisible();
    // The four are 水电, （附, 没有这种写法 and 水电 again. The added blank and the emptied field sent
    // nothing.
    expect(sent).toHaveLength(4);
    await search.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => frontWindow(page)).toBe('building_gl');
    expect(errors).toEqual([]);
  });

  test('the search starts from the recent searches of this phone; a failed search offers 刷新', async ({ page, origin, standin }) => {
    // Opened directly, the search has no section screen behind it to say what is searched, so
    // pname is stored first.
    await seedKeys(page, { pname: 'gl' });
    await page.goto(`${origin}search_page.html`);
    const field = page.getByLabel('搜索', { exact: true });
    const recent = page.getByRole('region', { name: '最近搜索' });
    // Nothing searched yet: the screen says what it searches.
    await expect(page.getByText('输入关键词，搜索装修攻略和选材知识')).toBeVisible();
    await expect(recent).toBeHidden();

    // A search sent with the keyboard's search key, and one whose result was opened, are kept.
    await field.fill('水电');
    await expect(page.locator('.search-results a').first()).toBeVisible();
    await field.press('Enter');
    await field.fill('插座');
    await page.locator('.search-results a').first().click();
    await page.goBack();
    await expect(recent).toBeVisible();
    const words = recent.getByRole('listitem');
    await expect(words).toHaveText(['插座', '水电']);

    // A tap on one searches it again and puts it first.
    await recent.getByRole('button', { name: '水电' }).click();
    await expect(field).toHaveValue('水电');
    await expect(page.locator('.search-results mark').first()).toHaveText('水电');
    await expect(recent).toBeHidden();
    // Exact, because the button 清除最近搜索 also contains this word.
    await page.getByRole('button', { name: '清除', exact: true }).click();
    // A word searched again is moved and not added twice: 插座, 水电 becomes 水电, 插座.
    await expect(words).toHaveText(['水电', '插座']);

    // Ten at most, newest first.
    for (let i = 1; i <= 11; i++) {
      await field.fill(`词${i}`);
      await field.press('Enter');
    }
    await field.fill('');
    // Thirteen words have been kept by now: 水电, 插座 and 词1 to 词11. The ten newest stay, so the
    // first two and 词1 drop out and the list runs from 词11 down to 词2.
    await expect(words).toHaveCount(10);
    await expect(words.first()).toHaveText('词11');
    await expect(words.last()).toHaveText('词2');

    await recent.getByRole('button', { name: '清除最近搜索' }).click();
    await expect(recent).toBeHidden();
    // The reload shows that the words were removed from storage and not just from the screen.
    await page.reload();
    await expect(recent).toBeHidden();

    // A search that fails says so in the results' place; 刷新 sends it again.
    standin.faults.set('index.php?m=wap&f=zxkt_index&v=zx_strategy_seek', { status: 500, once: true });
    await field.fill('水电');
    await expect(page.getByText('找不到数据辣，请重新刷新~')).toBeVisible();
    // A failed search and one without hits are told apart: the failure must not claim that nothing
    // was found.
    await expect(page.getByText('没有更多的搜索结果')).toBeHidden();
    // The fault was set for a single request, so this second attempt gets the normal answer
    // without the fault being cleared.
    await page.getByRole('button', { name: '刷新' }).click();
    await expect(page.locator('.search-results mark').first()).toHaveText('水电');
  });

  test('geomancy notes page in as the user scrolls; the video list of one page asks once', async ({ page, origin }) => {
    const notes = watch(page, 'zx_geomantic_list');
    const videos = watch(page, 'video_list');
    const home = await openApp(page, origin);
    await home.getByRole('link', { name: '看风水' }).click();
    const fs = await win(page, 'building_fs');
    await expect(fs.locator('.cl-page[data-page="1"] .cl-article')).toHaveCount(6);
    await toEnd(fs);
    await expect(fs.locator('.cl-page[data-page="2"] .cl-article')).toHaveCount(4);
    // A page of 4 follows one of 6 and ends the list, so this further scroll has to leave the
    // pages asked for at 1 and 2.
    await toEnd(fs);
    await expect(fs.locator('.ui-list-foot')).toHaveText('没有更多了');
    expect(notes.map((q) => q.page)).toEqual(['1', '2']);
    await fs.evaluate(() => window.scrollTo(0, 0));
    await fs.getByRole('link', { name: /黄道吉日/ }).click();
    await expect.poll(() => frontWindow(page)).toBe('good_day');

    // Leaves the shell and loads the list directly. The recorder hangs on the page and keeps
    // listening across the navigation.
    await page.goto(`${origin}video_list.html`);
    await expect(page.locator('.cl-video')).toHaveCount(6);
    await expect(page.locator('.ui-list-foot')).toHaveText('没有更多了');
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await page.waitForTimeout(300);
    expect(videos).toHaveLength(1);
  });

  test('a failed page stops the list from growing; its 刷新 starts the screen again', async ({ page, origin, standin }) => {
    const sent = watch(page, 'zx_geomantic_list');
    standin.faults.set(`${Z}zx_geomantic_list`, { status: 500, once: true });
    await page.goto(`${origin}building_fs.html`);
    const retry = page.locator('.ui-list-foot').getByRole('button', { name: '刷新' });
    await expect(retry).toBeVisible();
    // Three tries at the end of the list, each with time for a request to start. The fault is used
    // up after one answer, so a list that asked again by itself would also fill with articles and
    // fail the checks below.
    for (let i = 0; i < 3; i++) {
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      await page.waitForTimeout(100);
    }
    expect(sent).toHaveLength(1);
    await expect(page.locator('.cl-article')).toHaveCount(0);
    await retry.click();
    await expect(page.locator('.cl-page[data-page="1"] .cl-article')).toHaveCount(6);
  });

  test('owner stories: the video carousel turns by itself and a slide opens its video', async ({ page, origin }) => {
    const classroom = await hub(page, origin);
    await classroom.getByRole('heading', { name: /业主故事/ }).getByRole('link').click();
    const stories = await win(page, 'building_story');
    await expect(stories.locator('.cl-story')).toHaveCount(6);
    // Looks the active slide up afresh on each call, because the class moves from slide to slide;
    // expect.poll calls it until the wanted index appears.
    const active = () => stories.locator('.swiper-slide-active').getAttribute('data-index');
    await expect.poll(active).toBe('0');
    await expect.poll(active, { timeout: 5000 }).toBe('1');
    // The dots only show the position.
    await expect(stories.locator('.swiper-pagination')).toHaveCSS('pointer-events', 'none');
    // Read again and not taken as 1, since the carousel may have turned on after the last check.
    const index = await active();
    await stories.locator('.swiper-slide-active').click();
    const video = await win(page, 'play_video');
    const info = await storedJson(video, KEY.classroom_info);
    // The video ids follow the order of the slides from 7101, so the slide with index 1 has to
    // open video 7102.
    expect(info).toMatchObject({ pid: 'video', vid: String(7101 + Number(index)) });
    await expect(video.locator('#title')).toHaveText(info.vtitle);
  });

  test('the red book: contents, sections with previous and next, and back to the contents', async ({ page, origin }) => {
    const articles = watch(page, 'detail');
    const home = await openApp(page, origin);
    await home.getByRole('link', { name: '红宝书' }).click();
    const contents = await win(page, 'red_list');
    await expect(contents.locator('.red-chapter-head')).toHaveText(['【装修准备】', '【设计与预算】', '【施工与验收】', '【入住与保养】']);
    const chapter = contents.getByRole('button', { name: '【装修准备】' });
    // The first chapter is open from the start: this tap closes it, and the second one opens it
    // again so that its section can be tapped.
    await chapter.click();
    await expect(chapter).toHaveAttribute('aria-expanded', 'false');
    await expect(contents.getByRole('link', { name: '1. 确定装修需求' })).toBeHidden();
    await chapter.click();
    await contents.getByRole('link', { name: '1. 确定装修需求' }).click();

    const first = await win(page, 'mobile-hvapp_red11');
    await expect(first.locator('#title')).toHaveText('确定装修需求');
    await expect(first.locator('.article-body p').first()).toContainText('装修之前');
    // The first section has no previous one: 下一节 takes the whole bar beside the way to the contents.
    await expect(first.getByRole('button', { name: '上一节' })).toBeHidden();
    const next = first.getByRole('button', { name: '下一节' });
    const contentsBox = (await first.getByRole('link', { name: '目录' }).boundingBox())!;
    // The screen is 375 pixels wide and 2 are allowed for rounding: beside a contents link of 75,
    // the button has to be wider than 298. A visible 上一节 would take part of that room.
    expect((await next.boundingBox())!.width).toBeGreaterThan(375 - contentsBox.width - 2);
    await next.click();

    const second = await win(page, 'mobile-hvapp_red12');
    // Sections pile up, unlike category results, which replace each other. The window's name ends
    // in the section's number, the same one kept in red_no.
    expect(await windowStack(page)).toEqual(['index', 'red_list', 'mobile-hvapp_red11', 'mobile-hvapp_red12']);
    expect(await storedText(second, KEY.red_no)).toBe('12');
    await expect(second.getByRole('button', { name: '上一节' })).toBeVisible();
    await second.getByRole('link', { name: '目录' }).click();
    // The contents were loaded in the section's own window, so the same frame now shows them, with
    // section 12 marked through the aid in its address.
    await expect(second.locator('.red-section.current')).toHaveText('2.了解装修流程');
    await expect(second.locator('.red-section.current')).toBeInViewport();
    expect(second.url()).toMatch(/red_list\.html\?aid=12$/);
    // Sections are fetched through another view than articles, so a whole walk through the book
    // leaves this recorder empty.
    expect(articles).toEqual([]);
  });

  test('上一节 of a section whose previous address ends in =41 opens section 41', async ({ page, origin, standin }) => {
    // The previous address holds two numbers, aid=7 and id=41. The section has to come from the
    // last one: taking the first would open window mobile-hvapp_red7.
    standin.faults.set(`${Z}chapter`, { reply: { code: 1, data: { title: '水电工程验收', up: 'mobile-hvapp_red.html?aid=7&id=41', down: 'mobile-hvapp_red.html?id=43' } }, once: true });
    const home = await openApp(page, origin);
    await home.getByRole('link', { name: '红宝书' }).click();
    const contents = await win(page, 'red_list');
    await contents.getByRole('link', { name: '2. 水电工程验收' }).click();
    const section = await win(page, 'mobile-hvapp_red19');
    await section.getByRole('button', { name: '上一节' }).click();
    await expect.poll(() => frontWindow(page)).toBe('mobile-hvapp_red41');
    // Windows of one origin share their storage, so the older section's frame can read the number
    // written for the newer one.
    expect(await storedText(section, KEY.red_no)).toBe('41');
    expect(await windowStack(page)).toContain('mobile-hvapp_red19');
  });
});

test('了解装修流程 frames the web promotion under one header, with no second header or menu', async ({ page, origin }) => {
  const classroom = await hub(page, origin);
  await classroom.getByRole('heading', { name: /装修攻略/ }).getByRole('link').click();
  const stages = await win(page, 'building_gl');
  await stages.getByRole('link', { name: '了解装修流程>>' }).click();
  await expect(stages.locator('.header h1')).toHaveText('装修流程');
  // The frame is added after the tap, so its arrival is awaited; taking the first child too early
  // would give undefined.
  await expect.poll(() => stages.childFrames().length).toBe(1);
  const promo = stages.childFrames()[0];
  // A visible picture shows that the framed page has been drawn. On a page still empty, the counts
  // of zero below would pass without meaning.
  await expect(promo.locator('.promo-picture img').first()).toBeVisible();
  await expect(promo.locator('#header, #menu, #footer')).toHaveCount(0);
  // The screen around it has the way back; the framed page adds none of its own.
  await expect(promo.getByRole('button', { name: '返回' })).toHaveCount(0);
  // The promotion is the web page's own (its address names it), not whatever banner was tapped last.
  expect(new URL(promo.url()).searchParams.get('hid')).toBe('57');
  expect(await storedText(stages, KEY.banner_src)).toBeNull();
});

/** For each shortened text of the elements, how many characters its last line holds before "...". */
const lastLines = (texts: Locator) => texts.evaluateAll((els) => els.filter((el) => el.textContent!.endsWith('...')).map((el) => {
  // The first child is taken to be the text itself, so an element that began with markup could not
  // be measured this way.
  const t = el.firstChild as Text;
  const r = document.createRange();
  // Lays the one range over a single character and reads its rounded top. Two characters count as
  // being on the same line when their tops are equal.
  const top = (i: number) => { r.setStart(t, i); r.setEnd(t, i + 1); return Math.round(r.getBoundingClientRect().top); };
  // The line of the final dot is the last line, and the characters are compared with it.
  const last = top(t.length - 1);
  let chars = 0;
  // Starts just before the three dots: in a text of 20 characters they are at 17 to 19 and the
  // walk begins at 16. It stops where the line changes or the text begins. Word joiners (U+2060)
  // have no width and are passed over uncounted; dots alone on the line give 0.
  for (let i = t.length - 4; i >= 0 && top(i) === last; i--) if (t.data[i] !== '\u2060') chars++;
  return chars;
}));

test('a shortened summary or title never leaves one or two characters alone with the ellipsis on its last line', async ({ page, origin }) => {
  const classroom = await hub(page, origin);
  await expect(classroom.locator('.cl-remark').first()).toBeVisible();
  const hubRemarks = await lastLines(classroom.locator('.cl-remark'));
  await classroom.getByRole('heading', { name: /家装选材/ }).getByRole('link').click();
  const materials = await win(page, 'building_cl');
  await expect(materials.locator('.cl-title').first()).toBeVisible();
  // The const assertion keeps each pair a tuple, so the label stays a string and the counts stay
  // numbers; as plain arrays both would get a mixed type.
  for (const [where, counts] of [['hub summaries', hubRemarks], ['材料 titles', await lastLines(materials.locator('.cl-title'))], ['材料 summaries', await lastLines(materials.locator('.cl-remark'))]] as const) {
    // Has to precede the minimum: Math.min of nothing is Infinity, which would pass the next check
    // although no shortened text was measured.
    expect(counts.length, where).toBeGreaterThan(0);
    expect(Math.min(...counts), where).toBeGreaterThanOrEqual(3);
  }
});
