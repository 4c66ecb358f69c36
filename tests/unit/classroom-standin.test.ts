// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import { MATERIAL_GROUPS, STAGES } from '../../src/api/classroom.ts';
import { DEMO_UID } from '../../standin/families/account.ts';
import { createStandin } from '../../standin/server.ts';
import { standinKit } from './standin-kit.ts';

const kit = standinKit({ shared: true });
beforeAll(() => kit.start());

/**
 * Ends in 'v=', so a route's name is simply appended.
 */
const Z = 'index.php?m=wap&f=zxkt_index&v=';
const get = (route: string, query: Record<string, string | number> = {}, cookie?: string) => kit.ask(route, query, { cookie });
const loginAs = (uid: number) => kit.sessionOf(uid);

describe('classroom lists', () => {
  it('has guides for every strategy and material category, each with a body and a picture', async () => {
    // The categories come from the application's own lists, so one added there without a guide in
    // the demo data fails here.
    for (const { cats } of [...STAGES, ...MATERIAL_GROUPS]) {
      for (const { cid } of cats) {
        // The two routes do not share categories: 39 is a material category, accepted by the
        // material list and refused by the strategy list below. The route is therefore chosen by
        // looking the cid up in STAGES.
        const route = STAGES.some((s) => s.cats.some((c) => c.cid === cid)) ? 'zx_strategy_list' : 'material_selection_list';
        const { arr } = (await get(Z + route, { cid, page: 1 })).body.data;
        expect(arr.length, `category ${cid}`).toBeGreaterThan(0);
        const detail = (await get('index.php?m=zhu_app&f=zxkt_index&v=detail', { id: arr[0].id })).body.data[0];
        // The dot does not cross line breaks, so a paragraph's text and the picture must stand on
        // one line, and the picture must give its width and height in this order.
        expect(detail.content).toMatch(/<p>.+<img [^>]*width="640" height="480"/);
      }
    }
  });

  it('pages a list without repeats and gives nothing past its end', async () => {
    const first = (await get(`${Z}material_selection_list`, { page: 1 })).body.data;
    expect(first.page_max).toBeGreaterThan(2);
    const ids: string[] = [];
    // Collects the ids of every page up to page_max. An item shown on two pages would make the set
    // smaller than the list, and an item lost between pages would bring the total below 25.
    for (let page = 1; page <= first.page_max; page++) ids.push(...(await get(`${Z}material_selection_list`, { page })).body.data.arr.map((i: { id: string }) => i.id));
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toHaveLength(25);
    expect((await get(`${Z}material_selection_list`, { page: first.page_max + 1 })).body.data.arr).toEqual([]);
    // A category's results link to the guides' web addresses.
    expect((await get(`${Z}material_selection_list`, { cid: 39, page: 1 })).body.data.arr[0].url).toBe('/hvapp_article.html?id=7004');
  });

  // The strategy list needs a category, while the material list is asked above with a page alone.
  // Page 0 is refused, unlike a page past the end, which is just empty.
  it.each([
    ['zx_strategy_list', { page: 1 }],
    ['zx_strategy_list', { cid: 39, page: 1 }],
    ['material_selection_list', { cid: 66 }],
    ['video_list', { page: 'x' }],
    ['zx_geomantic_list', { page: 0 }],
    ['zx_strategy_seek', { search_name: '水电', status: 'fs' }],
    ['zx_strategy_seek', { search_name: 'x'.repeat(51), status: 'gl' }],
  ])('refuses %s with %o', async (route, query) => {
    const { status, body } = await get(Z + route, query);
    expect(status).toBe(400);
    expect(body.code).toBe(0);
  });

  it('gives the red book as chapters of numbered sections, each with its neighbours', async () => {
    const book = (await get(`${Z}zx_red_book`)).body.data;
    // Object.values reads the chapters whether they come as a list or as a keyed object, and
    // flatMap joins their sections in reading order.
    const sections = Object.values(book).flatMap((ch) => (ch as { list: Array<{ id: string }> }).list.map((s) => s.id));
    expect(sections[0]).toBe('11');
    const first = (await get(`${Z}chapter`, { id: sections[0] })).body.data;
    // At either end of the book the neighbour is left out altogether. Elsewhere it is an address
    // ending in the section's number, the form that sectionNumber reads in the classroom screens.
    expect(first.up).toBeUndefined();
    expect(first.down).toMatch(/=12$/);
    const last = (await get(`${Z}chapter`, { id: sections.at(-1)! })).body.data;
    expect(last.down).toBeUndefined();
    expect((await get(`${Z}chapter`, { id: 999 })).body.code).toBe(0);
  });
});

