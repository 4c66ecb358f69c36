// The demo stage records of every site: what the butler photographed, wrote and checked at each
// stage, in the shapes the stage records take, and the demo comments with their replies.
import type { Database } from 'better-sqlite3';
import { type CheckItem, type RectificationItem, type StageDate, type StageRecord, STAGES } from '../../src/api/site-live.ts';
import { between, companyName, personName, pick, type Rng } from '../core/demo.ts';
import { FULL_SITES, type SiteRow } from './sites.ts';
import { roomPicture, sitePicture } from '../core/pictures.ts';
import { demoButler } from './butlers.ts';

/** A stage record as stored: the stage's number, its comments and the visitor come with the reply. */
export type RecordBody = Omit<StageRecord, 'nodeid' | 'message' | 'uid'>;

// The first number of the stage pictures (see the generator).
const STAGE_PICTURES_FROM = 200_000;

/** Every site's stage records, in the order its stages took place, and the comments on them. */
export function seedSiteStages(db: Database, r: Rng): void {
  const addStage = db.prepare('INSERT INTO site_stages (orderid, nodeid, sort, record) VALUES (?, ?, ?, ?)');
  const siteRows = db.prepare('SELECT * FROM sites ORDER BY sort').all() as SiteRow[];
  for (const site of siteRows) {
    const stages = JSON.parse(site.stages) as StageDate[];
    const full = FULL_SITES.includes(site.orderid);
    const gen = generator(r, site, full);
    stages.forEach(([nodeid, date], sort) => {
      addStage.run(site.orderid, Number(nodeid), sort, JSON.stringify(stageRecord(Number(nodeid), `2026-${date}`, gen)));
    });
    seedComments(db, r, site, stages, full);
  }
}

interface Gen {
  r: Rng;
  full: boolean;
  /** The site's "good" demo: passed tests; the other full site shows failures. */
  passes: boolean;
  site: SiteRow;
  /** The stage being written: its photos show its work. */
  stage: string;
  pic(kind: 'site' | 'room'): string;
  pics(n: number, kind?: 'site' | 'room'): string[];
}

function generator(r: Rng, site: SiteRow, full: boolean): Gen {
  // Stage pictures are numbered in a range of their own, above every other family's pictures: the
  // audit pages among them are kept from guests by their number, which no case or article cover
  // may share. The demo account's own sites (numbered below the others) count from the start of
  // the range too: counted back from 20000, their numbers were negative and named no picture.
  let n = STAGE_PICTURES_FROM + (site.orderid % 20000) * 400;
  const gen: Gen = {
    r,
    full,
    passes: full ? site.orderid === FULL_SITES[0] : r() < 0.6,
    site,
    stage: '',
    // A site photo shows the stage's work; a room is a design drawing of the house in its style.
    pic: (kind) => (kind === 'site' ? sitePicture(n++, gen.stage) : roomPicture(n++, '客厅', site.homestyle)),
    pics: (count, kind = 'site') => Array.from({ length: count }, () => gen.pic(kind)),
  };
  return gen;
}

const WORDS: Record<number, string[]> = {
  11: ['今天陪业主上门量房，三家公司都到了，现场把原始结构、层高和管道位置都核对了一遍。'],
  12: ['三家公司的报价都收齐了，我逐项核对了工程量和单价，漏项和重复项已经标出来。'],
  15: ['业主选定了装修公司，意向定金已交，后续按流程推进。'],
  17: ['预交底把水电走向、墙体拆改和材料进场时间都和项目经理对清楚了。'],
  19: ['三方合同签好了，付款节点和验收节点都写进合同里。'],
  21: ['开工仪式顺利完成，成品保护已经做好，明天开始拆改。'],
  25: ['水电材料进场，我逐一核对了品牌型号和合格证。'],
  27: ['水电工程验收，打压试验保压30分钟无掉压，线路绝缘检测正常。'],
  28: ['卫生间和厨房做了闭水试验，蓄水48小时，楼下没有渗漏。'],
  29: ['瓦木材料到场，瓷砖批次和色号一致，水泥在保质期内。'],
  31: ['瓦木工程验收，空鼓率和平整度都在标准范围内。'],
  33: ['油漆材料到场，核对了环保等级和生产日期。'],
  35: ['油漆工程验收，墙面平整，阴阳角顺直。'],
  36: ['橱柜、洁具和灯具都装好了，逐个试用没有问题。'],
  37: ['竣工验收，整体完成度很好，几处小问题已经现场处理。'],
  39: ['第一次环保检测，检测机构现场布点采样。'],
  43: ['第二次环保检测，通风一个月后复测。'],
  45: ['维保上门检查，业主反馈的问题都处理了。'],
  49: ['做了环保治理，治理后建议继续通风两周。'],
  51: ['治理后复测，各项指标都在国家标准以内。'],
};

