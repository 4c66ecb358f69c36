// Construction sites under way: each a decoration order with its current stage.
import type { Family } from '../core/family.ts';
import { between, CITIES, ESTATES, pick, STYLES } from '../core/demo.ts';

/** Stage names by stage id, as the service numbers them. */
export const STAGE_NAMES: Record<number, string> = {
  3: '开工交底', 4: '水电验收', 5: '泥木验收', 6: '油漆验收', 7: '竣工验收',
};

export const sites: Family = {
  name: 'sites',
  schema: `
CREATE TABLE IF NOT EXISTS sites (
  orderid INTEGER PRIMARY KEY, cityid INTEGER NOT NULL, logname TEXT NOT NULL, nodeid INTEGER NOT NULL,
  nodename TEXT NOT NULL, sitephoto TEXT NOT NULL DEFAULT '', recphoto TEXT NOT NULL DEFAULT '1',
  recommended INTEGER NOT NULL DEFAULT 0, sort INTEGER NOT NULL DEFAULT 0
);
`,
  seed(db, r) {
    const add = db.prepare('INSERT INTO sites (orderid, cityid, logname, nodeid, nodename, sitephoto, recphoto, recommended, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)');
    const ids = Object.keys(STAGE_NAMES).map(Number);
    for (let i = 0; i < 60; i++) {
      const orderid = 20000 + i;
      const node = pick(r, ids);
      // A few sites have no photo yet: the client then shows its default cover.
      const photo = i % 7 === 3 ? '' : `/pic/site/${orderid}.svg`;
      const rec = i % 7 === 3 ? '1' : `/pic/site/${orderid + 1}.svg`;
      add.run(orderid, pick(r, CITIES).id, `${pick(r, ESTATES)}${between(r, 60, 180)}㎡${pick(r, STYLES)}`, node, STAGE_NAMES[node], photo, rec, i < 6 ? 1 : 0, i);
    }
  },
  routes() {},
};
