/*
 * Checks how the nodes of an order become the timeline of the account screen. Small builders make
 * done and outstanding nodes, timeline wraps them in the record that buildTimeline takes, and the
 * tests read the resulting stages directly or through detailLines, which turns a stage into its
 * lines of text. The closing stage 完结 is not among the nodes passed in and depends on the order's
 * status. The tags in the order's head are built separately, without any nodes.
 */
import { describe, expect, it } from 'vitest';
import type { OrderNode } from '../../src/api/account.ts';
import { buildTimeline, detailLines, orderTags } from '../../src/screens/account/stages.ts';

/**
 * The extra fields are spread last, so a test can override a default, as srcstatus 0 does for a
 * stage without photos.
 */
const done = (nodename: string, more: Partial<OrderNode> = {}): OrderNode => ({ nodename, nodestatus: 1, shijian: '2026-05-01', srcstatus: 1, ...more });
const todo = (nodename: string, more: Partial<OrderNode> = {}): OrderNode => ({ nodename, nodestatus: 0, ...more });
const timeline = (nodes: OrderNode[], orderstatus = '施工中') => buildTimeline({ dingdanjiedian: nodes, dangqianjindu: { orderstatus } });
/**
 * An omitted status is passed on as undefined, which makes timeline use its own default.
 */
const titles = (nodes: OrderNode[], orderstatus?: string) => timeline(nodes, orderstatus).map((s) => s.title);

describe('order timeline', () => {
  it('shows the listed stages in the server order, then 完结, with the last done stage current', () => {
    const t = timeline([done('装修订单审核', { message: '审核通过' }), done('为您精选3家装修公司', { threecompany: { a: { companyname: '甲' }, b: { companyname: '乙', pingfen: 9 } } }), todo('为您指定管家')]);
    expect(t.map((s) => [s.title, s.done, s.current])).toEqual([
      ['装修订单审核', true, false], ['为您精选3家装修公司', true, true], ['为您指定管家', false, false], ['完结', false, false],
    ]);
    expect(detailLines(t[0])).toEqual([{ text: '审核通过' }]);
    // The score travels along but is not shown.
    expect(detailLines(t[1]).map((l) => l.text)).toEqual(['甲', '乙']);
    expect(detailLines(t[2])).toEqual([]);
  });

  it('shows an optional stage only once done, and ignores names it does not know', () => {
    // Of four outstanding nodes only 工程开工 is listed. 拆改 is left out for not being done yet, as its
    // done twin below shows.
    expect(titles([todo('拆改'), todo('复测2'), todo('工程开工'), todo('开荒保洁')])).toEqual(['工程开工', '完结']);
    const t = timeline([done('拆改', { beizhu: '拆墙', shijian: '2026-06-01 09:00' })]);
    expect([t[0].title, t[0].date, t[0].done]).toEqual(['拆改', '2026-06-01 09:00', true]);
  });

  it('drops the site-photo link of a done stage without photos, and keeps it otherwise', () => {
    // The link goes only when a stage is done and its srcstatus is 0. The text '1' keeps it, and
    // so does a 0 on a stage still to come.
    const [none, some, later] = timeline([done('上门量房', { srcstatus: 0 }), done('确定装修公司', { srcstatus: '1' }), todo('方案确定预交底', { srcstatus: 0 })]);
    expect([none.photos, some.photos, later.photos]).toEqual([false, true, true]);
    expect(none.explain).toBe(true);
  });

  it('marks 完结 done, and current, once the order is finished', () => {
    const t = timeline([done('装修订单审核')], '完结');
    // The finished order takes the current mark away from the last done stage.
    expect(t.at(-1)).toMatchObject({ title: '完结', done: true, current: true });
    expect(t[0].current).toBe(false);
  });

  it('lets the names of one stage fill their own lines, standing where the later name puts it', () => {
    // Three nodes give two stages: the first and third share one, which stands second because 意向定金
    // comes after 方案确定预交底.
    const t = timeline([
      done('签订设计协议', { beizhu: '设计协议', jine: '9000元', bianhao: 'SJ-1' }),
      done('方案确定预交底', { beizhu: '交底' }),
      done('意向定金', { beizhu: '定金', jine: '2000元' }),
    ]);
    expect(t.map((s) => s.title)).toEqual(['方案确定预交底', '签订设计协议/意向定金', '完结']);
    // The deposit fills its two lines and hides the agreement number.
    expect(detailLines(t[1]).map((l) => l.text)).toEqual(['定金', '金额：2000元']);
    expect(t[1].money).toBe(true);
    const none = timeline([done('签订设计协议/意向定金')]);
    expect([none[0].title, detailLines(none[0])]).toEqual(['签订设计协议/意向定金', []]);
  });

  it('fills the stages with fields of their own', () => {
    // The stages are picked by position; 完结 follows as a sixth and is not taken.
    const [liang, guan, jun, zhi, kong] = timeline([
      done('上门量房', { message: [{ company: '甲', beizhu: '已量房' }] }),
      done('为您指定管家', { guanjia: { personalphoto: '/p.svg', gjname: '李', mobile: '139' } }),
      done('竣工验收', { beizhu: '通过' }),
      done('污染治理', { company: '净', beizhu: '治理', bianhao: 'ZL-1' }),
      done('入住空气检测', { beizhu: '合格' }),
    ]);
    expect(detailLines(liang)).toEqual([{ text: '甲', sub: '已量房' }]);
    expect(guan.butler).toEqual({ photo: '/p.svg', name: '李', mobile: '139' });
    // No extra items: the line is there but empty.
    expect(detailLines(jun).map((l) => l.text)).toEqual(['通过', '']);
    expect(detailLines(zhi).map((l) => l.text)).toEqual(['治理公司：净', '治理', '协议编号：ZL-1']);
    // The order of lines belongs to the stage: here number and amount come before the remark,
    // while 污染治理 puts the remark before the number.
    expect(detailLines(timeline([done('空气治理', { company: '净', bianhao: 'KQ-1', jine: '1元', beizhu: '复治' })])[0]).map((l) => l.text)).toEqual(['治理公司：净', '协议编号：KQ-1', '金额：1元', '复治']);
    expect(detailLines(kong).map((l) => l.text)).toEqual(['合格']);
    // The builder sets srcstatus 1 for both, yet 尾款质保期 has no photo link.
    expect(kong.photos && !timeline([done('尾款质保期')])[0].photos).toBe(true);
  });

  it('keeps the explanation picture of a stage still to come, and fills nothing of it', () => {
    // The remark is given on purpose: an outstanding stage must not show it.
    const [s] = timeline([todo('水电验收', { src: '/e.svg', beizhu: '不该显示' })]);
    expect(s.picture).toEqual({ src: '/e.svg', heading: '水电验收' });
    expect(detailLines(s)).toEqual([]);
  });
});

describe('order head tags', () => {
  it('skips absent fields but always shows the area', () => {
    // An empty homestyle and a missing housetype are both skipped, the styles become a tag each,
    // and the address never becomes one.
    expect(orderTags({ address: 'x', way: '全包', homestyle: '', area: 90, style: ['简约', '原木'] })).toEqual(['全包', '90㎡', '简约', '原木']);
    expect(orderTags({ address: 'x', way: '半包', homestyle: '现代', housetype: '三居', area: '126' })).toEqual(['半包', '现代', '三居', '126㎡']);
  });
});
