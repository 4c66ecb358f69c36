// The service's butlers: one table of them that the site feed and a site's log, the members'
// favourites and the booking screen all read. Here also the butler profile with the sites each
// butler supervises (the sites of the site feed), the owners' questions with their whole
// conversations, and the likes on the replies.
//
// Likes are kept per liker: the session's member, or a visitor who is not logged in by a
// cookie of its own. Liking twice or taking back a like that is not there changes nothing, so
// the count a screen shows after any run of taps is the server's.
import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type {
  ButlerAnswer, ButlerProfile, ButlerQuestionHead, ButlerSite, QuestionDetailData, QuestionListData, QuestionReply,
} from '../../src/api/butler.ts';
import type { Envelope } from '../../src/api/envelope.ts';
import { readCookie, setCookie } from '../core/cookies.ts';
import { between, CITIES, daysAgo, personName, pick, rng, type Rng } from '../core/demo.ts';
import type { Family } from '../core/family.ts';
import { BadRequest, int, oneOf } from '../core/params.ts';
import type { RouteContext } from '../core/routes.ts';
import { NOT_LOGGED_IN } from '../core/sessions.ts';
import { isFavourite, toggleFavourite } from './favourite-store.ts';

export interface ButlerRow {
  id: number;
  name: string;
  photo: string;
  /** 1 is a gold butler, whose badge shows. */
  level: number;
  levelname: string;
  cityid: number;
  worktime: number;
  service_num: number;
  good_percent: string;
  /** JSON list of label texts. */
  labels: string;
  lifeword: string;
  experience: string;
  /** How many people booked this butler before. */
  fbcount: number;
}

// How many of the feed's sites each butler supervises: every count the profile lays out
// differently (none, one, an odd and an even few, six, seven, a dozen).
const SITE_COUNTS: ReadonlyArray<[id: number, sites: number]> = [
  [501, 7], [502, 3], [503, 1], [504, 12], [505, 2], [506, 6], [507, 0],
  [508, 8], [509, 10], [510, 9], [511, 5], [512, 4], [513, 11], [514, 6],
];

export const BUTLER_IDS: readonly number[] = SITE_COUNTS.map(([id]) => id);

/**
 * The butler of the i-th site of the feed. Sites are dealt out in rounds, so that the feed
 * shows many butlers side by side and each butler gets exactly the number above.
 */
export function siteButler(i: number): number {
  const order: number[] = [];
  const most = Math.max(...SITE_COUNTS.map(([, n]) => n));
  for (let round = 0; round < most; round++) for (const [id, n] of SITE_COUNTS) if (n > round) order.push(id);
  return order[i % order.length];
}

export function butlerById(db: Database, id: number): ButlerRow | undefined {
  return db.prepare('SELECT * FROM butlers WHERE id = ?').get(id) as ButlerRow | undefined;
}

const LEVELS: Record<number, string> = { 1: '金牌管家', 2: '资深管家' };

const LABELS = ['认真负责', '验收严格', '沟通顺畅', '准时守约', '水电专家', '细节控', '耐心细致', '环保达人', '老房改造', '工期把控'];

const LIFEWORDS = [
  '把业主的家当成自己的家来盯，每一道工序都要经得起推敲。',
  '装修没有小事，隐蔽工程更要一步一步看清楚。',
  '站在业主这边说话，是管家的本分。',
  '好的装修是管出来的，我愿意做那个较真的人。',
];

const EXPERIENCES = [
  '做过八年水电工长，后来转做第三方监理，熟悉从拆改到竣工的每个节点。现负责朝阳、东城一带的工地巡检与节点验收。',
  '土木工程专业毕业，曾在装饰公司任项目经理，管过两百多套家装工地。加入管家团队后专做老房翻新的全程监管。',
  '从油漆工做起，十余年一线施工经验。擅长瓦木、油漆阶段的质量把控，验收报告写得细，业主都说看得明白。',
];