const CHECKS: Record<number, Array<[title: string, detail: string]>> = {
  25: [['电线', '品牌：川禾 规格：BV2.5'], ['PPR水管', '品牌：澄源 规格：dn20'], ['线管', '品牌：砺塑 规格：16mm'], ['开关底盒', '品牌：朗控'], ['防水涂料', '品牌：固岩 K11']],
  27: [['强弱电间距', '不小于30cm'], ['插座高度', '距地30cm'], ['线管固定', '间距不大于80cm'], ['配电箱接线', '分路清晰']],
  29: [['瓷砖', '品牌：石序 800×800'], ['水泥', 'P.O 42.5'], ['沙子', '中粗河沙'], ['石膏板', '品牌：素岩 9.5mm'], ['木龙骨', '防火处理']],
  31: [['墙砖空鼓', '空鼓率小于5%'], ['地砖平整度', '2米靠尺误差小于2mm'], ['吊顶龙骨间距', '不大于40cm'], ['门套垂直度', '误差小于2mm']],
  33: [['乳胶漆', '品牌：青岚 净味'], ['腻子粉', '耐水型'], ['木器漆', '水性'], ['界面剂', '品牌：固岩']],
  35: [['墙面平整度', '误差小于3mm'], ['阴阳角顺直', '误差小于3mm'], ['漆面均匀', '无色差'], ['无流坠', '']],
  36: [['橱柜安装', '水平无晃动'], ['卫浴洁具', '排水通畅'], ['灯具安装', '牢固'], ['开关面板', '水平'], ['门锁五金', '开合顺畅']],
};
const WATER_CHECKS: Array<[string, string]> = [['冷热水管走向', '左热右冷'], ['打压试验', '0.8MPa 保压30分钟'], ['管道固定', '管卡间距合理'], ['排水坡度', '坡向地漏']];
const FIXES: Array<[title: string, detail: string, mark: string]> = [
  ['插座高度偏低', '厨房台面插座', '已要求项目经理三日内整改'],
  ['线管接头未锁紧', '客厅吊顶内', ''],
  ['墙砖空鼓', '卫生间东墙', '敲掉重贴'],
  ['阴角不顺直', '主卧门口', ''],
];

function photosAndWords(g: Gen, nodeid: number): Pick<RecordBody, 'photo' | 'content' | 'gjphoto'> {
  const { r, full } = g;
  const count = full ? 6 : r() < 0.15 ? 0 : between(r, 1, 5);
  return {
    photo: g.pics(count),
    content: full || r() < 0.8 ? pick(r, WORDS[nodeid] ?? ['今天的工作已经记录。']) : '',
    gjphoto: `/pic/person/${g.site.butler_uid}.svg`,
  };
}

function checkItems(g: Gen, list: Array<[string, string]>): CheckItem[] {
  const n = g.full ? list.length : between(g.r, 2, list.length);
  // Now and then an item was checked without a photo: it is counted but not listed.
  return list.slice(0, n).map(([title, detailO], i) => ({ title, detailO, img_yse: i === 1 && (g.full || g.r() < 0.3) ? [] : g.pics(between(g.r, 1, 3)) }));
}

function fixes(g: Gen, offset: number): RectificationItem[] {
  const n = g.full ? (g.passes ? 2 : 1) : g.r() < 0.5 ? 0 : between(g.r, 1, 2);
  return Array.from({ length: n }, (_, i) => {
    const [title, detailO, mark] = FIXES[(offset + i) % FIXES.length];
    const item: RectificationItem = {
      qua: '不合格', title, detailO, img_yse: g.pics(between(g.r, 1, 2)),
      // The first item of a site that passes is done; others are still under way.
      chan_Srcs: (g.passes ? i === 0 : i === 1) ? g.pics(between(g.r, 1, 2)) : 1,
    };
    if (mark) item.tomark = mark;
    return item;
  });
}

