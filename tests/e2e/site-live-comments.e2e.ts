/*
 * Drives the live_detail page in a browser to check its stage comments and its picture viewer.
 * Tests that need exact data register replies for the log and detail requests before the page
 * opens, since the page loads both on its way up. Comment requests are caught by a listener that
 * also has to be attached before they go out, and their query parameters are compared as ordered
 * pairs. One comment test sets no replies of its own and compares the page with the rows of the
 * site_comments table afterwards. The viewer tests tap different kinds of picture and read the
 * counter to learn which set was opened and where it starts.
 */
import type { Page, Request } from '@playwright/test';
import type { Comment, SiteLogData, StageRecord } from '../../src/api/site-live.ts';
import { KEY } from '../../src/shell/keys.ts';
import { expect, frontWindow, openApp, seedKeys, settledPage, storedText, storeKeys, test, watchErrors, win } from './fixtures.ts';

/**
 * The page gets its data in two replies: the log says which stages took place and which is the
 * latest, the detail reply holds the record of each stage with its comments. A test that replaces
 * one usually has to replace the other to match, as the stage numbers (nodeid) link them.
 */
const LOG = 'index.php?m=wap&f=biz_lognew&v=log';
const DETAIL = 'index.php?m=wap&f=biz_lognew&v=detail';
const COMMENT = 'index.php?m=wap&f=biz_lognew&v=public_log_comment';

/**
 * 28 characters long, so it serves two checks at once: it must be shortened like any long text,
 * and neither the short nor the whole form may become an element.
 */
const XSS = '<img src=x onerror=alert(1)>';
/**
 * Ten characters twice plus five gives 25, the longest text that is still shown whole. Each
 * character is one UTF-16 unit, so counting units or characters gives the same result.
 */
const T25 = '一二三四五六七八九十'.repeat(2) + '甲乙丙丁戊';
/**
 * Three comments, because two are shown and the third has to land behind the toggle. The first
 * carries a chain of replies in which 22 answers 21 and 23 answers 22, and a name with markup in
 * it. The second is exactly 25 units long and the third 26, one on either side of the shortening
 * limit.
 */
const COMMENTS: Comment[] = [
  { id: 11, name: '<b>王伟</b>', photo: '/pic/person/1.svg', addtime: '2026-11-01 10:00', content: XSS, nodeid: 25, reply: [
    { id: 21, name: '李娜', reply_name: '<b>王伟</b>', content: '第一条回复' },
    { id: 22, name: '王伟', reply_name: '李娜', content: '第二条回复' },
    { id: 23, name: '李娜', reply_name: '王伟', content: '第三条回复' },
  ] },
  { id: 12, name: '张敏', photo: '/pic/person/2.svg', addtime: '2026-11-02 11:00', content: T25, nodeid: 25 },
  { id: 13, name: '赵强', photo: '/pic/person/3.svg', addtime: '2026-11-03 12:00', content: `${T25}己`, nodeid: 25 },
];

/**
 * Registers a log with stages 21 and 25, the latter being the latest, and a record for each. Stage
 * 25 is slot 7 on the page and gets the three comments; stage 21 is slot 6 and gets one. Call it
 * before openDetail, or the page will already have asked for its data. Passing statu 1 gives a
 * closed site, and records replaces the whole list of records.
 */
function fixture(standin: { faults: { set(k: string, f: object): void } }, opts: { statu?: number; records?: StageRecord[] } = {}) {
  const data: SiteLogData = {
    node: { uid: 501, personalphotos: '/pic/person/501.svg', gjname: '曹超', level: 1, name: '吴先生', budget: 30, area: 120, homestyle: [], way: [], company: '', id: 0 },
    resu: [[21, '10-01'], [25, '10-02']], max_logname: { nodeid: 25 }, statu: opts.statu ?? 0,
  };
  standin.faults.set(LOG, { reply: { code: 1, data } });
  standin.faults.set(DETAIL, {
    reply: {
      code: 1,
      data: opts.records ?? [
        { nodeid: 21, photo: [], content: '', gjphoto: '', message: [COMMENTS[1]] },
        { nodeid: 25, photo: [], content: '', gjphoto: '', message: COMMENTS },
      ],
    },
  });
}