// Owners' questions, each with the butler's first answer and, for some, further turns of the
// conversation (the asker's follow-up, the butler's reply, and so on).
const QUESTIONS: ReadonlyArray<{ title: string; turns: string[] }> = [
  {
    title: '水电改造完成后，打压测试要打多少压力、保持多久才算合格？',
    turns: [
      '家装给水管一般按0.8到1.0兆帕打压，保压30分钟，压降不超过0.05兆帕就算合格。打压前要把所有出水口封堵好，验收时我会在现场盯着表看。',
      '那如果压降刚好0.05呢？',
      '刚好在线上我会要求再保压一次，并逐个检查接头，宁可多花半小时。',
    ],
  },
  {
    title: '卫生间防水要刷多高？',
    turns: ['地面全刷，墙面一般刷到1.8米，淋浴区建议刷到顶。'],
  },
  {
    title: '瓷砖空鼓率多少以内可以接受？我家客厅敲出来有几块声音发空。',
    turns: [
      '国标要求单块砖边角空鼓面积不超过百分之五，整体空鼓率控制在百分之五以内。客厅大砖如果是中间空鼓，建议返工，不然以后容易开裂。',
      '施工方说边角空一点没关系，可以不返工吗？',
      '边角小面积空鼓在允许范围内可以不返工，但要在验收单上写明位置，保修期内出现开裂由施工方负责。',
      '好的，谢谢管家！',
    ],
  },
  {
    title: '刚装修完多久可以入住？甲醛检测要怎么做？',
    turns: [
      '一般通风三个月以上再入住，入住前做一次第三方检测，关门窗12小时后取样，结果达标再搬。',
    ],
  },
  {
    title: '木工吊顶的龙骨间距有什么要求？',
    turns: [
      '主龙骨间距不大于1.2米，次龙骨间距一般在300到400毫米之间，石膏板接缝要错开，不能在同一根龙骨上。我验收时会用尺子逐段量，不合格的当场要求整改。',
      '我们家是轻钢龙骨，也是这个标准吗？',
      '是的，轻钢龙骨同样适用，吊杆间距也不要超过1.2米。',
    ],
  },
  {
    title: '开关插座的高度一般怎么定？',
    turns: ['开关一般离地1.3米，普通插座0.3米，厨房台面插座1.1到1.2米。'],
  },
  {
    title: '墙面刷乳胶漆前，腻子要批几遍？',
    turns: [
      '一般两到三遍，每遍干透后打磨，最后用灯光斜照检查平整度，没有明显波纹再上底漆。',
      '底漆和面漆分别刷几遍？',
      '一底两面，也就是底漆一遍、面漆两遍，间隔按产品说明，通常两小时以上。',
    ],
  },
  {
    title: '老房子的电线一定要全部换掉吗？',
    turns: [
      '二十年以上的老房建议全部更换。老线多是铝线，线径小、绝缘层老化，现在的大功率电器带不动，还有安全隐患。换线时要同时做好强弱电分离和等电位。',
    ],
  },
  {
    title: '地暖上面能铺实木地板吗？',
    turns: ['不建议铺纯实木，选地暖专用的实木复合或强化地板更稳定。'],
  },
  {
    title: '签合同的时候有哪些条款要特别注意？',
    turns: [
      '重点看三样：工程款的付款节点要和验收节点挂钩，增项要写明先签字后施工，延期和质量问题的违约责任要写具体数字。签之前可以把合同发给我，我帮你逐条过一遍。',
      '增项一般会多出多少？',
      '正常控制在合同总价的百分之十以内，超出太多就要看报价是不是有漏项。',
      '明白了，我把合同发您。',
      '好的，收到后两天内给你回复意见。',
    ],
  },
];

/**
 * The demo butlers. They come from a generator of their own rather than the family's, so that
 * families seeded before this one (the stage comments, where butlers reply) can name them.
 */
const DEMO_BUTLERS: readonly ButlerRow[] = (() => {
  const r = rng(5010);
  return BUTLER_IDS.map((id, i) => {
    const level = i % 3 === 1 ? 2 : 1;
    const start = between(r, 0, LABELS.length - 1);
    const labels = Array.from({ length: between(r, 2, 4) }, (_, k) => LABELS[(start + k * 3) % LABELS.length]);
    // One butler's list has an empty entry in third place: what follows it is never shown.
    if (id === 502) labels.splice(2, 0, '', '不该显示');
    return {
      id,
      name: personName(r),
      photo: `/pic/person/${id}.svg`,
      level,
      levelname: LEVELS[level],
      cityid: CITIES[i % CITIES.length].id,
      worktime: between(r, 3, 15),
      service_num: between(r, 20, 600),
      good_percent: `${between(r, 92, 100)}%`,
      labels: JSON.stringify(labels),
      lifeword: pick(r, LIFEWORDS),
      experience: pick(r, EXPERIENCES),
      fbcount: between(r, 200, 6000),
    };
  });
})();

