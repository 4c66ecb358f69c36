/*
 * Checks how the live_detail page turns a site's log into a timeline of slots, and how its header
 * shows the owner, the butler and the company. The log decides which slots exist and which are
 * greyed; the detail records fill a slot when it is opened, so several tests delay, shorten or
 * drop one reply while the other arrives. Small builders make the replies, which must be
 * registered before the page is opened. Helpers then take a snapshot of the slots as plain data,
 * to be compared with lists of slot numbers. Snapshots do not wait, so a test first waits for a
 * sign that the timeline is drawn.
 */
import type { Page } from '@playwright/test';
import type { SiteLogData, SiteNode, StageRecord } from '../../src/api/site-live.ts';
import { KEY } from '../../src/shell/keys.ts';
import { expect, framesDrawn, frontWindow, openApp, seedKeys, settledPage, storedText, test, watchErrors, win, windowStack } from './fixtures.ts';

const LOG = 'index.php?m=wap&f=biz_lognew&v=log';
const DETAIL = 'index.php?m=wap&f=biz_lognew&v=detail';

/**
 * The default header data of every log built below. A test that needs other facts spreads it and
 * replaces single fields.
 */
const NODE: SiteNode = {
  uid: 501, personalphotos: '/pic/person/501.svg', gjname: '曹超', level: 1, name: '吴先生', budget: 30, area: 120,
  homestyle: ['北欧', '美式'], way: ['全包'], company: '美宅装饰', id: 134,
};

/**
 * Dates follow the position in the list and not the stage number: log([21, 25], 25) gives 21 the
 * date 10-01 and 25 the date 10-02. The override is shallow, so passing node replaces the whole
 * node.
 */
function log(ids: number[], latest: number, over: Partial<SiteLogData> = {}): { code: number; data: SiteLogData } {
  return { code: 1, data: { node: NODE, resu: ids.map((id, i) => [id, `10-${String(i + 1).padStart(2, '0')}`]), max_logname: { nodeid: latest }, statu: 0, ...over } };
}

/**
 * The text and the photo contain the stage number, so a test can tell from a slot's content which
 * record filled it.
 */
function rec(nodeid: number, over: Partial<StageRecord> = {}): StageRecord {
  return { nodeid, photo: [`/pic/site/${nodeid}.svg`], content: `第${nodeid}步`, gjphoto: '/pic/person/501.svg', message: [], ...over };
}

async function openDetail(page: Page, origin: string, liveId = '20000'): Promise<void> {
  await seedKeys(page, { live_id: liveId });
  await page.goto(`${origin}live_detail.html`);
}

/**
 * Reads every slot in one step, so the values belong to the same moment. It does not wait for
 * slots to appear and returns an empty list if there are none yet.
 */
const slots = (page: Page) => page.locator('.slot').evaluateAll((els) => els.map((el) => ({
  slot: Number((el as HTMLElement).dataset.slot),
  taken: el.classList.contains('taken'),
  date: el.querySelector('.slot-date')!.textContent,
  open: el.classList.contains('expanded'),
})));
const groups = (page: Page) => page.locator('.stage-group-title').allTextContents();
/**
 * Both ends are included: range(6, 20) has 20 - 6 + 1 = 15 numbers.
 */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

