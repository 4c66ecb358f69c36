// Load check of a flooded site: starts a stand-in of its own on a fresh store on disk, puts
// 20 000 comments (a quarter of them replies) on one stage of a site, and reports the time of
// one stage-records request of that site, and the time of a home request while three such
// requests run. Before each timed round a new comment arrives, so the records are built afresh
// and not taken from what the stand-in kept of the last request.
//   npm run load:stage [-- comments]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createStandin } from '../standin/server.ts';

const total = Math.max(1, Number(process.argv[2]) || 20_000);
const ORDERID = 20000;
const RECORDS_TARGET_MS = 150;
const HOME_TARGET_MS = 300;

const dataDir = mkdtempSync(join(tmpdir(), 'halvo-load-stage-'));
const standin = createStandin({ dataDir, distDir: join(dataDir, 'no-pages') });
const { db } = standin;

const nodeid = (db.prepare('SELECT nodeid FROM site_stages WHERE orderid = ? ORDER BY sort DESC LIMIT 1').get(ORDERID) as { nodeid: number }).nodeid;
const add = db.prepare(`INSERT INTO site_comments (orderid, nodeid, first_id, parent_id, uid, name, photo, reply_name, content, addtime)
  VALUES (?, ?, ?, ?, 0, ?, '/pic/person/99.svg', ?, ?, '2026-12-01 10:00')`);
db.transaction(() => {
  let first = 0;
  for (let i = 0; i < total; i++) {
    if (i % 4 === 3 && first) add.run(ORDERID, nodeid, first, first, '游客', '游客', `回复第${i}条：谢谢，已经看到了。`);
    else first = Number(add.run(ORDERID, nodeid, 0, 0, '游客', '', `第${i}条评论：管家拍得很清楚，看着放心。`).lastInsertRowid);
  }
})();
const stored = (db.prepare('SELECT COUNT(*) AS n FROM site_comments WHERE orderid = ?').get(ORDERID) as { n: number }).n;

const origin = await standin.listen(0, '127.0.0.1');
const RECORDS = `${origin}index.php?m=wap&f=biz_lognew&v=detail&orderid=${ORDERID}`;
const HOME = `${origin}index.php?m=wap&f=index&v=index`;

async function timed(url: string): Promise<{ ms: number; bytes: number }> {
  const t = performance.now();
  const res = await fetch(url, { signal: AbortSignal.timeout(60_000) });
  const body = await res.arrayBuffer();
  if (res.status !== 200) throw new Error(`${url}: HTTP ${res.status}`);
  return { ms: performance.now() - t, bytes: body.byteLength };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

let added = 0;
const newComment = () => add.run(ORDERID, nodeid, 0, 0, '游客', '', `新评论${added++}`);

// Warm up, then the median of five single requests, each after a new comment; then the same
// with nothing new, as the stand-in kept it.
await timed(RECORDS);
const singles: number[] = [];
const kept: number[] = [];
let bytes = 0;
for (let i = 0; i < 5; i++) {
  newComment();
  const one = await timed(RECORDS);
  singles.push(one.ms);
  bytes = one.bytes;
  kept.push((await timed(RECORDS)).ms);
}
const recordsMs = median(singles);

// A home request sent just after three stage-records requests, five times over.
const homes: number[] = [];
for (let i = 0; i < 5; i++) {
  newComment();
  const three = [timed(RECORDS), timed(RECORDS), timed(RECORDS)];
  await new Promise((r) => setTimeout(r, 5));
  homes.push((await timed(HOME)).ms);
  await Promise.all(three);
}
const homeMs = Math.max(...homes);

await standin.close();
rmSync(dataDir, { recursive: true, force: true });

console.log(`site ${ORDERID}, stage ${nodeid}: ${stored} comments in all, records reply ${(bytes / 1024 / 1024).toFixed(1)} MB`);
console.log(`one stage-records request after a new comment: ${recordsMs.toFixed(0)} ms (median of 5; target under ${RECORDS_TARGET_MS} ms)`);
console.log(`one stage-records request with nothing new: ${median(kept).toFixed(0)} ms (median of 5)`);
console.log(`home request while three stage-records requests run: ${homeMs.toFixed(0)} ms (slowest of 5; target under ${HOME_TARGET_MS} ms)`);
const faults = [
  recordsMs >= RECORDS_TARGET_MS && `stage records took ${recordsMs.toFixed(0)} ms`,
  homeMs >= HOME_TARGET_MS && `home took ${homeMs.toFixed(0)} ms`,
].filter(Boolean);
if (faults.length) {
  for (const f of faults) console.error(`SLOW: ${f}`);
  process.exit(1);
}
console.log('both within target');
