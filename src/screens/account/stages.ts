// The service's process for a decoration order: its stages, what each shows once done, and
// how an order's stage list from the server becomes the timeline the screen shows.
import { isRecord, listField, recordField, recordOf, text, textList, type Rec } from '../../net/reply.ts';

/** One line of a stage's details; empty text is an empty line. */
export type Line = { text: string; sub?: string };

export interface StageView {
  key: string;
  title: string;
  money: boolean;
  done: boolean;
  date: string;
  /** Lines of the details, by slot; a slot left undefined is not shown. */
  slots: Record<string, Line[] | undefined>;
  /** The order in which the slots show. */
  lineOrder: readonly string[];
  /** The butler's block of 为您指定管家. */
  butler?: { photo: string; name: string; mobile: string };
  explain: boolean;
  photos: boolean;
  /** Explanation picture and its heading. */
  picture?: { src: string; heading: string };
  /** The last done stage: highlighted and opened. */
  current: boolean;
}

/** Fills a done stage's details from its node of the order reply (any record). */
type Filler = (node: Rec, stage: StageView) => void;

interface StageDef {
  key: string;
  title: string;
  money?: boolean;
  optional?: boolean;
  explain?: boolean;
  photos?: boolean;
  /** The names the server sends for this stage, each with its filler. */
  fillers: Record<string, Filler>;
  /** Order of the detail lines, where it is not the usual one. */
  lines?: readonly string[];
}

/** One line of a node's field, after its label; a field that is not text is empty. */
const line = (n: Rec, key: string, label = ''): Line[] => [{ text: `${label}${text(n, key)}` }];
const present = (n: Rec, key: string) => text(n, key) !== '';

const beizhu: Filler = (n, s) => { s.slots.beizhu = line(n, 'beizhu'); };
const beizhuJine: Filler = (n, s) => {
  s.slots.beizhu = line(n, 'beizhu');
  s.slots.jine = line(n, 'jine', '金额：');
};

// Fillers by the names the service gives them.
const dingDan: Filler = (n, s) => { s.slots.message = line(n, 'message'); };
const jingXuan: Filler = (n, s) => {
  // `pingfen` comes along with each company but is not shown.
  s.slots.companies = Object.values(recordField(n, 'threecompany')).filter(isRecord).map((c) => ({ text: text(c, 'companyname') }));
};
const guanJia: Filler = (n, s) => {
  const g = n.guanjia;
  if (isRecord(g)) s.butler = { photo: text(g, 'personalphoto'), name: text(g, 'gjname'), mobile: text(g, 'mobile') };
};
const liangFang: Filler = (n, s) => {
  s.slots.measures = listField(n, 'message').map((m) => ({ text: text(m, 'company'), sub: text(m, 'beizhu') }));
};
const gongSi: Filler = (n, s) => { s.slots.company = line(n, 'company', '装修公司：'); };
const dingJin: Filler = (n, s) => {
  beizhuJine(n, s);
  s.slots.bianhao = undefined;
};
const qianDing: Filler = (n, s) => {
  beizhuJine(n, s);
  s.slots.bianhao = line(n, 'bianhao', '协议编号：');
};
const DingjinNull: Filler = () => {};
const xieYi: Filler = (n, s) => {
  s.slots.bianhao = line(n, 'bianhao', '协议编号：');
  s.slots.gongchengkuan = line(n, 'gongchengkuan', '工程款：');
  s.slots.shijifukuan = line(n, 'shijifukuan', '实际付款：');
};
const junGong: Filler = (n, s) => {
  s.slots.beizhu = line(n, 'beizhu');
  s.slots.zengxiang = present(n, 'zengxiang') ? line(n, 'zengxiang', '增项：') : [{ text: '' }];
};
const zhiLi: Filler = (n, s) => {
  s.slots.company = line(n, 'company', '治理公司：');
  s.slots.beizhu = line(n, 'beizhu');
  s.slots.bianhao = present(n, 'bianhao') ? line(n, 'bianhao', '协议编号：') : undefined;
  s.slots.jine = present(n, 'jine') ? line(n, 'jine', '金额：') : undefined;
};
const kongJian: Filler = (n, s) => {
  s.slots.beizhu = line(n, 'beizhu');
  s.slots.zengsong = present(n, 'zengsong') ? line(n, 'zengsong', '赠送：') : undefined;
};
const kongQi: Filler = (n, s) => {
  s.slots.company = line(n, 'company', '治理公司：');
  s.slots.bianhao = line(n, 'bianhao', '协议编号：');
  s.slots.jine = line(n, 'jine', '金额：');
  s.slots.beizhu = line(n, 'beizhu');
};

const both = { explain: true, photos: true };