/** A demo butler by id, for the demo data of other families. */
export function demoButler(id: number): ButlerRow | undefined {
  return DEMO_BUTLERS.find((b) => b.id === id);
}

function seedButlers(db: Database): void {
  const add = db.prepare(`INSERT INTO butlers (id, name, photo, level, levelname, cityid, worktime, service_num, good_percent,
    labels, lifeword, experience, fbcount) VALUES (@id, @name, @photo, @level, @levelname, @cityid, @worktime, @service_num,
    @good_percent, @labels, @lifeword, @experience, @fbcount)`);
  for (const b of DEMO_BUTLERS) add.run(b);
}

// Questions per butler; the rest get a few at random. 507 has none at all.
const QUESTION_COUNTS: Record<number, number> = { 501: 4, 502: 3, 503: 1, 504: 6, 505: 2, 507: 0 };

function seedQuestions(db: Database, r: Rng): void {
  const addQuestion = db.prepare(`INSERT INTO butler_questions (id, butler_id, asker, asker_photo, title, asked, pv)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const addReply = db.prepare(`INSERT INTO butler_replies (id, question_id, seq, founder, content, written, laud)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  let questionId = 8000;
  let replyId = 80000;
  BUTLER_IDS.forEach((butler, b) => {
    const count = QUESTION_COUNTS[butler] ?? between(r, 1, 4);
    for (let q = 0; q < count; q++) {
      questionId += 1;
      const { title, turns } = QUESTIONS[(b * 3 + q) % QUESTIONS.length];
      const asked = daysAgo(b * 5 + q * 2 + 1);
      addQuestion.run(questionId, butler, personName(r), `/pic/person/${700 + (questionId % 90)}.svg`, title,
        `${asked} ${String(between(r, 8, 21)).padStart(2, '0')}:${String(between(r, 0, 59)).padStart(2, '0')}`, between(r, 30, 3000));
      turns.forEach((content, t) => {
        replyId += 1;
        // The conversation runs on the day after the question, an hour a turn.
        addReply.run(replyId, questionId, t, t % 2, content, `${daysAgo(b * 5 + q * 2)} ${String(10 + t).padStart(2, '0')}:15`,
          t % 2 === 0 ? between(r, 0, 80) : between(r, 0, 5));
      });
    }
  });
}

// ---- likes ---------------------------------------------------------------------------------

const GUEST_COOKIE = 'halvo_guest';
const GUEST_MAX_AGE = 365 * 24 * 3600;

/**
 * Who likes: the session's member, else the visitor of the guest cookie, which is given out
 * on the first like. Only a hash of the guest's token is kept.
 */
function liker(ctx: RouteContext): string {
  const uid = ctx.sessionUid();
  if (uid) return `u:${uid}`;
  let token = readCookie(ctx.req, GUEST_COOKIE);
  if (!/^[\w-]{16,64}$/.test(token)) {
    token = randomBytes(18).toString('base64url');
    setCookie(ctx.res, GUEST_COOKIE, token, { maxAge: GUEST_MAX_AGE });
  }
  return `g:${createHash('sha256').update(token).digest('hex')}`;
}

/** The reply's likes: those it had when the demo set was made and those kept since. */
export function laudCount(db: Database, replyId: number): number {
  const row = db.prepare(`SELECT r.laud + (SELECT COUNT(*) FROM butler_likes l WHERE l.reply_id = r.id) AS n
    FROM butler_replies r WHERE r.id = ?`).get(replyId) as { n: number } | undefined;
  return row?.n ?? 0;
}

// ---- replies -------------------------------------------------------------------------------

function sitesOf(db: Database, butler: number): ButlerSite[] {
  const rows = db.prepare(`SELECT orderid, sitephoto, recphoto, logname, nodename FROM sites WHERE butler_uid = ? ORDER BY sort`)
    .all(butler) as Array<{ orderid: number; sitephoto: string; recphoto: string; logname: string; nodename: string }>;
  // A site without a photo of its own shows the picture the feed would show, or none.
  return rows.map((s) => ({ id: s.orderid, recphoto: s.sitephoto || (s.recphoto === '1' ? '' : s.recphoto), title: s.logname, nodename: s.nodename }));
}

interface QuestionRow { id: number; asker: string; asker_photo: string; title: string; asked: string; pv: number }

function questionsOf(db: Database, butler: number): QuestionRow[] {
  return db.prepare('SELECT * FROM butler_questions WHERE butler_id = ? ORDER BY asked DESC, id DESC').all(butler) as QuestionRow[];
}

function profile(db: Database, b: ButlerRow, uid: number): ButlerProfile {
  const questions = questionsOf(db, b.id);
  const firstAnswer = db.prepare('SELECT id, content FROM butler_replies WHERE question_id = ? AND founder = 0 ORDER BY seq LIMIT 1');
  const question: ButlerQuestionHead[] = [];
  const answer: ButlerAnswer[] = [];
  for (const q of questions) {
    const a = firstAnswer.get(q.id) as { id: number; content: string } | undefined;
    if (!a) continue;
    question.push({ userp: q.asker_photo, title: q.title });
    answer.push({ gjp: b.photo, content: a.content, id: a.id, laud: laudCount(db, a.id) });
  }
  return {
    gjname: b.name,
    headportrait: b.photo,
    level: b.level,
    levelname: b.levelname,
    worktime: b.worktime,
    service_num: b.service_num,
    good_percent: b.good_percent,
    person_label: JSON.parse(b.labels) as string[],
    lifeword: b.lifeword,
    experience: b.experience,
    collectstatus: uid && isFavourite(db, uid, 'butler', b.id) ? 1 : 0,
    site: sitesOf(db, b.id),
    question,
    answer,
  };
}

export const LIKES_TOO_OFTEN = '点赞太频繁了，请稍后再试';

const NO_BUTLER = { code: 0, message: '没有找到这位管家' } as const;

export const butlers: Family = {
  name: 'butlers',
  schema: `
CREATE TABLE IF NOT EXISTS butlers (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, photo TEXT NOT NULL, level INTEGER NOT NULL, levelname TEXT NOT NULL,
  cityid INTEGER NOT NULL, worktime INTEGER NOT NULL, service_num INTEGER NOT NULL, good_percent TEXT NOT NULL,
  labels TEXT NOT NULL DEFAULT '[]', lifeword TEXT NOT NULL DEFAULT '', experience TEXT NOT NULL DEFAULT '', fbcount INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS butler_questions (
  id INTEGER PRIMARY KEY, butler_id INTEGER NOT NULL REFERENCES butlers(id), asker TEXT NOT NULL, asker_photo TEXT NOT NULL,
  title TEXT NOT NULL, asked TEXT NOT NULL, pv INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS butler_replies (
  id INTEGER PRIMARY KEY, question_id INTEGER NOT NULL REFERENCES butler_questions(id), seq INTEGER NOT NULL,
  founder INTEGER NOT NULL CHECK (founder IN (0, 1)), content TEXT NOT NULL, written TEXT NOT NULL, laud INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS butler_likes (
  reply_id INTEGER NOT NULL REFERENCES butler_replies(id), liker TEXT NOT NULL, PRIMARY KEY (reply_id, liker)
);
`,
  // Stores made before the butlers were one table kept a short list of them for the favourites
  // under the same name; it held no one's data and makes way for this one.
  upgrade(db) {
    const columns = db.prepare("SELECT name FROM pragma_table_info('butlers')").all() as Array<{ name: string }>;
    if (columns.length && !columns.some((c) => c.name === 'levelname')) db.exec('DROP TABLE butlers');
  },
  seed(db, r) {
    seedButlers(db);
    seedQuestions(db, r);
  },
  references: [
    { from: 'butler_questions.butler_id', to: 'butlers.id' },
    { from: 'butler_replies.question_id', to: 'butler_questions.id' },
  ],
  routes(t) {
    t.action('housekeeper', 'data', (ctx) => {
      const b = butlerById(ctx.db, int(ctx.params, 'uid', { min: 1 }));
      if (!b) return NO_BUTLER;
      return { code: 1, data: profile(ctx.db, b, ctx.sessionUid()), message: '' };
    });

    t.action('housekeeper', 'collect', (ctx) => {
      const id = int(ctx.params, 'id', { min: 1 });
      if (!butlerById(ctx.db, id)) throw new BadRequest('没有找到这位管家');
      const uid = ctx.sessionUid();
      if (!uid) return NOT_LOGGED_IN;
      const now = toggleFavourite(ctx.db, uid, 'butler', id);
      return { code: 1, data: { collectstatus: now ? 1 : 0 }, message: now ? '收藏成功' : '已取消收藏' };
    }, { write: true });

    t.action('housekeeper', 'laud', (ctx) => {
      const id = int(ctx.params, 'id', { min: 1 });
      const on = oneOf(ctx.params, 'laudstatus', ['0', '1']) === '1';
      if (!ctx.db.prepare('SELECT 1 FROM butler_replies WHERE id = ?').get(id)) throw new BadRequest('没有找到这条回答');
      // Likes are counted per client address, so that dropping the guest cookie between taps
      // does not raise a count; taking one back is never refused.
      if (on && !ctx.limiter.allow(`like:${ctx.client}`, ctx.settings.likesPerMinute, 60_000)) {
        return { code: 0, data: { answer_laud: laudCount(ctx.db, id) }, message: LIKES_TOO_OFTEN };
      }
      const who = liker(ctx);
      if (on) ctx.db.prepare('INSERT OR IGNORE INTO butler_likes (reply_id, liker) VALUES (?, ?)').run(id, who);
      else ctx.db.prepare('DELETE FROM butler_likes WHERE reply_id = ? AND liker = ?').run(id, who);
      const liked = Boolean(ctx.db.prepare('SELECT 1 FROM butler_likes WHERE reply_id = ? AND liker = ?').get(id, who));
      // code 1 only while the reply is liked by this visitor.
      return { code: liked ? 1 : 0, data: { answer_laud: laudCount(ctx.db, id) }, message: liked ? '点赞成功' : '已取消点赞' };
    }, { write: true });

    t.action('housekeeper', 'questionlst', ({ db, params }): Envelope<QuestionListData> | typeof NO_BUTLER => {
      const b = butlerById(db, int(params, 'uid', { min: 1 }));
      if (!b) return NO_BUTLER;
      const count = db.prepare('SELECT COUNT(*) AS n FROM butler_replies WHERE question_id = ?');
      const question = questionsOf(db, b.id).map((q) => ({
        id: q.id, userp: q.asker_photo, uname: q.asker, title: q.title, Time: q.asked,
        sumanswer: (count.get(q.id) as { n: number }).n, pv: q.pv,
      }));
      return { code: 1, data: { gjname: b.name, question }, message: '' };
    });

    t.action('housekeeper', 'questionDetails', ({ db, params }): Envelope<QuestionDetailData> | { code: 0; message: string } => {
      const q = db.prepare(`SELECT q.*, b.name AS butler_name, b.photo AS butler_photo FROM butler_questions q
        JOIN butlers b ON b.id = q.butler_id WHERE q.id = ?`).get(int(params, 'id', { min: 1 })) as
        (QuestionRow & { butler_name: string; butler_photo: string }) | undefined;
      if (!q) return { code: 0, message: '没有找到这个问题' };
      const rows = db.prepare('SELECT id, founder, content, written FROM butler_replies WHERE question_id = ? ORDER BY seq')
        .all(q.id) as Array<{ id: number; founder: number; content: string; written: string }>;
      const answer: QuestionReply[] = rows.map((a) => ({
        founder: a.founder,
        headportrait: a.founder === 0 ? q.butler_photo : q.asker_photo,
        gjname: a.founder === 0 ? q.butler_name : q.asker,
        Time: a.written,
        content: a.content,
        id: a.id,
        laud: laudCount(db, a.id),
      }));
      return { code: 1, data: { quiz: { userp: q.asker_photo, uname: q.asker, qtime: q.asked, pv: q.pv, title: q.title }, answer }, message: '' };
    });
  },
};
