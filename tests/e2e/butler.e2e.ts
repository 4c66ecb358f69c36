import type { Page } from '@playwright/test';
import { demoAccount } from '../../standin/families/account.ts';
import { laudCount } from '../../standin/families/butlers.ts';
import type { Standin } from '../../standin/server.ts';
import { KEY } from '../../src/shell/keys.ts';
import { expect, expectSeen, frontWindow, GATEWAY, openApp, test, watchErrors, win, seedKeys, storedText, storeKeys } from './fixtures.ts';

const PROFILE = 'api/housekeeper.php?action=data';
const LIST = 'api/housekeeper.php?action=questionlst';
const DETAIL = 'api/housekeeper.php?action=questionDetails';

async function openProfile(page: Page, origin: string, butler: string): Promise<void> {
  // The address carries no butler, so the key has to be seeded before goto; the profile shown
  // follows from it alone.
  await seedKeys(page, { butlerid: butler });
  await page.goto(`${origin}butler_details.html`);
}

/** The laudstatus of every like request the page sends, in order. */
function laudsSent(page: Page): string[] {
  // The array is handed out live: the listener goes on filling it after the return. Call this
  // before the first tap, and compare only once the answers have come in.
  const sent: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // A like request without a laudstatus is kept as an empty string, so it still takes its place
    // in the order and fails a comparison with '1' or '0'.
    if (url.searchParams.get('action') === 'laud') sent.push(url.searchParams.get('laudstatus') ?? '');
  });
  return sent;
}

/** Taps the like control and waits for the server's answer to be shown. */
async function tapLike(page: Page, control: ReturnType<Page['locator']>): Promise<void> {
  // The wait starts before the click and is awaited after it. Begun after the click, it could miss
  // a quick answer; awaited before the click, it would never end.
  const answered = page.waitForResponse((r) => r.url().includes('action=laud'));
  await control.click();
  await answered;
}

/**
 * Gives the ids of the opening replies (founder 0, seq 0), newest question first, with the higher
 * question id winning a tie. The join drops questions without such a reply. The profile tests rely
 * on this being the order of the answers on screen: index 0 is the first pair shown.
 */
const answerIds = (standin: Standin, butler: number) => (standin.db.prepare(`SELECT a.id FROM butler_questions q
  JOIN butler_replies a ON a.question_id = q.id AND a.founder = 0 AND a.seq = 0 WHERE q.butler_id = ? ORDER BY q.asked DESC, q.id DESC`)
  .all(butler) as Array<{ id: number }>).map((r) => r.id);

/**
 * Builds a text of exactly n characters, to stand right at the cutting limit: X(50) must stay
 * whole, while X(50) plus one more character makes 51 and must be cut.
 */
const X = (n: number) => '验'.repeat(n);

