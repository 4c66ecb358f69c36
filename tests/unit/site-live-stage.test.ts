/*
 * Renders the stage and comment templates of the site-live screen from small records and reads the
 * result back through selectors. Each test puts the returned HTML into a detached element of its
 * own, so no state passes between them. The stage cases follow the node id, which decides how the
 * same fields are shown, and cover photos, acceptance checks, tests and label lines. The comment
 * cases pass in the real shortening and parent-id rules, so template and rules are checked
 * together.
 */
import { describe, expect, it } from 'vitest';
import type { StageRecord } from '../../src/api/site-live.ts';
import stageTpl from '../../src/screens/site-live/stage.tpl';
import commentsTpl from '../../src/screens/site-live/comments.tpl';
import { replyParentId, shortened } from '../../src/screens/site-live/rules.ts';

/**
 * Stands for the link builder that the template calls. The order id is fixed at 7, and the water
 * flag adds the stem parameter that tells the two parts of stage 27 apart.
 */
const link = (nodeid: number, water: boolean) => `/mobile-check_detail.html?nodeid=${nodeid}&orderid=7${water ? '&stem=water' : ''}`;

/**
 * The defaults describe an empty stage and the case is spread over them, so a case names only what
 * it is about. The node id has no default because the layout depends on it.
 */
function render(rec: Partial<StageRecord> & { nodeid: number }): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = stageTpl({ rec: { photo: [], content: '', gjphoto: '/g.svg', message: [], ...rec }, pending: '/pending.svg', link });
  return box;
}
const texts = (box: Element, sel: string) => [...box.querySelectorAll(sel)].map((e) => e.textContent!.replace(/\s+/g, ' ').trim());
/**
 * Reads the list of pictures that an element opens. A missing element throws; a missing attribute
 * gives null, which then fails the comparison.
 */
const pics = (el: Element | null) => JSON.parse(el!.getAttribute('data-pics')!);

describe('photos and words', () => {
  // The same words without photos are shown in 11 and 25 but not in 28, where they depend on the
  // photos.
  it.each([
    { name: 'an empty stage shows neither strip nor words', rec: { nodeid: 11 }, strip: 0, words: 0 },
    { name: 'words without photos', rec: { nodeid: 11, content: '好' }, strip: 0, words: 1 },
    { name: '28 with no photos hides the words too', rec: { nodeid: 28, content: '好' }, strip: 0, words: 0 },
    { name: '25 without photos but with words shows the words', rec: { nodeid: 25, content: '好' }, strip: 0, words: 1 },
    { name: '25 without photos and words shows neither', rec: { nodeid: 25 }, strip: 0, words: 0 },
  ])('$name', ({ rec, strip, words }) => {
    const box = render(rec);
    expect(box.querySelectorAll('.photo-strip')).toHaveLength(strip);
    expect(box.querySelectorAll('.butler-words')).toHaveLength(words);
  });

  it('puts every photo in the strip with its index, and the words after 【管家说】', () => {
    const box = render({ nodeid: 19, photo: ['/a.svg', '/b.svg', '/c.svg'], content: '<b>合同</b>签好了', company: { col2: '美宅装饰' } });
    const strip = box.querySelector('.photo-strip')!;
    expect(pics(strip)).toEqual(['/a.svg', '/b.svg', '/c.svg']);
    expect([...strip.querySelectorAll('[data-index]')].map((e) => e.getAttribute('data-index'))).toEqual(['0', '1', '2']);
    // The tags come back as visible text, which shows that the words were escaped; parsed as
    // markup, they would be missing from textContent.
    expect(texts(box, '.butler-words p')).toEqual(['【管家说】<b>合同</b>签好了']);
    expect(texts(box, '.stage-line')).toEqual(['签订公司：美宅装饰']);
  });
});

