// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { activityView, chatAddress, hex, strategyView, topicView, videoId } from '../../src/screens/promotions/rules.ts';
import { standinKit } from './standin-kit.ts';

describe('promotion data', () => {
  it('colours, video ids and chat addresses', () => {
    // Six bare hex digits gain a leading #. A value that already has one gives an empty string, as
    // does text with other characters or no text.
    expect([hex('c94a12'), hex('#c94a12'), hex('red;x:y'), hex('')]).toEqual(['#c94a12', '', '', '']);
    // The id is the part after /embed/, with the query cut off; an address without that part gives
    // an empty string.
    expect([videoId('/embed/7101'), videoId('https://v.example/embed/XN12?x=1'), videoId('/player.html?v=1')]).toEqual(['7101', 'XN12', '']);
    // Without its second argument there is no address at all, so the result is null; the third and
    // fourth each add one more parameter.
    expect([chatAddress('/live/', undefined), chatAddress('/live/', 1), chatAddress('/live/', 1, 7), chatAddress('/live/', 1, 7, 9)])
      .toEqual([null, '/live/chat.dll?c=1', '/live/chat.dll?c=1&g=7', '/live/chat.dll?c=1&g=7&f=9']);
  });

  // These replies are valid JSON of the wrong shape, at the top or inside. The views must still
  // return empty lists instead of throwing. A topic keeps its form even then, while the two
  // activity views show none.
  it.each([{}, null, 'x', [1, null], { module: [null, 1, 'x'], head: {}, troops: 'x', city1: [null, { lid: '0' }] }])('no reply breaks a view: %j', (bad) => {
    expect(topicView(bad)).toMatchObject({ readable: false, running: false, head: [], troops: [], cities: [], form: true });
    expect(activityView(bad)).toMatchObject({ blocks: [], slideList: [], form: false });
    expect(strategyView(bad)).toMatchObject({ blocks: [], slideList: [], form: false });
  });

  it('a topic is expired only when its status says so', () => {
    // Status 2 is a readable topic that no longer runs, the text '1' counts like the number, and
    // null makes the topic unreadable and not merely expired.
    expect([topicView({ status: 2 }), topicView({ status: '1' }), topicView({ status: null })].map((v) => [v.readable, v.running]))
      .toEqual([[true, false], [true, true], [false, false]]);
  });

  it('an activity keeps its entries in key order, the form in its place; slides end with the form', () => {
    // Integer-like keys of an object are walked in ascending order, so 2, 1, 3 as written here
    // come out as 1, 2, 3. An entry may be a single record, as under 2, or a list of records, as
    // under 1 and 3.
    const v = activityView({
      ifh5: 1, applybox: 1, iftitle: 2, consult: 2,
      module: { 2: { caset: 'apply', are: 2, city: [{ lid: '330000', name: '浙江省' }], submitcopy: '报名' }, 1: [{ caset: 'vim', img: '/c.svg', url: '/embed/7', ad: 1 }], 3: [{ caset: 'carrousel', img: '/a.svg' }] },
    });
    expect(v.blocks.map((b) => b.kind)).toEqual(['video', 'form', 'carousel']);
    // The form is the second block, yet it goes last among the slides, behind the picture from key
    // 3.
    expect(v.slideList.map((s) => s.kind)).toEqual(['video', 'picture', 'form']);
    expect(v).toMatchObject({ cityMode: 2, title: null, hideConsult: true, look: { label: '报名' } });
  });

  it('a topic plays the last lower video without advertising and gives every video slide the last cover', () => {
    const v = topicView({ type: 2, isno: 1, advertising: 1, head: [{ type: 'vim', url: '/1.svg', urlsx: '/embed/1' }, { type: 'vim', url: '/2.svg', urlsx: '/embed/2' }], troops: [] });
    // Both slides show /2.svg, the cover of the last video, while each keeps its own source. Only
    // the last one is marked free of advertising.
    expect(v.slideList).toEqual([
      { kind: 'video', video: { cover: '/2.svg', src: '/embed/1', adFree: false } },
      { kind: 'video', video: { cover: '/2.svg', src: '/embed/2', adFree: true } },
      { kind: 'form', look: expect.anything() },
    ]);
  });
});

