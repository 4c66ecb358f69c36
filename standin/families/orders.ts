// Members' decoration orders and their progress through the service's stages. An order is
// shown only to the user it belongs to, the user of the session.
import type { OrderData, OrderInfo, OrderNode, OrderReply } from '../../src/api/account.ts';
import type { Database } from 'better-sqlite3';
import type { Family } from '../core/family.ts';
import { CITIES, daysAgo } from '../core/demo.ts';
import { guideUrl } from '../core/pictures.ts';
import { memberUid } from '../core/sessions.ts';
import { DEMO_UID } from './account.ts';
import { demoButler } from './butlers.ts';

/** The demo account's orders: one under way, one finished. */
export const DEMO_ORDERS = { underWay: 'HV202608131790', finished: 'HV202603052015' } as const;

/**
 * Tightens nodestatus to the numbers 0 and 1, so a demo stage with another status does not
 * compile. The builders below give 1 to a stage that has a date and 0 to one still ahead.
 */
type Node = Omit<OrderNode, 'nodestatus'> & { nodestatus: 0 | 1 };

/**
 * Each call passes the same text as that stage's nodename, so renaming a stage means changing both
 * strings in its entry.
 */
const explain = guideUrl;

/**
 * The 北京 companies of the catalogue that the demo orders deal with: three offered to each
 * order, the first of them chosen. The order's site names the chosen one as well.
 */
export function orderFirms(db: Database): Array<{ id: number; name: string }> {
  // The id breaks ties in sort, which keeps the choice repeatable. The rows are shared out by
  // position: underWay takes 0 to 2, finished takes 3 to 5. With fewer than six rows the later
  // names are undefined, and JSON.stringify leaves those keys out of the stored stage.
  return db.prepare('SELECT id, name FROM companies WHERE cityid = ? ORDER BY sort, id LIMIT 6').all(CITIES[0].id) as Array<{ id: number; name: string }>;
}

/** The butler the service assigned to an order: one of the demo butlers, as the order shows them. */
function assigned(id: number, mobile: string) {
  // The exclamation mark only satisfies the compiler, so the id must belong to a demo butler; an
  // undefined result would throw on the next line and stop the seeding. The calls use 513 and 514.
  const b = demoButler(id)!;
  return { personalphoto: b.photo, gjname: b.name, mobile };
}
/**
 * Day counts fall or repeat down both lists, 120 to 60 and 400 to 180. The finished order has two
 * stages at day 398, 10:00, so the sequence has to come from seq and not from shijian.
 */
const at = (days: number, time: string) => `${daysAgo(days)} ${time}`;

function underWay(f: string[]): { info: OrderInfo; nodes: Node[]; status: string } {
  // A stage without a guide picture gets no src key at all, and no stage from here has a shijian.
  const todo = (nodename: string, src?: string): Node => ({ nodename, nodestatus: 0, srcstatus: 0, ...(src ? { src } : {}) });
  return {
    info: { address: '北京市朝阳区栖溪苑3号楼1单元902', way: '半包', homestyle: '现代简约', housetype: '三居', area: 126, style: ['简约', '原木', '收纳'] },
    status: '施工中',
    nodes: [
      { nodename: '装修订单审核', nodestatus: 1, shijian: at(120, '09:12'), message: '您的装修订单已通过审核，管家将在24小时内与您联系。' },
      { nodename: '为您精选3家装修公司', nodestatus: 1, shijian: at(118, '14:30'), threecompany: { a: { companyname: f[0], pingfen: '9.3' }, b: { companyname: f[1], pingfen: '9.1' }, c: { companyname: f[2], pingfen: '8.8' } } },
      { nodename: '为您指定管家', nodestatus: 1, shijian: at(118, '16:05'), guanjia: assigned(513, '13900001790') },
      { nodename: '上门量房', nodestatus: 1, shijian: at(112, '10:00'), src: explain('上门量房'), srcstatus: 1, message: [
        { company: f[0], beizhu: '已量房，设计师将在三天内出初步方案' },
        { company: f[1], beizhu: '已量房，等待方案' },
        { company: f[2], beizhu: '业主改约，暂未量房' },
      ] },
      { nodename: '确定装修公司', nodestatus: 1, shijian: at(100, '11:20'), src: explain('确定装修公司'), srcstatus: 1, company: f[0] },
      { nodename: '意向定金', nodestatus: 1, shijian: at(99, '15:40'), src: explain('意向定金'), srcstatus: 1, beizhu: '定金已交，可抵设计费', jine: '2000元' },
      { nodename: '签订设计协议', nodestatus: 1, shijian: at(95, '10:10'), src: explain('签订设计协议'), srcstatus: 1, beizhu: '设计费按面积计', jine: '12600元', bianhao: 'SJ-2026-0413' },
      { nodename: '方案确定预交底', nodestatus: 1, shijian: at(80, '09:30'), src: explain('方案确定预交底'), srcstatus: 1, beizhu: '平面方案、效果图与预算均已确认' },
      { nodename: '签施工协议', nodestatus: 1, shijian: at(75, '14:00'), src: explain('签施工协议'), srcstatus: 1, bianhao: 'SG-2026-0588', gongchengkuan: '186000元', shijifukuan: '55800元' },
      { nodename: '工程开工', nodestatus: 1, shijian: at(70, '08:30'), src: explain('工程开工'), srcstatus: 1, beizhu: '开工交底完成，现场已做成品保护' },
      { nodename: '拆改', nodestatus: 1, shijian: at(66, '09:00'), beizhu: '拆除厨房隔墙，新砌卫生间墙体' },
      { nodename: '水电材料验收', nodestatus: 1, shijian: at(60, '10:30'), src: explain('水电材料验收'), srcstatus: 0, beizhu: '线管、水管品牌与型号与合同一致' },
      todo('泥木材料验收', explain('泥木材料验收')),
      todo('油漆材料验收'),
      todo('水电验收', explain('水电验收')),
      todo('泥木验收', explain('泥木验收')),
      todo('油漆验收', explain('油漆验收')),
      todo('竣工验收', explain('竣工验收')),
      todo('竣工污染检测', explain('竣工污染检测')),
      todo('污染治理', explain('污染治理')),
      todo('复测1'),
      todo('尾款质保期', explain('尾款质保期')),
      todo('入住空气检测', explain('入住空气检测')),
      todo('空气治理'),
      todo('复测2'),
    ],
  };
}