function stageRecord(nodeid: number, date: string, g: Gen): RecordBody {
  const { r } = g;
  g.stage = STAGES.find((s) => s.nodeid === nodeid)?.title ?? '';
  const base = photosAndWords(g, nodeid);
  const people = pick(r, ['业主、管家、项目经理', '业主、管家、设计师、项目经理', '管家、项目经理、水电师傅']);
  switch (nodeid) {
    case 11:
      return {
        ...base,
        companyname: [
          { col2: companyName(r), col8: '是' }, { col2: companyName(r), col8: g.passes ? '是' : '否' }, { col2: companyName(r), col8: '约定下周' },
        ],
        check_detail: [{ title: '房屋结构', qua: '框架结构' }, { title: '原始层高', qua: '2.75米' }, { title: '墙面空鼓', qua: '无' }, { title: '下水管道', qua: '通畅' }],
      };
    case 12: {
      const names = [companyName(r), companyName(r), companyName(r)];
      // One full site has a single audit picture, the other a bundle of them.
      const audit = g.full ? (g.passes ? 3 : 1) : between(r, 1, 3);
      return {
        ...base,
        company_name: '装修公司报价',
        company_photo: names.map((company_name, i) => ({
          company_name, quote: g.pics(between(r, 1, 3)), ...(i === 2 ? {} : { design_photo: g.pics(between(r, 1, 2), 'room') }),
        })),
        bj_photo: g.pics(audit),
        company_names: names.slice(0, 2).join('、'),
      };
    }
    case 15:
      return { ...base, company: { col2: g.site.company || companyName(r) }, nodename: { nodename: '意向定金：5000元，可抵扣工程款' } };
    case 17:
      return {
        ...base, col8: people,
        check_detail: [{ title: '水电改造方案', qua: '已确认' }, { title: '墙体拆改', qua: '拆除厨房隔墙' }, { title: '材料进场', qua: '开工后第3天' }],
      };
    case 19:
      return { ...base, company: { col2: g.site.company || companyName(r) } };
    case 21:
      return { ...base, col8: people };
    case 25: case 29: case 31: case 33: case 35: case 36: {
      const qualified = checkItems(g, CHECKS[nodeid]);
      return {
        ...base,
        check_detail: { qualified, unqualified: fixes(g, nodeid) },
        sum: qualified.length + between(r, 0, 6),
        count: g.full ? (g.passes ? 8 : 0) : pick(r, [0, 0, 3, 6, 12]),
      };
    }
    case 27: {
      const qualified = checkItems(g, CHECKS[27]);
      const qualifieds = checkItems(g, WATER_CHECKS);
      return {
        ...base,
        check_detail: { qualified, unqualified: fixes(g, 0) },
        sum: qualified.length + 4, count: g.full ? 5 : pick(r, [0, 5]),
        check_waterdetail: { qualifieds, unqualifieds: fixes(g, 1) },
        sums: qualifieds.length + 2, counts: g.full ? (g.passes ? 3 : 0) : pick(r, [0, 3]),
      };
    }
    case 28: {
      const passed = g.passes;
      return {
        ...base,
        addtime: date,
        check_detail: { closed_water: [{ qua: passed ? '是' : '否', img_yse: g.pics(between(r, 2, 3)), chan_Srcs: passed ? [] : g.pics(between(r, 1, 2)) }] },
      };
    }
    case 37:
      return {
        ...base,
        check_detail: [{ title: '水电', qua: '合格' }, { title: '瓦木', qua: '合格' }, { title: '油漆', qua: '合格' }, { title: '安装', qua: g.passes ? '合格' : '待整改' }],
      };
    case 39: case 43: {
      // A full site that passes fails its first test and passes the second; the other the reverse.
      const passed = g.full ? (nodeid === 43) === g.passes : r() < 0.6;
      return {
        ...base,
        addtime: date, col8: '管家、检测机构工程师', col7: passed ? '是' : '否',
        remark: passed ? '' : g.passes ? '主卧甲醛0.12mg/m³，超过0.08mg/m³的标准' : '',
        check_detail: { qualified: ['客厅甲醛', '主卧甲醛', '次卧TVOC'].map((title) => ({ title, img_yse: g.pics(between(r, 1, 2)) })) },
      };
    }
    case 45:
      return { ...base, addtime: date, col8: '管家、项目经理', col7: g.passes ? '是，维保期满后返还' : '否，维保问题尚未处理完' };
    case 49:
      return { ...base, addtime: date, col8: '管家、治理公司工程师' };
    case 51:
      return { ...base, addtime: date, col8: '管家、检测机构工程师', remark: '市室内环境监测中心' };
    default:
      return base;
  }
}