describe('promotion routes', () => {
  const kit = standinKit({ shared: true });
  beforeAll(() => kit.start());
  const send = (url: string, method: 'GET' | 'POST' = 'POST') => kit.ask(url, {}, { method });
  const count = () => kit.count('SELECT COUNT(*) AS n FROM leads');

  it('serves topics, activities and strategy activities, and refuses unknown and bad numbers', async () => {
    expect((await send('/api/hd.php?action=fbform&temp=12')).body).toMatchObject({ code: 1, data: { status: 1 } });
    // An expired topic is still answered with code 1; its status of 2 is what tells it from a
    // running one.
    expect((await send('/api/hd.php?action=fbform&temp=9')).body).toMatchObject({ code: 1, data: { status: 2 } });
    expect((await send('/api/newhd.php?action=hdata&hid=8', 'GET')).body).toMatchObject({ code: 0 });
    expect((await send('/api/activity.php?action=activity&action_id=300', 'GET')).body).toMatchObject({ code: 0 });
    expect((await send('/api/activity.php?action=activity&action_id=301', 'GET')).body).toMatchObject({ code: 1, arr: { activity_type: 2 } });
    // Text after the number makes the request itself bad, which shows in the HTTP status and not
    // just in the code of the body.
    const bad = await send("/api/hd.php?action=fbform&temp=1'%20OR%201=1");
    expect(bad.status).toBe(400);
    // The districts of a province are looked up by its number: 330000 leads to 330100 as its first
    // city.
    expect((await send('/api/newhd.php?action=district&select=330000')).body.arr[0]).toEqual({ lid: '330100', name: '杭州市' });
  });

  // Each query has one thing wrong and is otherwise complete, so the message shows which check
  // refused it. In the first, city 110100 does not belong to province 330000; in the last, a
  // province of 0 means none was chosen.
  it.each([
    ['a city outside its province', 'city=2&title=王伟&telephone=13812345678&select=330000&select_1=110100&source=M-x', '所选城市不在所选省份之内'],
    ['no city level', 'title=王伟&telephone=13812345678&areaid=3360&source=M-x', '城市参数有误'],
    ['markup in the name', 'city=1&title=<b>&telephone=13812345678&areaid=3360&source=M-x', '姓名中不能含有符号'],
    ['no province', 'city=2&title=王伟&telephone=13812345678&select=0&select_1=330100&source=M-x', '请选择您所在的城市'],
  ])('refuses %s and stores nothing', async (_, query, msg) => {
    const before = count();
    // encodeURI leaves & and = alone, so the query keeps its parts, while the Chinese text and the
    // angle brackets are escaped.
    const res = await send(`/api/hd.php?action=fbcount&${encodeURI(query)}`);
    expect(res.body).toEqual({ flag: false, msg });
    expect(count()).toBe(before);
  });

  it('a repeated GET of the same lead is stored once; the consultation page refuses other sites', async () => {
    const before = count();
    // Both requests use this very address. The repeat is also told it succeeded, so the sender
    // sees no error, but the count rises by one.
    const url = `/api/hd.php?action=fbcount&${encodeURI('city=1&title=王伟&telephone=13812340000&areaid=3360&source=M-攻略')}`;
    expect((await send(url, 'GET')).body.flag).toBe(true);
    expect((await send(url, 'GET')).body.flag).toBe(true);
    expect(count()).toBe(before + 1);
    // Sent as a browser would send a form from another site, told by the sec-fetch-site header. It
    // has to be refused before anything is written, hence the check of the empty table below.
    const foreign = await kit.standin.app.inject({ method: 'POST', url: '/live/chat.dll?c=1', headers: { 'sec-fetch-site': 'cross-site', 'content-type': 'application/x-www-form-urlencoded' }, payload: 'question=x' });
    expect(foreign.statusCode).toBe(403);
    expect(kit.db.prepare('SELECT COUNT(*) AS n FROM consultations').get()).toEqual({ n: 0 });
  });
});