describe('acceptance checks', () => {
  // The detail is filled in by default, so a title without it proves that the stage leaves it out,
  // not that the data lacked it.
  const item = (title: string, img_yse: string[], detailO = '细节') => ({ title, detailO, img_yse });

  it('lists only items with pictures, numbered over the listed ones, with the detail where the stage shows it', () => {
    // The item without pictures sits in the middle on purpose of the numbering: 线管 must become 2,
    // not keep its place as 3.
    const qualified = [item('电线', ['/1.svg']), item('水管', []), item('线管', ['/2.svg', '/3.svg'])];
    const material = render({ nodeid: 25, check_detail: { qualified }, sum: 9, count: 0 });
    expect(texts(material, '.check-ok .check-item-title')).toEqual(['1：电线（细节）', '2：线管（细节）']);
    // The heading shows sum, here 9, not the two items listed. The separate count, here 0, decides
    // about the link to further items.
    expect(texts(material, '.check-ok .check-count')).toEqual(['9项目']);
    expect(material.querySelector('.check-ok .check-items')!.hasAttribute('hidden')).toBe(true);
    expect(material.querySelector('.check-spacer')).not.toBeNull();
    expect(material.querySelector('.check-more')).toBeNull();
    // A stacked pair for two pictures, opening the item's pictures.
    const second = material.querySelectorAll('.check-ok .thumb')[1];
    expect(second.classList.contains('thumb-stack')).toBe(true);
    expect(pics(second)).toEqual(['/2.svg', '/3.svg']);

    // Same items in a works stage: the detail disappears, the ratings appear, and count 4 brings
    // the link to the remaining items.
    const works = render({ nodeid: 31, check_detail: { qualified }, sum: 9, count: 4 });
    expect(texts(works, '.check-ok .check-item-title')).toEqual(['1：电线', '2：线管']);
    expect(texts(works, '.rating p')).toEqual(['业主对装修公司评分:', '业主对装修管家评分:']);
    expect(works.querySelectorAll('.rating .icon-star')).toHaveLength(10);
    expect(texts(works, '.check-more')).toEqual(['其它4项验收明细']);
    // getAttribute returns the address as written; the href property would resolve it against the
    // page.
    expect(works.querySelector('.check-more')!.getAttribute('href')).toBe('/mobile-check_detail.html?nodeid=31&orderid=7');
  });

  it('shows rectification items under way with the placeholder and done ones with their after picture', () => {
    // chan_Srcs has two shapes: the number 1 while the repair is under way, or a list of pictures
    // once it is done. One item of each shape is rendered.
    const box = render({
      nodeid: 29,
      check_detail: {
        unqualified: [
          { qua: '不合格', title: '空鼓', detailO: '东墙', tomark: '重贴', img_yse: ['/b1.svg', '/b2.svg'], chan_Srcs: 1 },
          { qua: '需整改', title: '色差', img_yse: ['/c1.svg'], chan_Srcs: ['/d1.svg', '/d2.svg'] },
        ],
      },
      count: 0,
    });
    expect(box.querySelector('.check-ok')).toBeNull(); // nothing qualified and no further items
    // The record has no sum, so this number can only come from the two items themselves.
    expect(texts(box, '.check-fix .check-count')).toEqual(['2项目']);
    // The second item has no detailO, so its brackets must vanish altogether; it has no tomark
    // either, which is why a single mark is expected next.
    expect(texts(box, '.fix-item .check-item-title')).toEqual(['1：不合格：空鼓（东墙）', '2：需整改：色差']);
    expect(texts(box, '.fix-mark')).toEqual(['重贴']);
    const [first, second] = box.querySelectorAll('.fix-item');
    expect(pics(first.querySelector('.fix-pic'))).toEqual(['/b1.svg', '/b2.svg']);
    const pending = first.querySelector('.fix-pending')!;
    expect(pending.textContent!.trim()).toBe('整改中');
    // The placeholder must not open a gallery, as there is no after picture to show yet.
    expect(pending.hasAttribute('data-pics')).toBe(false);
    expect(texts(second, 'figcaption')).toEqual(['整改前', '整改后']);
    // Index 0 is the picture before the repair, index 1 the one after; the latter opens the whole
    // chan_Srcs list.
    expect(pics(second.querySelectorAll('.fix-pic')[1])).toEqual(['/d1.svg', '/d2.svg']);
  });

  it.each([
    { name: 'count not 0 shows the group in the water-and-power material stage', nodeid: 25, count: -1, shown: true },
    { name: 'count above 0 is needed in the paint stage', nodeid: 33, count: -1, shown: false },
    { name: 'count 0 without items hides the group', nodeid: 25, count: 0, shown: false },
  ])('$name', ({ nodeid, count, shown }) => {
    // The list is empty, so count alone decides. The value -1 separates the two rules: it differs
    // from 0, which is enough for 25, but is not above 0, which 33 requires.
    expect(render({ nodeid, check_detail: { qualified: [] }, count }).querySelector('.check-ok') !== null).toBe(shown);
  });

  it('shows the plumbing and the electrical part of 27, each with its own link', () => {
    // The plumbing part has its own fields, qualifieds, sums and counts, beside the electrical
    // qualified, sum and count. Different totals, 5 and 3, would reveal a mix-up.
    const box = render({
      nodeid: 27,
      check_detail: { qualified: [item('插座', ['/e.svg'])] }, sum: 3, count: 2,
      check_waterdetail: { qualifieds: [item('水管', ['/w.svg'])] }, sums: 5, counts: 1,
    });
    expect(texts(box, '.check-heading')).toEqual(['一、水路', '二、电路']);
    expect(texts(box, '.check-ok .check-count')).toEqual(['5项目', '3项目']);
    expect([...box.querySelectorAll('.check-more')].map((a) => a.getAttribute('href'))).toEqual([
      '/mobile-check_detail.html?nodeid=27&orderid=7&stem=water', '/mobile-check_detail.html?nodeid=27&orderid=7',
    ]);
    // Numbering starts again in each part, so both items are number 1.
    expect(texts(box, '.check-item-title')).toEqual(['1：水管', '1：插座']); // no detail in the works stages
  });
});