describe('search', () => {
  it('takes the text literally and looks in titles and bodies of the kind searched', async () => {
    const paren = (await get(`${Z}zx_strategy_seek`, { search_name: '（附', status: 'gl' })).body;
    expect(paren.data.map((i: { title: string }) => i.title)).toEqual(['插座留多少个才够用（附清单）']);
    // Wildcards of a LIKE pattern are only characters here.
    for (const text of ['_', '水%电']) expect((await get(`${Z}zx_strategy_seek`, { search_name: text, status: 'gl' })).body.code).toBe(0);
    // As a wildcard '%' would match every guide; taken literally it finds the two that contain the
    // sign. Sorting both the titles and the expectation's order keeps the check independent of how
    // the results are ranked.
    const percent = (await get(`${Z}zx_strategy_seek`, { search_name: '%', status: 'gl' })).body.data;
    expect(percent.map((i: { title: string }) => i.title).sort()).toEqual(['瓷砖铺贴验收看这几点', '软装搭配：从一块地毯开始']);
    const body = (await get(`${Z}zx_strategy_seek`, { search_name: '打压测试', status: 'gl' })).body.data;
    expect(body.length).toBeGreaterThan(0);
    const materials = (await get(`${Z}zx_strategy_seek`, { search_name: '瓷砖', status: 'cl' })).body.data;
    expect(materials[0]).toMatchObject({ title: '瓷砖怎么选：釉面砖、抛光砖与大板的区别', url: '/hvapp_article.html?id=7004' });
    // A search of blanks gets the same code 0 as a search without hits, neither a 400 nor the
    // whole list.
    expect((await get(`${Z}zx_strategy_seek`, { search_name: '  ', status: 'gl' })).body).toMatchObject({ code: 0, message: '没有更多的搜索结果' });
  });
});

describe('favourites', () => {
  // The two pairs of routes are easily confused. Articles use the zhu_app toggle and state, which
  // are sent a uid next to the cookie; videos use the wap ones, which are sent no uid.
  const TOGGLE = 'index.php?m=zhu_app&f=member&v=fav_decorate_class';
  const STATE = 'index.php?m=zhu_app&f=zxkt_index&v=collection';
  const VTOGGLE = 'index.php?m=wap&f=member&v=fav_decorate_class';
  const VSTATE = `${Z}collection`;

  it('turns an article favourite on and off for the member of the session, in the user home too', async () => {
    const cookie = loginAs(DEMO_UID);
    const uid = DEMO_UID;
    // Neither a uid without a session nor a session with someone else's uid is enough. The 1 from
    // the next toggle shows that both calls left the member's favourites alone.
    expect((await get(TOGGLE, { type: 'decorate_class', id: 7020, pid: 'gl', uid })).body.code).toBe(0);
    expect((await get(TOGGLE, { type: 'decorate_class', id: 7020, pid: 'gl', uid: uid + 1 }, cookie)).body.code).toBe(0);
    expect((await get(TOGGLE, { type: 'decorate_class', id: 7020, pid: 'gl', uid }, cookie)).body).toMatchObject({ code: 1, data: { collectstatus: 1 }, message: '收藏成功' });
    expect((await get(STATE, { id: 7020, uid }, cookie)).body.data.collectstatus).toBe(1);
    // The user home gives ids as text, so the number 7020 is looked for as '7020'.
    const home = (await get('index.php?m=zhu_app&f=member&v=decorate_class', { uid }, cookie)).body.data;
    expect(home.map((i: { id: string }) => i.id)).toContain('7020');
    // Takes the favourite back, so the member's list ends as it began.
    expect((await get(TOGGLE, { type: 'decorate_class', id: 7020, pid: 'gl', uid }, cookie)).body).toMatchObject({ data: { collectstatus: 0 }, message: '已取消收藏' });
  });

  it('refuses toggles from another site', async () => {
    const cookie = loginAs(DEMO_UID);
    for (const [route, pid] of [[TOGGLE, 'gl'], [VTOGGLE, 'sp']]) {
      // Goes through inject directly so that the sec-fetch-site header can be set. The cookie is
      // that of a real member, so the 403 is not for want of a session.
      const res = await kit.standin.app.inject({ url: `/${route}&type=decorate_class&id=7103&pid=${pid}`, headers: { cookie, 'sec-fetch-site': 'cross-site' } });
      expect(res.statusCode).toBe(403);
    }
  });

  it('knows the video favourite user by the session alone', async () => {
    const cookie = loginAs(DEMO_UID);
    expect((await get(VTOGGLE, { type: 'decorate_class', id: 7103, pid: 'sp' })).body.code).toBe(0);
    expect((await get(VTOGGLE, { type: 'decorate_class', id: 7103, pid: 'sp' }, cookie)).body.data.collectstatus).toBe(1);
    expect((await get(VSTATE, { id: 7103 }, cookie)).body.data.collectstatus).toBe(1);
    const home = (await get('index.php?m=zhu_app&f=member&v=decorate_class', { uid: DEMO_UID }, cookie)).body.data;
    // The entry carries the pid it was toggled with as its status, and its url leads to the player
    // page.
    expect(home[0]).toMatchObject({ id: '7103', status: 'sp', url: '/player.html?v=7103' });
    // Undoes the toggle, so that no favourite is left behind for later tests.
    await get(VTOGGLE, { type: 'decorate_class', id: 7103, pid: 'sp' }, cookie);
  });

  // Malformed values get 400, while a well-formed request that cannot be met gets 200 with code 0.
  // The fourth row asks the video route for 7020, which the test above treats as an article, and
  // is answered the second way.
  it.each([
    [TOGGLE, { type: 'decorate_class', id: 7101, pid: 'gl' }, 200],
    [TOGGLE, { type: 'photos', id: 7020, pid: 'gl' }, 400],
    [TOGGLE, { type: 'decorate_class', id: 7020, pid: 'video' }, 400],
    [VTOGGLE, { type: 'decorate_class', id: 7020, pid: 'sp' }, 200],
    [VTOGGLE, { type: 'decorate_class', id: 'x', pid: 'sp' }, 400],
  ])('changes nothing for %s %o', async (route, query, status) => {
    const cookie = loginAs(DEMO_UID);
    // Counts the member's rows in the table itself, so a change behind a refusing answer would
    // still show. The result is an object holding n, hence toEqual in the comparison.
    const count = () => kit.db.prepare('SELECT COUNT(*) AS n FROM favourites WHERE uid = ?').get(DEMO_UID);
    const before = count();
    const res = await get(route, query, cookie);
    expect(res.status).toBe(status);
    expect(res.body.code).toBe(0);
    expect(count()).toEqual(before);
  });
});