/**
 * The key is seeded before the page is loaded because it names the site to show; the same value
 * later comes back as orderid in the comment requests.
 */
async function openDetail(page: Page, origin: string, liveId = '20000'): Promise<void> {
  await seedKeys(page, { live_id: liveId });
  await page.goto(`${origin}live_detail.html`);
}

/**
 * Returns the array at once and keeps adding to it as requests go out, so a test holds a live
 * list. Attach it before the action that sends; a request made earlier is not recorded.
 */
function watchComments(page: Page): URLSearchParams[] {
  const sent: URLSearchParams[] = [];
  page.on('request', (r: Request) => {
    // The comment travels in the query string, so the address alone holds everything a test wants
    // to compare.
    if (r.url().includes('v=public_log_comment')) sent.push(new URL(r.url()).searchParams);
  });
  return sent;
}
/** The comment parameters as sent, in order, without the route's own keys. */
const params = (q: URLSearchParams) => [...q.entries()].filter(([k]) => !['m', 'f', 'v'].includes(k));

test.describe('stage comments', () => {
  test('two comments show, the rest behind 更多评论; long texts shorten; names and texts stay text', async ({ page, origin, standin }) => {
    const errors = watchErrors(page);
    // A dialog would mean that markup from a comment has run. It is added to the same list as page
    // errors, so the last check of the test catches both, and it is dismissed because an open
    // dialog would block the page and hang the test.
    page.on('dialog', (d) => { errors.push(`dialog: ${d.message()}`); void d.dismiss(); });
    fixture(standin);
    await openDetail(page, origin);
    const block = page.locator('.slot[data-slot="7"] .critics');
    // The title counts comments without their replies: this block holds three comments and three
    // replies, and the number is 3.
    await expect(block.locator('.critics-title span')).toHaveText('最新评论（3）');
    await expect(block.locator('.critics-list > .critic')).toHaveCount(2);
    await expect(block.locator('.critic-meta b').first()).toHaveText('<b>王伟</b>');
    // The child selectors keep to the first comment's own text; its reply lines lie under the same
    // comment and are not what is measured here.
    const xss = block.locator('.critics-list > .critic').first().locator('.critic-body .critic-text');
    // The first 25 units of the 28 end just after the opening bracket of alert, and three dots
    // stand for the remaining "1)>".
    await expect(xss).toHaveText('<img src=x onerror=alert(···');
    await xss.click();
    await expect(xss).toHaveText(XSS);
    // No image with that source exists even while the whole text is shown, which proves that the
    // text was never parsed as markup.
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
    // Exactly 25 units show whole.
    await expect(block.locator('.critics-list > .critic').nth(1).locator('.critic-text')).toHaveText(T25);

    const toggle = block.locator('.critics-toggle');
    await toggle.click();
    await expect(toggle).toHaveText('收起更多');
    // The comment behind the toggle has 26 units, one more than the limit, so it loses its last
    // character to the dots. Each tap switches between the short and the whole form, hence the two
    // taps.
    const third = block.locator('.critics-more > .critic .critic-text');
    await expect(third).toHaveText(`${T25}···`);
    await third.click();
    await expect(third).toHaveText(`${T25}己`);
    await third.click();
    await expect(third).toHaveText(`${T25}···`);
    await toggle.click();
    await expect(toggle).toHaveText('更多评论');
    await expect(block.locator('.critics-more')).toBeHidden();
    await toggle.click();
    // Opening the fold a second time must show the same single comment; drawing it anew without
    // clearing would give two.
    await expect(block.locator('.critics-more > .critic')).toHaveCount(1);
    // Errors can arrive late, so the page is left to settle before the list is compared with an
    // empty one.
    await settledPage(page);
    expect(errors).toEqual([]);
  });

  test('a fold of thousands of comments opens with one page of them and draws more as it is scrolled', async ({ page, origin, standin }) => {
    // Numbered from 0 in name and text, so that a comment's text tells its place in the data.
    // Numbers 0 and 1 stand outside the fold, which makes number 2 the first inside it.
    const many: Comment[] = Array.from({ length: 5000 }, (_, i) => ({
      id: 1000 + i, name: `访客${i}`, photo: '/pic/person/1.svg', addtime: '2026-11-01 10:00', content: `第${i}条`, nodeid: 25,
    }));
    fixture(standin, { records: [{ nodeid: 21, photo: [], content: '', gjphoto: '', message: [] }, { nodeid: 25, photo: [], content: '', gjphoto: '', message: many }] });
    await openDetail(page, origin);
    const block = page.locator('.slot[data-slot="7"] .critics');
    await block.locator('.critics-toggle').click();
    const folded = block.locator('.critics-more > .critic');
    await expect(folded.first()).toHaveText(/第2条/);
    // The size of a page is not fixed by the test. It is read here and only has to lie between 1
    // and 99, well below the 4998 comments the fold could hold.
    const first = await folded.count();
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(100);
    // Scrolled to the end of what it holds, the fold draws the next comments, in order.
    await folded.last().scrollIntoViewIfNeeded();
    // Polled, because the next comments are drawn in response to the scroll and not within the
    // same step.
    await expect.poll(() => folded.count()).toBeGreaterThan(first);
    // nth counts from 0 and the fold starts at number 2. If the first page held 20 comments,
    // nth(20) is the first of the next page and must be number 22; another number would mean a gap
    // or a repeat.
    await expect(folded.nth(first)).toHaveText(new RegExp(`第${first + 2}条`));
  });

  test('replies name their parent: the first reply itself, later ones the reply before', async ({ page, origin, standin }) => {
    fixture(standin);
    // Makes the comment request answer with code 0. The editor then stays open after a send, so
    // the test can look at what it still holds, and it has to close it itself.
    standin.faults.set(COMMENT, { code0: '' });
    const sent = watchComments(page);
    await openDetail(page, origin);
    const block = page.locator('.slot[data-slot="7"] .critics');
    const replyIcons = block.locator('.reply-line .critic-reply');
    await expect(replyIcons).toHaveCount(3);
    // Waits for the list of sent requests to be non-empty, which works only if it was empty
    // before. Each caller therefore takes its request out with pop; a request left behind would
    // satisfy the wait before the new one had gone out.
    const send = async (text: string) => {
      await page.locator('#editorText').fill(text);
      await page.locator('#editorConfirm').click();
      await expect.poll(() => sent.length).toBeGreaterThan(0);
    };

    // The third reply has id 23 and was written by 李娜. The request names her as the one answered,
    // yet gives 22, the reply before, as parent_id. first_id stays 11, the comment that the whole
    // chain hangs on.
    await replyIcons.nth(2).click();
    await expect(page.locator('#editor')).toBeVisible();
    await expect(page.locator('#editorTitle')).toHaveText('我要回复');
    await send('好的');
    // Compared as a list of pairs, so the order of the parameters counts as well as their values.
    expect(params(sent.pop()!)).toEqual([
      ['orderid', '20000'], ['nodeid', '25'], ['content', '好的'], ['reply_name', '李娜'], ['parent_id', '22'], ['first_id', '11'], ['reply', 'true'],
    ]);
    // Code 0: the editor stays open with its text, and nothing is shown.
    await expect(page.locator('#editor')).toBeVisible();
    await expect(page.locator('#editorText')).toHaveValue('好的');
    await expect(page.locator('.live-massage')).toHaveCount(0);
    await page.locator('#editorClose').click();
    await expect(page.locator('#editor')).toBeHidden();
    // Closing throws the typed text away, while a refused send keeps it; the next time the editor
    // opens it must start empty.
    await expect(page.locator('#editorText')).toHaveValue('');

    // The first reply has none before it, so parent_id is its own id, 21.
    await replyIcons.nth(0).click();
    await send('一');
    expect(params(sent.pop()!)).toEqual([
      ['orderid', '20000'], ['nodeid', '25'], ['content', '一'], ['reply_name', '李娜'], ['parent_id', '21'], ['first_id', '11'], ['reply', 'true'],
    ]);
    await page.locator('#editorClose').click();

    // Answering the comment itself puts its id, 11, in both parent_id and first_id. The name goes
    // out exactly as it was received, markup included.
    await block.locator('.critics-list > .critic').first().locator('.critic-meta .critic-reply').click();
    await send('二');
    expect(params(sent.pop()!)).toEqual([
      ['orderid', '20000'], ['nodeid', '25'], ['content', '二'], ['reply_name', '<b>王伟</b>'], ['parent_id', '11'], ['first_id', '11'], ['reply', 'true'],
    ]);
  });

  test('an empty editor sends nothing; blanks are sent as typed', async ({ page, origin, standin }) => {
    fixture(standin);
    standin.faults.set(COMMENT, { code0: '' });
    const sent = watchComments(page);
    await openDetail(page, origin);
    await page.locator('.slot[data-slot="7"] .critics-write').click();
    await expect(page.locator('#editorTitle')).toHaveText('我要评论');
    await expect(page.locator('#editorConfirm')).not.toHaveClass(/active/);
    await page.locator('#editorConfirm').click();
    // That nothing was sent cannot be waited for, so the page gets time to settle before the empty
    // list is taken as proof.
    await settledPage(page);
    expect(sent).toHaveLength(0);
    // Three blanks count as text: the button turns active and the content is sent untrimmed.
    await page.locator('#editorText').fill('   ');
    await expect(page.locator('#editorConfirm')).toHaveClass(/active/);
    await page.locator('#editorConfirm').click();
    await expect.poll(() => sent.length).toBe(1);
    // A new comment carries no reply_name, parent_id or first_id, and its reply parameter is the
    // text "false" instead of "true".
    expect(params(sent[0])).toEqual([['orderid', '20000'], ['nodeid', '25'], ['content', '   '], ['reply', 'false']]);
  });

  test('a closed site hides every 写评论 while the reply icons still open the editor', async ({ page, origin, standin }) => {
    fixture(standin, { statu: 1 });
    await openDetail(page, origin);
    // Slot 7 is the latest stage and opens by itself; slot 6 has to be tapped before its comments
    // are built, which gives the two blocks counted next.
    await page.locator('.slot[data-slot="6"] .slot-title').click();
    await expect(page.locator('.critics')).toHaveCount(2);
    await expect(page.locator('.critics-write')).toHaveCount(2);
    // all() takes the elements present at that moment without waiting. The count of 2 just before
    // makes sure that the loop does not pass by running over nothing.
    for (const write of await page.locator('.critics-write').all()) await expect(write).toBeHidden();
    // The one comment in slot 6 has no replies, so the first icon is that of the comment itself.
    await page.locator('.slot[data-slot="6"] .critic-reply').first().click();
    await expect(page.locator('#editor')).toBeVisible();
    await expect(page.locator('#editorTitle')).toHaveText('我要回复');
  });

  test('a comment and a reply are kept, then the block is built again from the refresh', async ({ page, origin, standin }) => {
    const errors = watchErrors(page);
    const sent = watchComments(page);
    await openDetail(page, origin); // site 20000 as the stand-in keeps it: latest 51 with three comments
    // A function that yields a locator, which searches the page anew on each use. This matters
    // because the block is replaced after every send, and an element kept from before would be a
    // detached one.
    const block = () => page.locator('.slot[data-slot="20"] .critics');
    await expect(block().locator('.critics-title span')).toHaveText('最新评论（3）');
    const first = await block().locator('.critic').first().getAttribute('data-comment-id');

    // The fold is opened before the comment is written, so that finding it closed afterwards shows
    // that the block was rebuilt.
    await block().locator('.critics-toggle').click();
    await block().locator('.critics-write').click();
    await page.locator('#editorText').fill('新评论 <script>');
    // Scrolling to the top first means that a scroll position above 0 after the send can only come
    // from the page itself.
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.locator('#editorConfirm').click();
    await expect(page.locator('.live-massage')).toHaveText('评论成功');
    // The block's top is brought under the header, as far as the page lets it.
    expect(await block().evaluate((el) => {
      const top = el.getBoundingClientRect().top;
      const header = document.querySelector('.header')!.getBoundingClientRect().height;
      const atEnd = window.scrollY + window.innerHeight >= document.documentElement.scrollHeight - 2;
      return window.scrollY > 0 && (Math.abs(top - header) < 2 || atEnd);
    })).toBe(true);
    await expect(page.locator('#editor')).toBeHidden();
    await expect(block().locator('.critics-title span')).toHaveText('最新评论（4）');
    // Rebuilt with the extra comments folded away again.
    await expect(block().locator('.critics-more')).toBeHidden();
    await expect(block().locator('.critics-toggle')).toHaveText('更多评论');
    await block().locator('.critics-toggle').click();
    // The new comment comes last and therefore falls behind the toggle, which has to be opened
    // again to see it. Its author is shown as 游客.
    await expect(block().locator('.critics-more .critic').last().locator('.critic-meta b')).toHaveText('游客');
    await expect(block().locator('.critics-more .critic').last().locator('.critic-text')).toHaveText('新评论 <script>');

    // Answers the third reply of the first comment, so the reply line added is the fourth.
    await block().locator('.critic').first().locator('.reply-line .critic-reply').nth(2).click();
    await page.locator('#editorText').fill('再回复');
    await page.locator('#editorConfirm').click();
    await expect(block().locator('.critic').first().locator('.reply-line')).toHaveCount(4);
    await expect(block().locator('.critic').first().locator('.reply-line').last()).toContainText('游客\u00a0回复\u00a0');
    // Nothing is taken out of the list in this test: entry 0 is the comment and entry 1 the reply.
    const reply = sent[1];
    // Sorted by id, the rows follow the order of the reply lines. The third reply was answered, so
    // the parent must be the one before it, the second, which is rows[1].
    const rows = standin.db.prepare('SELECT id FROM site_comments WHERE first_id = ? ORDER BY id').all(Number(first)) as Array<{ id: number }>;
    expect(reply.get('parent_id')).toBe(String(rows[1].id));
    expect(reply.get('first_id')).toBe(first);
    // The highest id is the row written last; it shows that the parent and the first comment were
    // stored as they were sent.
    const kept = standin.db.prepare('SELECT first_id, parent_id, name FROM site_comments ORDER BY id DESC LIMIT 1').get();
    expect(kept).toEqual({ first_id: Number(first), parent_id: rows[1].id, name: '游客' });
    expect(errors).toEqual([]);
  });
});

