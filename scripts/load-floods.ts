// Load check of two floods a single client can send: bodies of very many fields, and
// connections that ask for the largest reply and read nothing of it. Starts a stand-in of its
// own on a fresh store on disk, and reports
//   - the home route's time (median) at rest, and while eight connections send 1 MB bodies of
//     110 000 fields each (target: within 2x of the time at rest);
//   - the server's memory at rest, and while 60 connections hold the stage records of a site
//     with 3 000 long comments without reading them (target: under 200 MB more).
//   npm run load:floods
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { GATEWAY_HEADER } from '../src/api/gateway.ts';
import type { Settings } from '../standin/core/settings.ts';
import { Worker } from 'node:worker_threads';
import { createStandin, type Standin } from '../standin/server.ts';

const ORDERID = 20000;
const MARK = { [GATEWAY_HEADER.name]: GATEWAY_HEADER.value };
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
let failed = false;

async function withStandin<T>(settings: Partial<Settings>, run: (origin: string, port: number, standin: Standin) => Promise<T>): Promise<T> {
  const dataDir = mkdtempSync(join(tmpdir(), 'halvo-load-floods-'));
  const standin = createStandin({ dataDir, distDir: join(dataDir, 'no-pages'), settings });
  // A site with 3 000 long comments: its stage records are the largest reply the service has.
  const nodeid = (standin.db.prepare('SELECT nodeid FROM site_stages WHERE orderid = ? ORDER BY sort DESC LIMIT 1').get(ORDERID) as { nodeid: number }).nodeid;
  const add = standin.db.prepare(`INSERT INTO site_comments (orderid, nodeid, first_id, parent_id, uid, name, photo, reply_name, content, addtime)
    VALUES (?, ?, 0, 0, 0, '游客', '/pic/person/99.svg', '', ?, '2026-12-01 10:00')`);
  standin.db.transaction(() => {
    for (let i = 0; i < 3000; i++) add.run(ORDERID, nodeid, `第${i}条：${'管家每天拍照上传，水电和防水都看得很清楚，业主放心。'.repeat(40)}`);
  })();
  try {
    const origin = await standin.listen(0, '127.0.0.1');
    return await run(origin, Number(new URL(origin).port), standin);
  } finally {
    await standin.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function homeTimes(origin: string, n: number, gapMs = 0): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    if (gapMs) await sleep(gapMs);
    const t = performance.now();
    const res = await fetch(`${origin}index.php?m=wap&f=index&v=index`);
    await res.arrayBuffer();
    times.push(performance.now() - t);
  }
  return median(times);
}

// ---- bodies of very many fields ----------------------------------------------------------------

await withStandin({}, async (origin) => {
  await homeTimes(origin, 10);
  const idle = await homeTimes(origin, 100, 10);
  // The flooding client runs on a thread of its own, so that what it costs to send is not
  // counted as the server's.
  const flooder = new Worker(`
    const { parentPort, workerData } = require('node:worker_threads');
    const fields = Array.from({ length: 110000 }, (_, i) => 'f' + i + '=' + (i % 10)).join('&');
    const body = Buffer.from(fields.padEnd(1024 * 1024, '0'));
    let flooding = true, sent = 0;
    const statuses = {};
    parentPort.on('message', () => { flooding = false; });
    // Half send the length first, half a chunked body the server has to read until its cap.
    const one = async (i) => {
      while (flooding) {
        try {
          const res = await fetch(workerData.url, i % 2
            ? { method: 'POST', body, headers: workerData.headers }
            : { method: 'POST', body: new Blob([body]).stream(), duplex: 'half', headers: workerData.headers });
          await res.arrayBuffer();
          statuses[res.status] = (statuses[res.status] || 0) + 1;
        } catch {
          statuses['cut off'] = (statuses['cut off'] || 0) + 1;
        }
        sent++;
      }
    };
    Promise.all(Array.from({ length: 8 }, (_, i) => one(i))).then(() => parentPort.postMessage({ sent, statuses }));
  `, { eval: true, workerData: { url: `${origin}api/mmwap.php?action=fbform`, headers: { ...MARK, 'content-type': 'application/x-www-form-urlencoded' } } });
  await sleep(500);
  const busy = await homeTimes(origin, 100, 10);
  const done = new Promise<{ sent: number; statuses: Record<string, number> }>((r) => flooder.once('message', r));
  flooder.postMessage('stop');
  const { sent, statuses } = await done;
  await flooder.terminate();
  const ratio = busy / idle;
  console.log(`home route at rest: ${idle.toFixed(1)} ms (median of 100)`);
  console.log(`home route under 8 connections of 1 MB, 110 000-field bodies: ${busy.toFixed(1)} ms, ${ratio.toFixed(2)}x (target within 2x; ${sent} bodies sent, answers ${Object.entries(statuses).map(([st, n]) => `${st}: ${n}`).join(', ')})`);
  if (ratio > 2) failed = true;
});

// ---- connections that read nothing -------------------------------------------------------------

async function holdUnread(settings: Partial<Settings>, label: string): Promise<void> {
  await withStandin(settings, async (origin, port, standin) => {
    // The reply built and kept once, as any reader would have it.
    const size = (await (await fetch(`${origin}index.php?m=wap&f=biz_lognew&v=detail&orderid=${ORDERID}`)).arrayBuffer()).byteLength;
    await sleep(200);
    const rest = process.memoryUsage().rss;
    const sockets: Socket[] = [];
    for (let i = 0; i < 60; i++) {
      const s = connect(port, '127.0.0.1').on('error', () => {});
      s.pause();
      s.write(`GET /index.php?m=wap&f=biz_lognew&v=detail&orderid=${ORDERID} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
      sockets.push(s);
    }
    let peak = rest;
    for (let i = 0; i < 20; i++) {
      await sleep(100);
      peak = Math.max(peak, process.memoryUsage().rss);
    }
    const open = await new Promise<number>((done) => standin.app.server.getConnections((_e, n) => done(n)));
    sockets.forEach((s) => s.destroy());
    const more = peak - rest;
    console.log(`${label}: reply of ${mb(size)}; memory at rest ${mb(rest)}, with 60 connections reading nothing ${mb(peak)} (${mb(more)} more; target under 200 MB); the server holds ${open} of the 60 after 2 s`);
    if (more >= 200 * 1024 * 1024) failed = true;
  });
}

await holdUnread({}, 'stage records, default limits');
await holdUnread({ queuedBytesPerClient: Infinity }, 'stage records, no cap on queued bytes (the shared reply alone)');

if (failed) {
  console.error('a target was missed');
  process.exitCode = 1;
}