it('makes the item table of an earlier store anew', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'classroom-'));
  const old = new BetterSqlite3(join(dir, 'standin.sqlite'));
  old.exec("CREATE TABLE classroom_items (id INTEGER PRIMARY KEY, kind TEXT NOT NULL, title TEXT NOT NULL, remark TEXT NOT NULL, thumb TEXT NOT NULL, url TEXT NOT NULL DEFAULT '')");
  old.prepare("INSERT INTO classroom_items VALUES (7101, 'sp', '旧视频', '', '', '/outside/video/7101.mp4')").run();
  old.close();
  const again = createStandin({ dataDir: dir, distDir: '/nonexistent' });
  try {
    const res = await again.app.inject({ url: `/${Z}index` });
    // Item 7101 existed before under another url, so getting the player address proves that the
    // old row was replaced and not merely kept.
    expect(res.json().data.video_lecture[0]).toMatchObject({ id: '7101', url: '/player.html?v=7101' });
  } finally {
    // The store is closed before its directory is removed, since some systems refuse to delete an
    // open file. The finally block does this even when the check fails.
    await again.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

it('serves the embedded player for a video and refuses others', async () => {
  const page = await kit.standin.app.inject({ url: '/player.html?v=7101' });
  expect(page.statusCode).toBe(200);
  expect(page.body).toContain('<video controls');
  expect(page.body).toContain('/outside/media/classroom-clip.webm');
  // An id that is no video, markup and an empty value all get 404. Encoding makes the markup
  // arrive as one query value.
  for (const v of ['7001', '<script>', '']) expect((await kit.standin.app.inject({ url: `/player.html?v=${encodeURIComponent(v)}` })).statusCode).toBe(404);
  const clip = await kit.standin.app.inject({ url: '/outside/media/classroom-clip.webm' });
  expect(clip.statusCode).toBe(200);
  // rawPayload holds the bytes as sent, so this measures the real size of the clip, which has to
  // stay below 100,000 bytes.
  expect(clip.rawPayload.length).toBeLessThan(100_000);
});