/**
 * Every stage goes through done. There are 24 against the other order's 25, because the deposit
 * and the design agreement share one stage here.
 */
function finished(f: string[]): { info: OrderInfo; nodes: Node[]; status: string } {
  // The order of the spread matters: srcstatus comes before it and is a default that a stage may
  // override, while nodestatus and shijian come after it and always win. A stage without src, such
  // as 拆改, still gets srcstatus 1.
  const done = (days: number, node: Omit<Node, 'nodestatus' | 'shijian'>): Node => ({ srcstatus: 1, ...node, nodestatus: 1, shijian: at(days, '10:00') });
  return {
    // No house type was given for this order: the head shows no tag for it.
    info: { address: '北京市海淀区望澜居7号楼602', way: '全包', homestyle: '新中式', area: 90, style: ['新中式', '木色'] },
    status: '完结',
    nodes: [
      done(400, { nodename: '装修订单审核', message: '订单审核通过。' }),
      done(398, { nodename: '为您精选3家装修公司', threecompany: { 1: { companyname: f[3], pingfen: '9.0' }, 2: { companyname: f[4], pingfen: '8.9' }, 3: { companyname: f[5], pingfen: '8.7' } } }),
      done(398, { nodename: '为您指定管家', guanjia: assigned(514, '13900002015') }),
      done(390, { nodename: '上门量房', src: explain('上门量房'), message: [{ company: f[3], beizhu: '已量房' }] }),
      done(380, { nodename: '确定装修公司', src: explain('确定装修公司'), company: f[3] }),
      // Neither deposit nor design agreement: the stage stands without details.
      done(379, { nodename: '签订设计协议/意向定金', src: explain('签订设计协议/意向定金') }),
      done(370, { nodename: '方案确定预交底', src: explain('方案确定预交底'), beizhu: '方案确认' }),
      done(365, { nodename: '签施工协议', src: explain('签施工协议'), bianhao: 'SG-2025-1207', gongchengkuan: '142000元', shijifukuan: '142000元' }),
      done(360, { nodename: '工程开工', src: explain('工程开工'), beizhu: '开工' }),
      done(355, { nodename: '拆改', beizhu: '无大拆改' }),
      done(352, { nodename: '水电材料验收', src: explain('水电材料验收'), beizhu: '合格' }),
      done(350, { nodename: '泥木材料验收', src: explain('泥木材料验收'), beizhu: '合格' }),
      done(348, { nodename: '油漆材料验收', src: explain('油漆材料验收'), beizhu: '合格' }),
      done(345, { nodename: '水电验收', src: explain('水电验收'), beizhu: '一次通过', jine: '42600元' }),
      done(330, { nodename: '泥木验收', src: explain('泥木验收'), beizhu: '一次通过', jine: '42600元' }),
      done(310, { nodename: '油漆验收', src: explain('油漆验收'), beizhu: '一次通过', jine: '28400元' }),
      done(300, { nodename: '竣工验收', src: explain('竣工验收'), beizhu: '竣工验收通过' }),
      done(298, { nodename: '竣工污染检测', src: explain('竣工污染检测'), beizhu: '甲醛0.12mg/m³，超标' }),
      done(290, { nodename: '污染治理', src: explain('污染治理'), company: '清岚环保', beizhu: '光触媒治理', bianhao: 'ZL-2025-0301', jine: '3600元' }),
      done(280, { nodename: '复测1', src: explain('复测1'), beizhu: '甲醛0.06mg/m³，合格' }),
      done(270, { nodename: '尾款质保期', src: explain('尾款质保期'), beizhu: '尾款已付，质保两年' }),
      done(200, { nodename: '入住空气检测', src: explain('入住空气检测'), beizhu: '合格', zengsong: '赠送绿植一组' }),
      done(190, { nodename: '空气治理', src: explain('空气治理'), company: '清岚环保', bianhao: 'KQ-2025-0611', jine: '1800元', beizhu: '局部复治' }),
      done(180, { nodename: '复测2', src: explain('复测2'), beizhu: '合格' }),
    ],
  };
}