/**
 * Demo comments, each with the replies that fit it: the butler's answer, the author's thanks,
 * the butler's last word, two ways of saying each.
 */
const COMMENTS: Array<{ text: string; replies: [butler: string[], author: string[]] }> = [
  { text: '管家很专业，每个节点都拍得很清楚，看着放心。', replies: [['谢谢您的认可，每个节点我们都会拍照留档。', '感谢关注，后面的节点也会及时更新。'], ['辛苦管家了！', '好的，继续关注！']] },
  { text: '请问这个瓷砖是什么牌子的？', replies: [['是石序的，800×800。', '业主选的是石序瓷砖，规格800×800。'], ['好的，谢谢管家！', '明白了，我去建材市场看看。']] },
  { text: '水电验收的时候打压试验做了多久？我家下个月也要开工了，想参考一下时间安排。', replies: [['保压了30分钟，没有掉压。', '打压到0.8MPa，保压30分钟无掉压。'], ['明白了，谢谢管家！', '好的，我家也照这个标准来。']] },
  { text: '赞！', replies: [['谢谢支持！', '感谢关注，欢迎继续来看。'], ['期待完工效果！', '加油！']] },
  { text: '这个颜色搭配好看，求设计师联系方式。', replies: [['已经把您的需求转给设计师了，会尽快联系您。', '可以在首页预约同款设计，设计师会联系您。'], ['好的，谢谢！', '收到，我去预约。']] },
  { text: '整改的问题后来都处理好了吗？', replies: [['已经处理好了，复查合格。', '项目经理三天内整改完成，我复查过了。'], ['那就放心了，谢谢！', '好的，明白了。']] },
];
const LAST_WORDS = ['不客气，有问题随时留言。', '应该的，欢迎随时来看。'];

function seedComments(db: Database, r: Rng, site: SiteRow, stages: StageDate[], full: boolean): void {
  const add = db.prepare(`INSERT INTO site_comments (orderid, nodeid, first_id, parent_id, uid, name, photo, reply_name, content, addtime)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const person = () => {
    const n = between(r, 1, 400);
    return { name: personName(r), photo: `/pic/person/${n}.svg` };
  };
  const butler = demoButler(site.butler_uid);
  const latest = Number(stages[stages.length - 1]?.[0]);
  const onStages = full ? stages.map(([id]) => Number(id)).filter((_, i) => i % 3 === 0 || i === stages.length - 1) : latest ? [latest] : [];
  for (const nodeid of onStages) {
    const count = full && nodeid === latest ? 3 : between(r, 0, 3);
    for (let c = 0; c < count; c++) {
      const author = person();
      const day = `2026-11-${String(between(r, 1, 28)).padStart(2, '0')} ${String(between(r, 8, 22)).padStart(2, '0')}:${String(between(r, 0, 59)).padStart(2, '0')}`;
      const comment = pick(r, COMMENTS);
      const first = Number(add.run(site.orderid, nodeid, 0, 0, 0, author.name, author.photo, '', comment.text, day).lastInsertRowid);
      // The first comment of a full site's latest stage has a chain of three replies.
      const replies = full && nodeid === latest && c === 0 ? 3 : c === 0 ? between(r, 0, 2) : 0;
      let parent = { id: first, name: author.name };
      for (let k = 0; k < replies; k++) {
        const who = k % 2 === 0 ? { name: butler?.name ?? '管家', photo: butler?.photo ?? '' } : author;
        // The butler answers, the author thanks, the butler has the last word: no text twice.
        const says = pick(r, k === 0 ? comment.replies[0] : k === 1 ? comment.replies[1] : LAST_WORDS);
        const id = Number(add.run(site.orderid, nodeid, first, parent.id, 0, who.name, who.photo, parent.name, says, day).lastInsertRowid);
        parent = { id, name: who.name };
      }
    }
  }
}