test.describe('picture viewer', () => {
  test('opens at the tapped photo of a strip, swipes, zooms and closes over the page as it was', async ({ page, origin }) => {
    const errors = watchErrors(page);
    await openDetail(page, origin);
    const strip = page.locator('.slot[data-slot="20"] .photo-strip');
    await strip.scrollIntoViewIfNeeded();
    // Looks for the viewer's script among the resources the page has fetched. It must be missing
    // before the first tap and present after it, which proves that the script is loaded on demand.
    const loadedViewer = () => page.evaluate(() => performance.getEntriesByType('resource').some((r) => /\/viewer-[^/]*\.js$/.test(r.name)));
    expect(await loadedViewer()).toBe(false);
    // Read after the strip was scrolled into view, so it is a position the page has to come back
    // to and not simply the top.
    const y = await page.evaluate(() => window.scrollY);
    await strip.locator('.strip-box').nth(3).click();
    const viewer = page.locator('.big-pic');
    await expect(viewer).toBeVisible();
    // nth(3) is the fourth box, and the counter starts at 1, hence 4 of 6.
    await expect(viewer.locator('.big-pic-count')).toHaveText('4/6');
    expect(await loadedViewer()).toBe(true);
    await expect(viewer.locator('.swiper-slide')).toHaveCount(6);
    await expect(viewer.locator('.swiper-slide .swiper-zoom-container img')).toHaveCount(6);

    // A swipe to the left moves on with a 400 ms slide.
    const box = (await viewer.boundingBox())!;
    // Drags from 80% to 20% of the width at half height. The eight steps produce a run of move
    // events, as a finger would, in place of one jump.
    await page.mouse.move(box.width * 0.8, box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.width * 0.2, box.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect(viewer.locator('.big-pic-count')).toHaveText('5/6');
    // The duration is read from the inline style that Swiper puts on its wrapper for the slide.
    expect(await viewer.locator('.swiper-wrapper').evaluate((el) => el.style.transitionDuration)).toBe('400ms');

    // Every slide zooms: a double tap zooms the shown one.
    await viewer.locator('.swiper-slide-active img').dblclick();
    await expect(viewer.locator('.swiper-slide-active')).toHaveClass(/swiper-slide-zoomed/);

    await viewer.locator('.big-pic-back').click();
    await expect(viewer).toBeHidden();
    expect(await page.evaluate(() => window.scrollY)).toBe(y);
    expect(errors).toEqual([]);
  });

  // Shared by the two tests below. Stage 12 has a pair of pictures under bj_photo and a company
  // with three quote pictures. Stage 25 has two failed checks: where chan_Srcs is the number 1
  // there is a placeholder to tap, and where it is a list there are pictures.
  const records: StageRecord[] = [
    { nodeid: 21, photo: [], content: '', gjphoto: '', message: [] },
    {
      nodeid: 12, photo: [], content: '', gjphoto: '', message: [], uid: 0, bj_photo: ['/pic/room/1.svg', '/pic/room/2.svg'], company_names: 'A、B',
      company_photo: [{ company_name: 'A', quote: ['/pic/room/3.svg', '/pic/room/4.svg', '/pic/room/5.svg'] }],
    },
    {
      nodeid: 25, photo: [], content: '', gjphoto: '', message: [], count: 0,
      check_detail: { unqualified: [{ qua: '不合格', title: '空鼓', img_yse: ['/pic/site/1.svg'], chan_Srcs: 1 }, { qua: '不合格', title: '色差', img_yse: ['/pic/site/2.svg'], chan_Srcs: ['/pic/site/3.svg', '/pic/site/4.svg'] }] },
    },
  ];

  test('other sets open at their first picture; the 整改中 placeholder opens nothing', async ({ page, origin, standin }) => {
    // Stage 25 is the latest, so slot 7 opens on its own. The node is null, as nothing here
    // depends on the owner's data.
    standin.faults.set(LOG, { reply: { code: 1, data: { node: null, resu: [[12, '1'], [21, '2'], [25, '3']], max_logname: { nodeid: 25 }, statu: 0 } } });
    standin.faults.set(DETAIL, { reply: { code: 1, data: records } });
    await openDetail(page, origin);
    const slot = page.locator('.slot[data-slot="7"]');
    await slot.locator('.check-fix .check-count').click();
    await slot.locator('.fix-pending').click();
    await settledPage(page);
    // Checked after the page has settled, because a viewer that opened late would otherwise be
    // missed.
    await expect(page.locator('.big-pic')).toHaveCount(0);
    // The last entry belongs to the second failed check, whose list has two pictures, so the
    // counter reads 1/2.
    await slot.locator('.fix-pic').last().click();
    await expect(page.locator('.big-pic-count')).toHaveText('1/2');
    await page.locator('.big-pic-back').click();

    // Stage 12 is slot 2, which is not the latest and needs a tap. Its company has three quote
    // pictures, so the counter reads 1/3.
    await page.locator('.slot[data-slot="2"] .slot-title').click();
    await page.locator('.slot[data-slot="2"] .quote-company .thumb').click();
    await expect(page.locator('.big-pic-count')).toHaveText('1/3');
  });

  test('the audit report asks a guest to log in instead', async ({ page, origin, standin }) => {
    // With stage 12 as the single and latest stage, its slot opens without a tap and the audit
    // picture is there at once.
    standin.faults.set(LOG, { reply: { code: 1, data: { node: null, resu: [[12, '1']], max_logname: { nodeid: 12 }, statu: 0 } } });
    standin.faults.set(DETAIL, { reply: { code: 1, data: records } });
    // Started from the home window instead of the bare page, since the test has to see which
    // window comes to the front after the answer.
    const home = await openApp(page, origin);
    await storeKeys(home, { live_id: '20000' });
    await home.locator('.home-site').first().click();
    const detail = await win(page, 'live_detail');
    await detail.locator('.audit .thumb').click();
    await expect(detail.locator('[data-layer="confirm"] .layer-text')).toHaveText('登录后才能查看哦，去登录~');
    await expect(detail.locator('.big-pic')).toHaveCount(0);
    await detail.locator('[data-layer="confirm"] [data-answer="yes"]').click();
    await expect.poll(() => frontWindow(page)).toBe('login');
    // The answer "yes" also leaves a mark in storage beside opening the login window.
    expect(await storedText(home, KEY.login_back)).toBe('true');
  });
});