export const orders: Family = {
  name: 'orders',
  schema: `
CREATE TABLE IF NOT EXISTS orders (
  bianhao TEXT PRIMARY KEY, uid INTEGER NOT NULL REFERENCES users(uid), info TEXT NOT NULL, orderstatus TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS order_nodes (
  bianhao TEXT NOT NULL REFERENCES orders(bianhao), seq INTEGER NOT NULL, node TEXT NOT NULL, PRIMARY KEY (bianhao, seq)
);
`,
  seed(db) {
    // Plain inserts: seeding a filled database again fails on the primary key. The companies must
    // already be there for orderFirms, and so must the demo user's row when foreign keys are
    // enforced.
    const addOrder = db.prepare('INSERT INTO orders (bianhao, uid, info, orderstatus) VALUES (?, ?, ?, ?)');
    const addNode = db.prepare('INSERT INTO order_nodes (bianhao, seq, node) VALUES (?, ?, ?)');
    const f = orderFirms(db).map((c) => c.name);
    for (const [bianhao, order] of [[DEMO_ORDERS.underWay, underWay(f)], [DEMO_ORDERS.finished, finished(f)]] as const) {
      // The order goes in before its stages because order_nodes refers to it.
      addOrder.run(bianhao, DEMO_UID, JSON.stringify(order.info), order.status);
      // The array index becomes seq, counted from 0, so the order of the lists above is the order
      // members see.
      order.nodes.forEach((n, i) => addNode.run(bianhao, i, JSON.stringify(n)));
    }
  },
  references: [
    { from: 'orders.uid', to: 'users.uid' },
    // The order's site is the last four characters of its number.
    { from: 'orders.bianhao', to: 'sites.orderid', take: (v) => Number(String(v).slice(-4)) },
    { from: 'order_nodes.bianhao', to: 'orders.bianhao' },
    // The assigned butler is one of the butlers, known by the photo the stage shows.
    { from: 'order_nodes.node', to: 'butlers.photo', take: (v) => (JSON.parse(String(v)) as OrderNode).guanjia?.personalphoto ?? null },
  ],
  routes(t) {
    t.module('wap', 'member', 'listing_details', (ctx): OrderReply => {
      const uid = memberUid(ctx);
      // A missing number becomes an empty string, and anything past 40 characters is cut before
      // the lookup.
      const bianhao = String(ctx.params.order_no ?? '').slice(0, 40);
      // The uid is part of the condition, so another member's order number gives the same answer
      // as one that does not exist. Without a session user the query is not run.
      const order = uid ? ctx.db.prepare('SELECT info, orderstatus FROM orders WHERE bianhao = ? AND uid = ?').get(bianhao, uid) as { info: string; orderstatus: string } | undefined : undefined;
      if (!order) return { code: 0, message: uid ? '没有找到这个订单' : '请先登录' };
      // order_nodes has no uid column, so this query relies on the ownership check above and must
      // stay after it.
      const nodes = ctx.db.prepare('SELECT node FROM order_nodes WHERE bianhao = ? ORDER BY seq').all(bianhao) as Array<{ node: string }>;
      const data: OrderData = {
        dingdanxinxi: JSON.parse(order.info),
        dingdanjiedian: nodes.map((n) => JSON.parse(n.node)),
        dangqianjindu: { orderstatus: order.orderstatus },
      };
      return { code: 1, data, message: '' };
    });
  },
};