describe('other stages', () => {
  it('shows the measuring state of each company', () => {
    // 是 and 否 become fixed wordings; other values, such as 约了, are printed after the name as they
    // are. Here check_detail is a plain list of rows, not an object of lists as in the acceptance
    // stages.
    const box = render({ nodeid: 11, companyname: [{ col2: 'A', col8: '是' }, { col2: 'B', col8: '否' }, { col2: 'C', col8: '约了' }], check_detail: [{ title: '层高', qua: '2.7米' }] });
    expect(texts(box, '.measure-list li')).toEqual(['A已量房', 'B未量房', 'C约了']);
    expect(texts(box, '.stage-table th')).toEqual(['量房现场信息', '结果']);
  });

  it('shows the quote review with its companies and the audit report by picture count', () => {
    const one = render({
      nodeid: 12, company_name: '报价', uid: 0, bj_photo: ['/r.svg'], company_names: 'A、B',
      company_photo: [{ company_name: 'A', quote: ['/q.svg'], design_photo: ['/d.svg'] }, { company_name: 'B', quote: ['/q2.svg'] }],
    });
    expect(texts(one, '.quote-company p')).toEqual(['1. A', '2. B']);
    // Company B has no design_photo, so it contributes one caption and A two.
    expect(texts(one, '.quote-company figcaption')).toEqual(['报价详情', '图纸', '报价详情']);
    // With a single report picture the names are left out even though company_names is filled; the
    // second record, with two pictures, shows them.
    expect(one.querySelector('.audit-names')).toBeNull();
    const audit = one.querySelector('[data-audit]')!;
    // The guest id 0 has to reach the attribute as '0'; a template that treats it as empty would
    // lose it.
    expect(audit.getAttribute('data-uid')).toBe('0');
    expect(audit.classList.contains('thumb-stack')).toBe(false);
    const many = render({ nodeid: 12, uid: 5, bj_photo: ['/r.svg', '/s.svg'], company_names: 'A、B' });
    expect(texts(many, '.audit-names')).toEqual(['A、B.']);
    expect(many.querySelector('[data-audit]')!.classList.contains('thumb-stack')).toBe(true);
  });

  it.each([
    { name: 'passed', water: { qua: '是', img_yse: ['/1.svg', '/2.svg'], chan_Srcs: [] }, result: '防水合格', shown: ['/1.svg', '/2.svg'] },
    { name: 'failed with one later picture', water: { qua: '否', img_yse: ['/1.svg', '/2.svg'], chan_Srcs: ['/x.svg'] }, result: '防水未合格', shown: ['/1.svg'] },
    { name: 'failed with two later pictures', water: { qua: '否', img_yse: ['/1.svg', '/2.svg', '/3.svg'], chan_Srcs: ['/x.svg', '/y.svg'] }, result: '防水未合格', shown: ['/1.svg', '/2.svg'] },
    { name: 'failed without later pictures', water: { qua: '否', img_yse: ['/1.svg'], chan_Srcs: [] }, result: '防水未合格', shown: [] },
  ])('the closed-water test $name', ({ water, result, shown }) => {
    const box = render({ nodeid: 28, addtime: '2026-04-20', check_detail: { closed_water: [water] } });
    expect(texts(box, '.stage-line')).toEqual(['验收时间：2026-04-20']);
    expect(texts(box, '.stage-result')).toEqual([result]);
    // The thumbs stand in the markup in reverse, last picture first, so the list is turned round
    // before comparing.
    expect([...box.querySelectorAll('.thumb img')].map((i) => i.getAttribute('data-original')).reverse()).toEqual(shown);
    // The thumb opens all pictures of the test, including those not drawn: with one later picture
    // only /1.svg is shown, yet /1.svg and /2.svg open. Without any thumb there is nothing to
    // read, hence the condition.
    if (shown.length) expect(pics(box.querySelector('.thumb'))).toEqual(water.img_yse);
  });

  it('shows 28 without its check as a spacer', () => {
    // The record has no check_detail at all, so this also proves that the template copes with its
    // absence.
    expect(render({ nodeid: 28 }).querySelector('.check-spacer')).not.toBeNull();
  });

  it('shows a failed environmental test without a reason line when there is no remark, with non-breaking spaces', () => {
    const box = render({ nodeid: 43, addtime: '06-01', col8: '管家', col7: '否', remark: '', check_detail: { qualified: [{ title: '甲醛', img_yse: ['/f.svg'] }] } });
    expect(texts(box, '.stage-result')).toEqual(['未通过']);
    expect(box.querySelector('.result-reason')).toBeNull();
    // Read without texts(), which would turn the non-breaking spaces into ordinary ones.
    expect([...box.querySelectorAll('.stage-line')].map((p) => p.textContent)).toEqual(['检测时间:\u00a006-01', '参检人员:\u00a0管家']);
    expect(texts(box, '.test-items .check-item-title')).toEqual(['1：甲醛']);
    const reason = render({ nodeid: 39, col7: '否', remark: '超标' });
    expect(texts(reason, '.result-reason')).toEqual(['不合格原因：超标']);
    expect(texts(render({ nodeid: 39, col7: '是' }), '.stage-result')).toEqual(['通过']);
  });

  it.each([
    { nodeid: 45, lines: ['维保时间:\u00a0d', '参与维保人员:\u00a0p', '可以返还装修公司维保款:\u00a0是'] },
    { nodeid: 49, lines: ['治理时间:\u00a0d', '参与人员:\u00a0p'] },
    { nodeid: 51, lines: ['治理时间:\u00a0d', '参与人员:\u00a0p', '环保复测单位:\u00a0中心'] },
  ])('shows the label lines of stage $nodeid', ({ nodeid, lines }) => {
    // Every case gets the same filled fields, so the lines differ by node id alone: 45 prints
    // col7, 51 prints remark, and 49 prints neither.
    const box = render({ nodeid, addtime: 'd', col8: 'p', col7: '是', remark: '中心' });
    expect([...box.querySelectorAll('.stage-line')].map((p) => p.textContent)).toEqual(lines);
  });
});