export const STAGES: StageDef[] = [
  { key: 'dingdan', title: '装修订单审核', fillers: { 装修订单审核: dingDan } },
  { key: 'jingxuan', title: '为您精选3家装修公司', fillers: { 为您精选3家装修公司: jingXuan } },
  { key: 'guanjia', title: '为您指定管家', fillers: { 为您指定管家: guanJia } },
  { key: 'liangfang', title: '上门量房', ...both, fillers: { 上门量房: liangFang } },
  { key: 'gongsi', title: '选定装修公司', ...both, fillers: { 确定装修公司: gongSi } },
  { key: 'dingjin', title: '签订设计协议/意向定金', money: true, ...both, fillers: { 意向定金: dingJin, 签订设计协议: qianDing, '签订设计协议/意向定金': DingjinNull } },
  { key: 'jiaodi', title: '方案确定预交底', ...both, fillers: { 方案确定预交底: beizhu } },
  { key: 'xieyi', title: '签施工协议', money: true, ...both, fillers: { 签施工协议: xieYi } },
  { key: 'kaigong', title: '工程开工', ...both, fillers: { 工程开工: beizhu } },
  { key: 'chaigai', title: '拆改', optional: true, fillers: { 拆改: beizhu } },
  { key: 'shuidian1', title: '水电材料验收', ...both, fillers: { 水电材料验收: beizhu } },
  { key: 'nimu1', title: '泥木材料验收', ...both, fillers: { 泥木材料验收: beizhu } },
  { key: 'youqi1', title: '油漆材料验收', ...both, fillers: { 油漆材料验收: beizhu } },
  { key: 'shuidian2', title: '水电验收', money: true, ...both, fillers: { 水电验收: beizhuJine } },
  { key: 'nimu2', title: '泥木验收', money: true, ...both, fillers: { 泥木验收: beizhuJine } },
  { key: 'youqi2', title: '油漆验收', money: true, ...both, fillers: { 油漆验收: beizhuJine } },
  { key: 'jungong', title: '竣工验收', money: true, ...both, fillers: { 竣工验收: junGong } },
  { key: 'wuran', title: '竣工污染检测', money: true, ...both, fillers: { 竣工污染检测: beizhu } },
  { key: 'zhili', title: '污染治理', money: true, optional: true, ...both, fillers: { 污染治理: zhiLi }, lines: ['company', 'beizhu', 'bianhao', 'jine'] },
  { key: 'fuce1', title: '复测', money: true, optional: true, ...both, fillers: { 复测1: beizhu } },
  { key: 'weikuan', title: '尾款质保期', money: true, explain: true, fillers: { 尾款质保期: beizhu } },
  { key: 'kongjian', title: '入住空气检测', money: true, ...both, fillers: { 入住空气检测: kongJian } },
  { key: 'kongqi', title: '空气治理', money: true, optional: true, ...both, fillers: { 空气治理: kongQi }, lines: ['company', 'bianhao', 'jine', 'beizhu'] },
  { key: 'fuce2', title: '复测', optional: true, ...both, fillers: { 复测2: beizhu } },
];

const BY_NAME = new Map<string, { def: StageDef; fill: Filler }>();
for (const def of STAGES) for (const [name, fill] of Object.entries(def.fillers)) BY_NAME.set(name, { def, fill });

/** The usual order of the lines in a stage's details. */
const LINE_ORDER = ['message', 'companies', 'measures', 'company', 'beizhu', 'jine', 'bianhao', 'gongchengkuan', 'shijifukuan', 'zengxiang', 'zengsong'] as const;

/**
 * The timeline: exactly the stages the server lists, in its order (a stage named twice stands
 * where the later name puts it), optional stages only once done, and 完结 last.
 */
export function buildTimeline(data: unknown): StageView[] {
  const stages = new Map<string, StageView>();
  const order: string[] = [];
  for (const node of listField(data, 'dingdanjiedian')) {
    const known = BY_NAME.get(text(node, 'nodename'));
    if (!known) continue;
    const { def, fill } = known;
    let stage = stages.get(def.key);
    if (!stage) {
      stage = {
        key: def.key, title: def.title, money: !!def.money, done: false, date: '', slots: {}, lineOrder: def.lines ?? LINE_ORDER,
        explain: !!def.explain, photos: !!def.photos, current: false,
      };
      stages.set(def.key, stage);
    }
    if (node.nodestatus == 1) {
      fill(node, stage);
      if (node.srcstatus !== undefined && node.srcstatus !== null && node.srcstatus == 0) stage.photos = false;
      stage.done = true;
      stage.date = text(node, 'shijian');
    }
    const src = text(node, 'src');
    if (src) stage.picture = { src, heading: text(node, 'nodename') };
    const at = order.indexOf(def.key);
    if (at !== -1) order.splice(at, 1);
    order.push(def.key);
  }
  const optional = new Set(STAGES.filter((d) => d.optional).map((d) => d.key));
  const timeline = order.map((k) => stages.get(k)!).filter((s) => s.done || !optional.has(s.key));
  timeline.push({
    key: 'wanjie', title: '完结', money: false, done: text(recordField(data, 'dangqianjindu'), 'orderstatus') === '完结', date: '', slots: {}, lineOrder: [],
    explain: false, photos: false, current: false,
  });
  const last = timeline.map((s) => s.done).lastIndexOf(true);
  if (last !== -1) timeline[last].current = true;
  return timeline;
}

/** The tags under the address: way, style of home and house type when present, the area, the styles. */
export function orderTags(info: unknown): string[] {
  const head = recordOf(info);
  const tags = ['way', 'homestyle', 'housetype'].filter((k) => present(head, k)).map((k) => text(head, k));
  tags.push(`${text(head, 'area')}㎡`);
  tags.push(...textList(head, 'style'));
  return tags;
}

/** Lines of a stage's details, in slot order. */
export function detailLines(stage: StageView): Line[] {
  return stage.lineOrder.flatMap((slot) => stage.slots[slot] ?? []);
}