test.describe('site detail timeline', () => {
  test('latest stage 25 after 21: the first group goes, 6 and 7 show dates, 7 opens', async ({ page, origin, standin }) => {
    const errors = watchErrors(page);
    standin.faults.set(LOG, { reply: log([21, 25], 25) });
    standin.faults.set(DETAIL, { reply: { code: 1, data: [rec(21), rec(25)] } });
    await openDetail(page, origin);
    // Waiting for the opened slot means that both replies have been used, after which the
    // snapshots below are stable.
    await expect(page.locator('.slot[data-slot="7"]')).toHaveClass(/expanded/);
    expect(await groups(page)).toEqual(['装修中', '装修后']);
    const shown = await slots(page);
    // Slots 1 to 5 come before the latest stage and never took place, so they are removed along
    // with their group. Slots 8 to 20 lie after it and stay.
    expect(shown.map((s) => s.slot)).toEqual(range(6, 20));
    expect(shown.filter((s) => s.taken).map((s) => [s.slot, s.date])).toEqual([[6, '10-01'], [7, '10-02']]);
    expect(shown.filter((s) => s.open).map((s) => s.slot)).toEqual([7]);
    await expect(page.locator('.slot[data-slot="7"] .stage-content')).toContainText('第25步');
    expect(errors).toEqual([]);
  });

  test('latest stage 31: skipped stages before it go, the stages to come stay greyed', async ({ page, origin, standin }) => {
    standin.faults.set(LOG, { reply: log([11, 12, 21, 25, 27, 31], 31) });
    await openDetail(page, origin);
    await expect(page.locator('.slot[data-slot="11"]')).toHaveClass(/expanded/);
    const shown = await slots(page);
    // The six stages land in slots 1, 2, 6, 7, 8 and 11. Slots 3 to 5, 9 and 10 were skipped
    // before the latest stage and disappear; 12 to 20 are still to come and are kept without being
    // taken.
    expect(shown.map((s) => s.slot)).toEqual([1, 2, 6, 7, 8, 11, ...range(12, 20)]);
    expect(shown.filter((s) => !s.taken).map((s) => s.slot)).toEqual(range(12, 20));
    expect(await groups(page)).toEqual(['装修前', '装修中', '装修后']);
  });

  test('an empty log leaves only the after-phase group, greyed', async ({ page, origin, standin }) => {
    // No stages and a latest stage of 0, a number that belongs to no slot.
    standin.faults.set(LOG, { reply: log([], 0) });
    await openDetail(page, origin);
    await expect(page.locator('.stage-group')).toHaveCount(1);
    expect(await groups(page)).toEqual(['装修后']);
    expect((await slots(page)).map((s) => [s.slot, s.taken])).toEqual(range(16, 20).map((s) => [s, false]));
  });

  test('a latest stage without a slot removes what has not taken place and opens nothing', async ({ page, origin, standin }) => {
    // Stage 10 has no slot, so there is no point on the timeline that separates skipped stages
    // from coming ones. Just the two stages with a slot of their own remain, with dates from their
    // places in the list.
    standin.faults.set(LOG, { reply: log([11, 21, 10], 10) });
    await openDetail(page, origin);
    await expect(page.locator('.slot')).toHaveCount(2);
    // A slot that opened late would spoil the claim that none is open, so the page settles first.
    await settledPage(page);
    expect(await slots(page)).toEqual([{ slot: 1, taken: true, date: '10-01', open: false }, { slot: 6, taken: true, date: '10-02', open: false }]);
  });

  test('the latest stage opens once the records arrive, also after the log', async ({ page, origin, standin }) => {
    // Holds the records back for 1.2 seconds while the log answers normally, which leaves time to
    // tap a title on a timeline that has no records yet.
    standin.faults.set(DETAIL, { delay: 1200 });
    const errors = watchErrors(page);
    await openDetail(page, origin); // site 20000: all twenty stages, the latest 51
    await expect(page.locator('.slot.taken')).toHaveCount(20);
    // Titles do nothing before the records are there.
    await page.locator('.slot[data-slot="1"] .slot-title').click();
    // Gives the tap some drawn frames to take effect; without them the count of 0 could be read
    // too early to mean anything.
    await framesDrawn(page);
    await expect(page.locator('.slot.expanded')).toHaveCount(0);
    await expect(page.locator('.slot[data-slot="20"]')).toHaveClass(/expanded/, { timeout: 3000 });
    await expect(page.locator('.slot.expanded')).toHaveCount(1);
    // Only the latest stage's pictures are asked for, once they come near the view.
    const stagePictures = () => page.evaluate(() => performance.getEntriesByType('resource').map((r) => r.name).filter((n) => /\/pic\/(site|room)\//.test(n)));
    // The stage is already open, yet no stage picture has been fetched, since the strip is still
    // out of view.
    expect(await stagePictures()).toEqual([]);
    await page.locator('.slot[data-slot="20"] .photo-strip').scrollIntoViewIfNeeded();
    await expect.poll(async () => (await stagePictures()).length).toBeGreaterThan(3);
    // Each image keeps its address in data-original. Every picture fetched must match one of
    // these, so a picture of a closed stage would fail the test. The comparison uses the end of
    // the address because resource names are absolute.
    const inLatest = await page.locator('.slot[data-slot="20"] img[data-original]').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).dataset.original));
    for (const p of await stagePictures()) expect(inLatest.some((src) => p.endsWith(src!))).toBe(true);
    expect(errors).toEqual([]);
  });

  test('taps build a slot once and then toggle it; greyed slots stay inert', async ({ page, origin, standin }) => {
    standin.faults.set(LOG, { reply: log([11, 12], 12) });
    standin.faults.set(DETAIL, { reply: { code: 1, data: [rec(11), rec(12)] } });
    await openDetail(page, origin);
    await expect(page.locator('.slot[data-slot="2"]')).toHaveClass(/expanded/);
    const first = page.locator('.slot[data-slot="1"]');
    await first.locator('.slot-title').click();
    await expect(first).toHaveClass(/expanded/);
    // Leaves a mark on the built element. Closing and opening must bring the same element back; a
    // slot built a second time would have lost the mark.
    await first.locator('.stage-content').evaluate((el) => el.setAttribute('data-built', 'once'));
    await first.locator('.slot-title').click();
    await expect(first.locator('.slot-body')).toBeHidden();
    await first.locator('.slot-title').click();
    await expect(first.locator('.stage-content[data-built="once"]')).toBeVisible();
    // The latest stage is 12, so slot 3 is still to come and a tap must leave it closed.
    await page.locator('.slot[data-slot="3"] .slot-title').click();
    await expect(page.locator('.slot[data-slot="3"]')).not.toHaveClass(/expanded/);
  });

  test('a slot without a record opens empty', async ({ page, origin, standin }) => {
    standin.faults.set(LOG, { reply: log([11, 12], 12) });
    // The latest stage, 12, is in the log but has no record. Its slot still opens, with nothing
    // inside.
    standin.faults.set(DETAIL, { reply: { code: 1, data: [rec(11)] } });
    await openDetail(page, origin);
    const latest = page.locator('.slot[data-slot="2"]');
    await expect(latest).toHaveClass(/expanded/);
    await expect(latest.locator('.slot-body')).toBeEmpty();
  });

  test('the expand-all button warns once, then opens and closes every stage taken place', async ({ page, origin, standin }) => {
    standin.faults.set(LOG, { reply: log([11, 21, 25], 25) });
    standin.faults.set(DETAIL, { reply: { code: 1, data: [rec(11), rec(21), rec(25)] } });
    await openDetail(page, origin);
    await expect(page.locator('.slot[data-slot="7"]')).toHaveClass(/expanded/);
    await page.locator('#expandAll').click();
    await expect(page.locator('[data-layer="notice"]')).toHaveText('前方多图预警，小心流量，慎重点开！');
    // The first tap only shows the notice; the one slot open is the latest stage, as before.
    await expect(page.locator('.slot.expanded')).toHaveCount(1);
    await page.locator('#expandAll').click();
    // The second tap opens the three stages that took place, and leaves the greyed slots closed.
    await expect(page.locator('.slot.expanded')).toHaveCount(3);
    await expect(page.locator('.slot[data-slot="6"] .stage-content')).toContainText('第21步');
    await page.locator('#expandAll').click();
    await expect(page.locator('.slot.expanded')).toHaveCount(0);
    // After closing, one tap is enough to open everything again, as the warning was already given.
    await page.locator('#expandAll').click();
    await expect(page.locator('.slot.expanded')).toHaveCount(3);
  });

  test('closed stages fetch no more pictures as the page scrolls', async ({ page, origin }) => {
    await openDetail(page, origin); // site 20000: twenty stages with six photos each
    await expect(page.locator('.slot[data-slot="20"]')).toHaveClass(/expanded/);
    const fetched = () => page.evaluate(() => performance.getEntriesByType('resource').filter((r) => /\/pic\/(site|room)\//.test(r.name)).length);
    // Two taps: the first brings the warning, the second opens the stages.
    await page.locator('#expandAll').click();
    await page.locator('#expandAll').click();
    await expect(page.locator('.slot.expanded')).toHaveCount(20);
    // Pictures still on their way must be finished before the count is taken, or they would raise
    // it later and look like fetches made by closed stages.
    await settledPage(page);
    await page.locator('#expandAll').click();
    await expect(page.locator('.slot.expanded')).toHaveCount(0);
    const before = await fetched();
    // Ten stops, from 0 to 2700 in steps of 300, each with drawn frames, so that the page has the
    // chance to react to every scroll position.
    for (let y = 0; y < 3000; y += 300) {
      await page.evaluate((yy) => window.scrollTo(0, yy), y);
      await framesDrawn(page);
    }
    await settledPage(page);
    expect(await fetched()).toBe(before);
    // Opened again, a stage loads what comes into view.
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.locator('.slot[data-slot="2"] .slot-title').click();
    // The counterpart of the check above: the count can still rise, so the steady number was not
    // due to loading having stopped for good.
    await expect.poll(fetched).toBeGreaterThan(before);
  });

  test('records that time out show the reload notice; a failed log as well leaves every slot greyed and one notice in the header', async ({ page, origin, standin }) => {
    // The records answer after 3.6 seconds, later than the page is willing to wait, so the notice
    // appears although the reply would still come.
    standin.faults.set(DETAIL, { delay: 3600 });
    await openDetail(page, origin);
    await expect(page.locator('#recordsState .ui-state-failed')).toHaveText('找不到数据辣，请重新刷新~', { timeout: 6000 });
    // The log was answered, so the header is drawn in spite of the missing records.
    await expect(page.locator('.site-head-name')).toBeVisible();
    // The delay on the records is still in force, so after the reload both requests fail.
    standin.faults.set(LOG, { status: 500 });
    await page.reload();
    await expect(page.locator('#siteHead .ui-state-failed')).toBeVisible();
    await settledPage(page); // the late records' request has met its time-out
    // Two failures, but one notice: the one in the header stands for both.
    await expect(page.locator('.ui-state-failed')).toHaveCount(1);
    // Without a log nothing can be sorted out, so the full set of twenty slots remains and none is
    // taken.
    await expect(page.locator('.slot')).toHaveCount(20);
    await expect(page.locator('.slot.taken')).toHaveCount(0);
  });
});

test.describe('site detail header', () => {
  test('shows the butler, the owner\'s facts and the company with their hiding rules', async ({ page, origin, standin }) => {
    // Each changed field drives a rule: level 2 takes the gold badge away, and an empty company
    // brings the text for one still to be chosen. The zero budget and area must add no tag, and
    // the markup in the style must appear as text.
    standin.faults.set(LOG, { reply: log([11], 11, { node: { ...NODE, level: 2, budget: 0, area: 0, company: '', homestyle: ['<b>北欧</b>'] } }) });
    await openDetail(page, origin);
    await expect(page.locator('.site-head-name')).toHaveText('曹超');
    await expect(page.locator('.gold-badge')).toHaveCount(0);
    // The whole list is compared, so an extra tag fails as well; the style comes before the way of
    // decorating.
    await expect(page.locator('.site-tags span')).toHaveText(['<b>北欧</b>', '全包']);
    await expect(page.locator('.site-company-text')).toHaveText('待选定（装修公司）');
  });

  test('the butler photo closes this window, then opens the profile; the company row opens the company', async ({ page, origin }) => {
    const home = await openApp(page, origin);
    await home.locator('.home-site[data-orderid="20000"]').click();
    const detail = await win(page, 'live_detail');
    await expect(detail.locator('.gold-label')).toHaveText('金牌管家');
    await expect(detail.locator('.site-tags span')).toHaveCount(4);
    await detail.locator('.site-company').click();
    await expect.poll(() => frontWindow(page)).toBe('company_detail');
    // Opening the company has to leave its id in storage. Its value depends on the site's data, so
    // only its form as a number is checked.
    const companyId = await storedText(home, KEY.company_id);
    expect(companyId).toMatch(/^\d+$/);
    await (await win(page, 'company_detail')).locator('.header .back').click();
    await expect.poll(() => frontWindow(page)).toBe('live_detail');
    await detail.locator('.site-head-butler').click();
    // live_detail is gone from the stack: the profile takes its place over the home window, unlike
    // the company, which opened on top of it.
    await expect.poll(() => windowStack(page)).toEqual(['index', 'butler_details']);
    expect(await storedText(home, KEY.butlerid)).toBe('501');
  });
});
