// Parts of the screens that walk nested replies: whatever the nesting holds, they draw what is
// sound and pass over the rest.
import { describe, expect, it } from 'vitest';
import { asText, textsOf } from '../../src/net/reply.ts';
import { openCities } from '../../src/screens/home/rules.ts';
import { planTimeline } from '../../src/screens/site-live/stages.ts';
import { buildTimeline, orderTags } from '../../src/screens/account/stages.ts';
import stageTpl from '../../src/screens/site-live/stage.tpl';
import commentsTpl from '../../src/screens/site-live/comments.tpl';
import { replyParentId, shortened } from '../../src/screens/site-live/rules.ts';

/**
 * One value of each kind that is not a record. The empty list matters, since typeof calls it an
 * object too.
 */
const ODD = [null, 1, 'x', [], true];

describe('reply reader: values', () => {
  it('reads a value as text and a list as its texts', () => {
    expect([asText('a'), asText(2), asText(NaN, '-'), asText(null), asText({})]).toEqual(['a', '2', '-', '', '']);
    // The inner list is dropped, not flattened, so /b.svg does not appear, while the number 3 is
    // kept as text.
    expect(textsOf(['/a.svg', 3, null, {}, ['/b.svg']])).toEqual(['/a.svg', '3']);
    expect(textsOf('/a.svg')).toEqual([]);
  });
});

describe('nested replies', () => {
  it('home: open cities only from records, their fields as text', () => {
    // Seven entries give two cities: the five odd ones go, but a record whose id is null stays,
    // with empty texts.
    expect(openCities({ init: { ktcity: [...ODD, { cityid: 326, city: '广州' }, { cityid: null }] } })).toEqual([
      { cityid: '326', city: '广州' }, { cityid: '', city: '' },
    ]);
    expect(openCities({ init: 'x' })).toEqual([]);
  });

  it('site log: entries that are not [stage, date] pairs take no slot', () => {
    // { 0: 11 } can be indexed like a pair but is no array, so it takes no slot. [25, { d: 1 }] is
    // a pair, so it keeps its slot and only its date is emptied.
    const plan = planTimeline([null, 1, 'x', { 0: 11 }, [11, '10-01'], [25, { d: 1 }]], 25);
    expect(plan.taken).toEqual([{ slot: 1, nodeid: 11, date: '10-01' }, { slot: 7, nodeid: 25, date: '' }]);
  });

  it('order: nodes and their nested parts that are not records are passed over', () => {
    // The companies come as an object keyed a, b and c, not as a list, and only b holds a record.
    // The status is given both as 1 and as '1'.
    const stages = buildTimeline({
      dingdanjiedian: [
        ...ODD,
        { nodename: '为您精选3家装修公司', nodestatus: 1, threecompany: { a: null, b: { companyname: '栖木装饰' }, c: 'x' } },
        { nodename: '上门量房', nodestatus: '1', message: [null, { company: '衡居家装', beizhu: { x: 1 } }], shijian: ['x'] },
        { nodename: '为您指定管家', nodestatus: 1, guanjia: 'x' },
      ],
      dangqianjindu: null,
    });
    const at = (key: string) => stages.find((s) => s.key === key)!;
    expect(at('jingxuan').slots.companies).toEqual([{ text: '栖木装饰' }]);
    // The null message is skipped; the other keeps its company, while its remark, an object,
    // becomes an empty text.
    expect(at('liangfang').slots.measures).toEqual([{ text: '衡居家装', sub: '' }]);
    expect([at('liangfang').date, at('guanjia').butler]).toEqual(['', undefined]);
    // No node above names this stage, yet it still closes the timeline, as not done.
    expect(stages.at(-1)).toMatchObject({ key: 'wanjie', done: false });
    // The object gives no tag at all, whereas a null area still leaves its unit behind.
    expect(orderTags({ way: { a: 1 }, area: null, style: ['简约', null, 2] })).toEqual(['㎡', '简约', '2']);
  });

  it('stage contents: check items, pictures and comment replies that are not records draw nothing', () => {
    // Every list here mixes one sound entry with odd ones, so the counts below show exactly what
    // was passed over.
    const rec = {
      nodeid: 29, photo: ['/p1.svg', null, { src: 1 }], content: '好', gjphoto: '/g.svg', message: [],
      check_detail: {
        qualified: [null, 'x', { title: '管线', img_yse: [null, '/q.svg'] }],
        unqualified: [1, { qua: '否', title: '接头', img_yse: ['/u.svg', {}], chan_Srcs: [null, '/after.svg'] }],
      },
      sum: 2, count: 0,
    };
    const box = document.createElement('div');
    box.innerHTML = stageTpl({ rec, pending: '/pending.svg', link: () => '/check' });
    // The attribute holds a JSON list for the strip; of the three photos only the text is in it.
    expect(JSON.parse(box.querySelector('.photo-strip')!.getAttribute('data-pics')!)).toEqual(['/p1.svg']);
    expect(box.querySelectorAll('.check-ok .check-item')).toHaveLength(1);
    // One failed item draws two picture boxes, first its img_yse and then its chan_Srcs, each list
    // filtered by itself.
    expect([...box.querySelectorAll('.fix-pic[data-pics]')].map((f) => JSON.parse(f.getAttribute('data-pics')!))).toEqual([['/u.svg'], ['/after.svg']]);

    const comments = [{ id: 1, name: '王伟', photo: '', addtime: '', content: '好', reply: [null, 'x', { id: 2, name: '李娜', reply_name: '王伟', content: '嗯' }] }];
    box.innerHTML = commentsTpl({ mode: 'block', comments, statu: 0, shortened, parentOf: replyParentId });
    expect(box.querySelectorAll('.reply-line')).toHaveLength(1);
  });
});