test.describe('butler profile', () => {
  test('shows the card, the labels up to the first empty one, and 3 sites as a grid of 2', async ({ page, origin, standin }) => {
    const errors = watchErrors(page);
    const b = standin.db.prepare('SELECT * FROM butlers WHERE id = 502').get() as { name: string; level: number; worktime: number };
    await openProfile(page, origin, '502');
    await expect(page.locator('.header h1')).toHaveText(`装修管家-${b.name}`);
    await expect(page.locator('.bd-photo img')).toHaveAttribute('alt', b.name);
    await expect(page.locator('.bd-figures')).toContainText(`从业时间${b.worktime}年`);
    const labels = JSON.parse((standin.db.prepare('SELECT labels FROM butlers WHERE id = 502').get() as { labels: string }).labels) as string[];
    // Guards the data: the third label has to be empty, or the next check would not show that the
    // list stops there. Given an array, toHaveText also compares the number of items, so a label
    // shown after the empty one fails.
    expect(labels[2]).toBe('');
    await expect(page.locator('.bd-labels li')).toHaveText(labels.slice(0, 2));
    // Not a gold butler: no level badge.
    expect(b.level).not.toBe(1);
    await expect(page.locator('.bd-level')).toHaveCount(0);
    // Two cards in the grid and no control for more: a site beyond the second is simply not
    // offered here.
    await expect(page.locator('#siteCards .bd-site')).toHaveCount(2);
    await expect(page.locator('.bd-sites-grid')).toBeVisible();
    await expect(page.locator('#sitesMore')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('7 sites show 6 and 点击查看更多, which shows all 7 and 收起; one site is one large card', async ({ page, origin }) => {
    await openProfile(page, origin, '501');
    // A locator is looked up anew at each expect, so the same one counts 6, then 7, then 6 cards
    // as the list opens and closes.
    const cards = page.locator('#siteCards .bd-site');
    await expect(cards).toHaveCount(6);
    // The attribute is compared as written, so the badge has to carry the full address with the
    // origin, not a relative one.
    await expect(page.locator('.bd-level')).toHaveAttribute('href', `${origin}mobile-template.html?temp=166`);
    const more = page.locator('#sitesMore');
    await expect(more).toHaveText('点击查看更多');
    await more.click();
    await expect(cards).toHaveCount(7);
    await expect(more).toHaveText('收起');
    await expect(more).toHaveAttribute('aria-expanded', 'true');
    await more.click();
    await expect(cards).toHaveCount(6);

    // A second page in the same context leaves the first one open and shares its storage.
    const single = await page.context().newPage();
    await openProfile(single, origin, '503');
    await expect(single.locator('.bd-sites-large .bd-site')).toHaveCount(1);
  });

  test('no sites and no answers: both sections go', async ({ page, origin }) => {
    await openProfile(page, origin, '507');
    // Waits for the card first. Before the profile is drawn, the two checks below would pass on an
    // empty page.
    await expect(page.locator('.bd-card')).toBeVisible();
    // toBeHidden accepts a section that is in the page but not shown, while the count of 0 below
    // demands that the answers are not in the page at all.
    await expect(page.locator('#sites')).toBeHidden();
    await expect(page.locator('#answers')).toHaveCount(0);
  });

  test('answers: two at most, 50 characters whole, 51 cut with 查看全文 and 收起, more leads on', async ({ page, origin, standin }) => {
    const [first, second] = answerIds(standin, 501);
    // Both rows change before the page loads: the newest answer gets 50 characters, the next one
    // 51.
    standin.db.prepare('UPDATE butler_replies SET content = ? WHERE id = ?').run(X(50), first);
    standin.db.prepare('UPDATE butler_replies SET content = ? WHERE id = ?').run(`${X(50)}收`, second);
    await openProfile(page, origin, '501');
    const pairs = page.locator('.qa-pair');
    await expect(pairs).toHaveCount(2);
    await expect(page.locator('#answers .bd-heading')).toHaveText('专业解答');
    // useInnerText compares the text as rendered, so a part hidden by styles does not count as
    // shown.
    await expect(pairs.nth(0).locator('.qa-text')).toHaveText(X(50), { useInnerText: true });
    await expect(pairs.nth(0).locator('.qa-toggle')).toHaveCount(0);
    const cut = pairs.nth(1);
    // Of the 51 characters the first 50 stay and three dots follow; the toggle below brings back
    // the last one and then cuts it again.
    await expect(cut.locator('.qa-text')).toHaveText(`${X(50)}...`, { useInnerText: true });
    // The time label has nothing to show and is left out.
    await expect(page.locator('.qa-time')).toHaveCount(0);
    await cut.locator('.qa-toggle').click();
    await expect(cut.locator('.qa-text')).toHaveText(`${X(50)}收`, { useInnerText: true });
    await expect(cut.locator('.qa-toggle')).toHaveText('收起');
    await cut.locator('.qa-toggle').click();
    await expect(cut.locator('.qa-text')).toHaveText(`${X(50)}...`, { useInnerText: true });
    await expect(cut.locator('.qa-toggle')).toHaveText('查看全文');
    await expect(page.locator('#questionsMore')).toHaveText('点击查看更多');
  });

  test('three taps send 1, 0, 1 and leave one like more; after reopening a tap changes nothing', async ({ page, origin, standin }) => {
    const sent = laudsSent(page);
    const [id] = answerIds(standin, 501);
    // The starting count is read from the database before any tap, and the later counts are
    // measured against it.
    const start = laudCount(standin.db, id);
    await openProfile(page, origin, '501');
    const like = page.locator(`.laud[data-id="${id}"]`);
    await expect(like.locator('.laud-count')).toHaveText(String(start));
    // Each row is the look and count expected after one tap. With a start of 10 the counts run 11,
    // 10, 11. tapLike waits for each answer, so the taps cannot overtake one another.
    for (const [look, count] of [['true', start + 1], ['false', start], ['true', start + 1]] as const) {
      await tapLike(page, like);
      await expect(like).toHaveAttribute('aria-pressed', look);
      await expect(like.locator('.laud-count')).toHaveText(String(count));
    }
    expect(sent).toEqual(['1', '0', '1']);
    // The screen could count on its own; this checks that the server holds the same single like.
    expect(laudCount(standin.db, id)).toBe(start + 1);

    // The profile does not know the like; its first tap likes again, which the server keeps as one.
    await page.reload();
    await expect(like.locator('.laud-count')).toHaveText(String(start + 1));
    // The count comes back with the like included, but the control starts unpressed, which is why
    // the next tap sends '1' and not '0'.
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    await tapLike(page, like);
    expect(sent).toEqual(['1', '0', '1', '1']);
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    // The fourth request repeats a like the server already has: with a start of 10 the count was
    // 11 and stays 11, on screen and in the database.
    await expect(like.locator('.laud-count')).toHaveText(String(start + 1));
    expect(laudCount(standin.db, id)).toBe(start + 1);
  });

  test('a failed like shows the alert and keeps count and look', async ({ page, origin, standin }) => {
    await openProfile(page, origin, '501');
    const like = page.locator('.laud').first();
    await expect(like).toBeVisible();
    const before = await like.locator('.laud-count').textContent();
    // Set after the profile has loaded and only for the like action, so nothing but the tap fails.
    standin.faults.set('api/housekeeper.php?action=laud', { status: 500 });
    const alerts: string[] = [];
    // The listener has to be there before the tap and has to dismiss the dialog: with a listener
    // attached, Playwright leaves the dialog open until it is handled, and the page stands still
    // meanwhile.
    page.on('dialog', (d) => {
      alerts.push(d.message());
      void d.dismiss();
    });
    await like.click();
    await expect.poll(() => alerts).toEqual(['找不到数据辣，请稍后再试~']);
    // Neither value may have moved on the failed answer: the control stays unpressed and the count
    // equals the text read before the tap.
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    await expect(like.locator('.laud-count')).toHaveText(before!);
  });

  test('the favourite without a login brings the prompt and leaves the star; logged in it switches', async ({ page, origin }) => {
    await openProfile(page, origin, '504');
    const star = page.locator('#collect');
    await expect(page.locator('.bd-card')).toBeVisible();
    await star.click();
    const prompt = page.locator('.layer-confirm');
    await expect(prompt).toContainText('登录后才能收藏哦，去登录~');
    await expect(star).toHaveAttribute('aria-pressed', 'false');
    // The page under the prompt does not scroll.
    await page.mouse.wheel(0, 400);
    // A wheel event returns before any scrolling has happened. Without the pause, scrollY could be
    // read as 0 although the page was about to move.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    await prompt.getByRole('button', { name: '取消' }).click();
    await expect(prompt).toHaveCount(0);

    const demo = demoAccount();
    // page.request shares its cookies with the browser context, so this direct login also logs in
    // the open page, with no login screen and no reload.
    await page.request.get(`${origin}index.php?m=zhu_app&f=password&v=login&mobile=${demo.mobile}&password=${demo.password}`, { headers: GATEWAY });
    await star.click();
    await expect(star).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('.layer-notice')).toHaveText('收藏成功');
    await page.reload();
    // After the reload the pressed look cannot come from the page's memory; it has to arrive with
    // the data.
    await expect(star).toHaveAttribute('aria-pressed', 'true');
    await star.click();
    await expect(star).toHaveAttribute('aria-pressed', 'false');
  });

  test('code 0 says the profile is missing and keeps the header with its back control', async ({ page, origin, standin }) => {
    standin.faults.set(PROFILE, { code0: '没有找到这位管家' });
    await openProfile(page, origin, '501');
    // The missing profile must not take the page's frame with it: the booking and call controls
    // remain, and the heading falls back to the text without a name.
    await expect(page.locator('#book')).toBeVisible();
    await expect(page.locator('#call')).toBeVisible();
    await expect(page.locator('#profile .ui-state-gone')).toHaveText('该管家的资料已下架或不存在');
    await expect(page.locator('.header h1')).toHaveText('装修管家');
    await expectSeen(page.locator('.header .back'));
    await expect(page.locator('#sites')).toBeHidden();
  });

  test('the booking button writes its address and loads the booking page for this butler', async ({ page, origin, standin }) => {
    const name = (standin.db.prepare('SELECT name FROM butlers WHERE id = 504').get() as { name: string }).name;
    await openProfile(page, origin, '504');
    await expect(page.locator('.bd-card')).toBeVisible();
    // Overwrites the key once the page is up, so the address found after the tap can only have
    // been written by the tap itself.
    await storeKeys(page, { appointment_url: 'another' });
    await page.locator('#book').click();
    await expect(page).toHaveURL(/mobile-ordered\.html/);
    // The id part is stored as plain Chinese text, not percent-encoded, and the butler's number
    // goes into page_id.
    expect(await storedText(page, KEY.appointment_url))
      .toBe(`${origin}mobile-ordered.html?id=M站-管家详情页&page_id=504&type=steward`);
    await expect(page.locator('.ordered-steward')).toContainText(name);
  });
});

test.describe('butler screens in the app', () => {
  test('a site card opens its live report; 点击查看更多 opens the questions, a question its conversation', async ({ page, origin, standin }) => {
    const errors = watchErrors(page);
    const home = await openApp(page, origin);
    // The function runs inside the home frame and cannot see this file's variables, so the key's
    // name is passed in. The butler is stored before openWin because the new screen reads it while
    // loading.
    await home.evaluate((butlerid) => {
      localStorage.setItem(butlerid, '501');
      window.parent.halvoHost!.openWin(window, { name: 'butler_details', url: 'butler_details.html', animation: 10 });
    }, KEY.butlerid.name);
    const profile = await win(page, 'butler_details');
    const card = profile.locator('.bd-site').nth(1);
    // The card's data-id is the orderid of its row in sites, which lets the test look up the
    // expected owner.
    const id = await card.getAttribute('data-id');
    const site = standin.db.prepare('SELECT owner, butler_uid FROM sites WHERE orderid = ?').get(Number(id)) as { owner: string; butler_uid: number };
    // Makes sure the tapped card is a site of the butler whose profile is open.
    expect(site.butler_uid).toBe(501);
    await card.click();
    // Opening a window takes time, so the front window is polled rather than read once.
    await expect.poll(() => frontWindow(page)).toBe('live_detail');
    const live = await win(page, 'live_detail');
    await expect(live.locator('.site-owner')).toHaveText(site.owner);
    await live.locator('.header .back').click();
    await expect.poll(() => frontWindow(page)).toBe('butler_details');

    // The same frame is used again after coming back: the profile stayed open behind the live
    // report.
    await profile.locator('#questionsMore').click();
    await expect.poll(() => frontWindow(page)).toBe('mobile-butler_question_list');
    const list = await win(page, 'mobile-butler_question_list');
    const b = standin.db.prepare('SELECT name FROM butlers WHERE id = 501').get() as { name: string };
    await expect(list.locator('.header h1')).toHaveText(`${b.name}回答的问题`);
    // Same order as in answerIds, so position n in the list is asked[n]; the tap on nth(2) below
    // must therefore open asked[2].
    const asked = standin.db.prepare('SELECT id, title FROM butler_questions WHERE butler_id = 501 ORDER BY asked DESC, id DESC').all() as Array<{ id: number; title: string }>;
    await expect(list.locator('.bq-title')).toHaveText(asked.map((q) => q.title));
    await list.locator('.bq-entry').nth(2).click();
    await expect.poll(() => frontWindow(page)).toBe('mobile-butler_question_explicit');
    const detail = await win(page, 'mobile-butler_question_explicit');
    // The list hands the question over through the que_id key, stored as text although the
    // database id is a number.
    expect(await storedText(detail, KEY.que_id)).toBe(String(asked[2].id));
    await expect(detail.locator('.bq-question')).toHaveText(asked[2].title);
    await expect(detail.locator('.qa-reply')).toHaveCount(4);
    expect(errors).toEqual([]);
  });
});

test.describe('butler questions', () => {
  test('the list shows each question with its figures; code 0 leaves it empty', async ({ page, origin, standin }) => {
    // The name holds markup and the list holds a null and a bare string. The entries that are not
    // objects must be skipped, leaving one of three.
    standin.faults.set(LIST, { reply: { code: 1, data: { gjname: '<b>王</b>', question: [
      { id: 9, userp: '/pic/person/9.svg', uname: '李女士', title: '问题一', Time: '2026-11-02 10:00', sumanswer: 3, pv: 120 },
      null, 'x',
    ] } } });
    await seedKeys(page, { butlerid: '501' });
    await page.goto(`${origin}mobile-butler_question_list.html`);
    const title = page.locator('.header h1');
    // The tags are expected as visible characters. Were the name put in as HTML, the text would
    // read only 王 and the check would fail.
    await expect(title).toHaveText('<b>王</b>回答的问题');
    const entry = page.locator('.bq-entry');
    await expect(entry).toHaveCount(1);
    await expect(entry).toContainText('李女士');
    await expect(entry.locator('.bq-foot')).toHaveText(/2026-11-02 10:00\s*已有3条回答\s*浏览120/);

    // Setting the same key again replaces the earlier reply; the page sees it with the reload.
    standin.faults.set(LIST, { code0: '没有' });
    await page.reload();
    // The list's own name stays in the header, for everyone to read.
    await expect(page.locator('.ui-state-empty')).toHaveText('暂无管家回答的问题');
    await expect(title).toHaveText('管家回答的问题');
    await expectSeen(title);
    await expect(page).toHaveTitle('管家回答的问题');
    await expect(entry).toHaveCount(0);
  });

  test('the detail labels butler replies, hides unknown writers, cuts long replies; reopening starts the like count again', async ({ page, origin, standin }) => {
    // founder is typed unknown so that both the number 0 and the text '0' can be sent; the two
    // must count as the same kind of writer.
    const reply = (founder: unknown, id: number, content: string) => ({ founder, headportrait: `/pic/person/${id}.svg`, gjname: `人${id}`, Time: '11-02 10:00', content, id, laud: 4 });
    // The first reply carries the id of a real row, so a like on it reaches the database although
    // the conversation itself is made up.
    const [real] = answerIds(standin, 501);
    standin.faults.set(DETAIL, { reply: { code: 1, data: {
      quiz: { userp: '/pic/person/1.svg', uname: '提问人', qtime: '2026-11-01', pv: 88, title: '这是问题？' },
      answer: [reply(0, real, X(51)), reply(1, 2, '追问'), reply(2, 3, '不显示'), reply('0', 4, X(50))],
    } } });
    const sent = laudsSent(page);
    await seedKeys(page, { que_id: '8001' });
    await page.goto(`${origin}mobile-butler_question_explicit.html`);
    const replies = page.locator('.qa-reply');
    // Of four replies the one with founder 2 is left out. Founder 0 and '0' get 管家 after the name,
    // founder 1 does not, as the names below show.
    await expect(replies).toHaveCount(3);
    await expect(replies.locator('.qa-who')).toHaveText(['人' + real + '管家', '人2', '人4管家']);
    await expect(replies.nth(0).locator('.qa-text')).toHaveText(`${X(50)}...`, { useInnerText: true });
    // The third reply shown is the one with id 4 and exactly 50 characters, so it needs no toggle.
    await expect(replies.nth(2).locator('.qa-toggle')).toHaveCount(0);
    await expect(page.locator('.bq-quiz')).toContainText('提问人');

    const like = replies.nth(0).locator('.laud');
    await tapLike(page, like);
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    await page.reload();
    await tapLike(page, like);
    // The reload forgets the like, so the second tap sends '1' again instead of taking it back.
    expect(sent).toEqual(['1', '1']);
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    // The made-up reply says 4 likes, but the count after a tap is the one the server keeps for
    // the real row.
    await expect(like.locator('.laud-count')).toHaveText(String(laudCount(standin.db, real)));
  });
});

test.describe('butler profile in WeChat', () => {
  // MicroMessenger in the user agent is what marks WeChat's browser. The setting holds for this
  // group alone.
  test.use({ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0.40' });

  test('the header shows the logo leading to the web site\'s home page and no back control', async ({ page, origin }) => {
    await openProfile(page, origin, '501');
    const home = page.locator('.header .bd-home');
    await expect(home).toBeVisible();
    // The link carries the full address and leads to mobile-index.html, the web site's home, not
    // to a window of the app.
    await expect(home).toHaveAttribute('href', `${origin}mobile-index.html`);
    await expect(page.locator('.header .back')).toHaveCount(0);
  });
});
