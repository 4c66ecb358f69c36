// Case topics (专题): a cover with a lead text and a run of pictures with captions, some of
// them linking on. The case gallery shows them between its cases, in turn.
import type { Database } from 'better-sqlite3';
import type { TopicData } from '../../src/api/cases.ts';
import type { Envelope } from '../../src/api/envelope.ts';
import type { Family } from '../core/family.ts';
import { int } from '../core/params.ts';
import { roomPicture, topicPicture } from '../core/pictures.ts';

/**
 * Position matters here: seeding numbers the topics from 8001 in this order and picks each one's
 * cases by the same index, so moving a row changes both.
 */
const TOPICS: Array<[title: string, dao: string]> = [
  ['小户型的大收纳', '六十平也能住得宽敞：从玄关到阳台，八个家庭的收纳办法，每一个都能照着做。'],
  ['原木色的家', '原木、棉麻和白墙，北欧与日式之间的那种安静，适合想把家住得简单一点的人。'],
  ['老房子的第二次生命', '三十年的老房子，拆掉隔墙、重走水电，看它们怎样变成年轻人喜欢的样子。'],
  ['一家三代同住', '老人要安静，孩子要空间，父母要一间书房：三代同堂的户型怎么分。'],
  ['开放式厨房', '厨房打开以后，做饭的人不再背对家人。油烟、收纳和动线，这些案例都想好了。'],
  ['阳台改造', '洗衣、晾晒、喝茶、种花，一个阳台能装下的生活，比你想的多。'],
];

export const topics: Family = {
  name: 'topics',
  schema: `
CREATE TABLE IF NOT EXISTS topics (id INTEGER PRIMARY KEY, title TEXT NOT NULL, cover TEXT NOT NULL, dao TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS topic_entries (
  topic_id INTEGER NOT NULL REFERENCES topics(id), sort INTEGER NOT NULL, photo TEXT NOT NULL, alt TEXT NOT NULL DEFAULT '',
  case_id INTEGER REFERENCES cases(id), PRIMARY KEY (topic_id, sort)
);
`,
  // Cases of city 3360 must already be stored when this runs. With none, the remainder below is
  // NaN, no case is found and reading its title throws.
  seed(db) {
    const cases = db.prepare('SELECT id, title FROM cases WHERE cityid = 3360 ORDER BY sort, id').all() as Array<{ id: number; title: string }>;
    const addTopic = db.prepare('INSERT INTO topics (id, title, cover, dao) VALUES (?, ?, ?, ?)');
    const addEntry = db.prepare('INSERT INTO topic_entries (topic_id, sort, photo, alt, case_id) VALUES (?, ?, ?, ?, ?)');
    TOPICS.forEach(([title, dao], i) => {
      const id = 8001 + i;
      // The topic goes in before its entries, whose topic_id refers to it.
      addTopic.run(id, title, topicPicture(id, `${title}${dao}`, 'banner'), dao);
      for (let k = 0; k < 5; k++) {
        // Each topic takes the next five cases, wrapping at the end of the list: with 12 cases,
        // the third topic (i = 2) gets indexes 10, 11, 0, 1 and 2.
        const c = cases[(i * 5 + k) % cases.length];
        // Most pictures carry a caption and lead to booking the case they show; some only one of the two.
        const alt = k === 3 ? '' : `${c.title}：${title}`;
        // Multiplying by ten leaves room for k, so picture numbers never collide: topic 8001 uses
        // 80010 to 80014 and 8002 starts at 80020. The fourth entry has a link without a caption,
        // the fifth a caption without a link.
        addEntry.run(id, k, roomPicture(id * 10 + k, title, c.title), alt, k === 4 ? null : c.id);
      }
    });
  },
  references: [
    { from: 'topic_entries.topic_id', to: 'topics.id' },
    { from: 'topic_entries.case_id', to: 'cases.id', where: 'case_id IS NOT NULL' },
  ],
  routes(t) {
    t.module('wap', 'biz_photo', 'special', ({ db, params }): Envelope<TopicData> => {
      const id = int(params, 'id', { min: 1, max: 99999999 });
      const topic = db.prepare('SELECT * FROM topics WHERE id = ?').get(id) as { cover: string; dao: string } | undefined;
      if (!topic) return { code: 0, message: '专题不存在' };
      const entries = db.prepare('SELECT * FROM topic_entries WHERE topic_id = ? ORDER BY sort').all(id) as Array<{ photo: string; alt: string; case_id: number | null }>;
      // An empty caption or a null case leaves its field out of the entry altogether, so a reader
      // must take alt and url as optional.
      return {
        code: 1,
        message: '',
        data: {
          cover: { cover: topic.cover, dao: topic.dao },
          hebing: entries.map((e) => ({
            photo: e.photo,
            ...(e.alt ? { alt: e.alt } : {}),
            ...(e.case_id ? { url: `mobile-ordered.html?id=${encodeURIComponent('M站-案例专题-预约')}&page_id=${e.case_id}&type=boutique` } : {}),
          })),
        },
      };
    });
  },
};

/** `count` topics in turn from position `from`, for the gallery's topic tiles. */
export function topicsInTurn(db: Database, from: number, count: number): Array<{ id: number; cover: string }> {
  // The fixed order by id lets a caller continue where it stopped: with the six seeded topics,
  // from 4 and count 3 give 8005, 8006 and 8001. A count above the number of topics repeats them;
  // from must not be negative, as a negative remainder finds nothing.
  const all = db.prepare('SELECT id, cover FROM topics ORDER BY id').all() as Array<{ id: number; cover: string }>;
  // Without topics the remainder would be NaN and the result a list of undefined.
  if (!all.length) return [];
  return Array.from({ length: count }, (_, i) => all[(from + i) % all.length]);
}