describe('comment block', () => {
  // The name always carries markup, so a name that is not escaped would show up as an element.
  const comment = (id: number, content: string, reply?: Array<{ id: number; name: string; reply_name: string; content: string }>) =>
    ({ id, name: `<i>作者${id}</i>`, photo: '/p.svg', addtime: 't', content, nodeid: 25, reply });
  // statu 0 leaves the site open to comments, 1 closes it.
  const block = (comments: unknown[], statu = 0) => {
    const box = document.createElement('div');
    box.innerHTML = commentsTpl({ mode: 'block', comments, statu, shortened, parentOf: replyParentId });
    return box;
  };

  it('shows two comments, the count and the more control; names and texts stay plain text', () => {
    const box = block([comment(1, '<img src=x onerror=alert(1)>'), comment(2, 'b'), comment(3, 'c')]);
    expect(texts(box, '.critics-title span')).toEqual(['最新评论（3）']);
    expect(box.querySelectorAll('.critics-list .critic')).toHaveLength(2);
    expect(texts(box, '.critics-toggle')).toEqual(['更多评论']);
    // The critics' photos are images too, so the selector looks for the one source that only the
    // comment text could have brought in.
    expect(box.querySelector('img[src="x"]')).toBeNull();
    const text = box.querySelector('.critic-text')!;
    // The text has 28 units and is cut after 25, which end at the opening bracket; data-full keeps
    // the whole text for expanding it.
    expect(text.textContent).toBe('<img src=x onerror=alert(···');
    expect(text.getAttribute('data-full')).toBe('<img src=x onerror=alert(1)>');
    expect(texts(box, '.critic-meta b')[0]).toBe('<i>作者1</i>');
  });

  it('shows only the title row for a stage without comments, and hides 写评论 when the site is closed', () => {
    const box = block([], 1);
    expect(texts(box, '.critics-title span')).toEqual(['最新评论（0）']);
    // The write control is still in the markup and only hidden; a missing one would throw here.
    expect(box.querySelector('.critics-write')!.hasAttribute('hidden')).toBe(true);
    expect(box.querySelector('.critics-list')).toBeNull();
    // Two comments fit into the block, so the control for more appears only from the third on.
    expect(block([comment(1, 'a'), comment(2, 'b')]).querySelector('.critics-toggle')).toBeNull();
  });

  it('reads reply lines as name 回复 name：text and gives each its parent id', () => {
    const box = block([comment(1, 'a', [
      { id: 5, name: 'A', reply_name: 'B', content: 'x' }, { id: 6, name: 'B', reply_name: 'A', content: 'y' }, { id: 9, name: 'A', reply_name: 'B', content: 'z' },
    ])]);
    expect([...box.querySelectorAll('.reply-who')].map((e) => e.textContent)).toEqual(['A\u00a0回复\u00a0B：', 'B\u00a0回复\u00a0A：', 'A\u00a0回复\u00a0B：']);
    // The ids 5, 6 and 9 give the parents 5, 5 and 6: the first reply points at itself, the later
    // ones at the reply before.
    expect([...box.querySelectorAll('.reply-line .critic-reply')].map((e) => e.getAttribute('data-parent-id'))).toEqual(['5', '5', '6']);
  });
});
