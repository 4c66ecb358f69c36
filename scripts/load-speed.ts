// Load check of the stand-in against a bare Fastify server answering the same bytes, in one run:
//   npm run load:speed [-- seconds-per-round [rounds [route ...]]]   (a route by a word of its name: gallery, lead)
// Starts the compiled stand-in on a store of its own (the demo data, a city of 100 000 cases and a
// site of 50 000 comments added) and a bare Fastify server, each a process of its own. The bare
// server answers every reading route with the bytes and headers captured from the stand-in for
// each encoding, and a lead with one INSERT into the same table. Then, in rounds that alternate
// the two, each route is asked by four client threads with 32 requests under way (brotli
// accepted, as a browser asks) and both servers' requests a second, 99th percentile and CPU per
// request are reported side by side, medians of the rounds with their spread (min–max).
// Then, on the stand-in alone: the gallery's page time at the first and at the five-thousandth
// page of the big city, and the home's time while comments are written to the flooded site and
// its stage records are read; and the cold starts of both.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir, loadavg } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import BetterSqlite3 from 'better-sqlite3';
import { leads } from '../standin/families/leads.ts';
import { builtPages } from './built.ts';

const dist = builtPages();
const seconds = Number(process.argv[2] ?? 2);
const rounds = Number(process.argv[3] ?? 5);
/**
 * Words after the two numbers pick routes by substring of their names; with none given, every
 * route runs. "home" picks the five home routes, "lead" only the lead.
 */
const only = process.argv.slice(4);
const THREADS = 4;
/**
 * Requests under way per client thread, so THREADS × PER_THREAD = 4 × 8 = 32 in all. The thread's
 * agent has the same number as its socket limit, so no request waits for a socket.
 */
const PER_THREAD = 8;
const root = fileURLToPath(new URL('..', import.meta.url));
const BIG_CITY = 90001;
const BIG_CASES = 100_000;
const FLOODED = 20002;
const FLOOD_COMMENTS = 50_000;
/**
 * Goes with the lead and comment posts sent through ask. The client threads send the same header
 * from their own source text, so a change here has to be made there too.
 */
const GATEWAY = { 'x-halvo-gateway': '1' };

// ---------------------------------------------------------------------------------------------
// The two servers

/** The bare server: captured replies by address and encoding; a lead is one INSERT. */
const BARE = `
import Fastify from 'fastify';
import BetterSqlite3 from 'better-sqlite3';
import { readFileSync } from 'node:fs';
const captured = JSON.parse(readFileSync(process.env.CAPTURED, 'utf8'));
const replies = new Map(Object.entries(captured.replies).map(([url, forms]) => [url,
  Object.fromEntries(Object.entries(forms).map(([enc, r]) => [enc, { headers: r.headers, body: Buffer.from(r.body, 'base64') }]))]));
const db = new BetterSqlite3(process.env.LEADS_DB);
db.pragma('journal_mode = WAL');
db.exec(process.env.LEADS_SCHEMA);
const insert = db.prepare('INSERT INTO leads (name, phone, cityid, source, client_time, target_type, target_id, received) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
const leadReply = Buffer.from(captured.lead, 'base64');
const app = Fastify({ logger: false });
app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(body))));
app.post('/api/mmwap.php', (req, res) => {
  const b = req.body;
  insert.run(b.title, b.telephone, Number(b.areaid), b.source, Number(b.time), '', '', new Date().toISOString());
  return res.type('application/json; charset=utf-8').send(leadReply);
});
app.get('*', (req, res) => {
  const forms = replies.get(req.url);
  if (!forms) return res.code(404).send();
  const accept = req.headers['accept-encoding'] ?? '';
  const r = (accept.includes('br') && forms.br) || (accept.includes('gzip') && forms.gzip) || forms.identity;
  return res.headers(r.headers).send(r.body);
});
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
`;

/**
 * A running server process. `base` ends in a slash, so paths are joined to it without a leading
 * one; `startMs` runs from the spawn to the first answered request.
 */
interface Server { child: ChildProcess; base: string; startMs: number }

/**
 * One request with its whole reply in memory. Any HTTP status resolves, so callers check it
 * themselves; only a failed request rejects. The body stays as it came over the wire, still
 * compressed, which capture needs for its bytes and the flooded-site report for its size.
 */
function ask(url: string, headers: Record<string, string> = {}, method = 'GET', body?: string): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers: body ? { ...headers, 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) } : headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Starts a Node process and asks it for favicon.ico until something answers. Any status will do:
 * the bare server, which holds no such reply, answers 404 and counts as started. The 5 ms pause
 * between failed tries is also about how finely `startMs` can tell two starts apart.
 */
async function start(args: string[], env: Record<string, string>, port: number): Promise<Server> {
  const t0 = performance.now();
  const child = spawn(process.execPath, args, { cwd: root, env: { ...process.env, ...env, PORT: String(port) }, stdio: ['ignore', 'ignore', 'inherit'] });
  const base = `http://127.0.0.1:${port}/`;
  for (;;) {
    // Ends the wait when the process has exited by itself, for instance on an error at start; its
    // message is seen because stderr is passed through.
    if (child.exitCode !== null) throw new Error(`${args.join(' ')} stopped`);
    try {
      if ((await ask(`${base}favicon.ico`)).status > 0) return { child, base, startMs: performance.now() - t0 };
    } catch {
      await new Promise((r) => setTimeout(r, 5));
    }
  }
}

/**
 * Resolves once the process is gone, so its port and database files are free for the next step.
 * Call it once, on a server still running: the exit event does not come a second time.
 */
async function stop(server: Server): Promise<void> {
  // Listens before the signal is sent, so the exit cannot slip by unheard.
  const gone = new Promise((r) => server.child.once('exit', r));
  server.child.kill('SIGTERM');
  await gone;
}

/** The process's CPU time so far, in milliseconds (Linux). */
function cpuMs(pid: number): number {
  // The second field of the stat line is the command name in brackets, so the cut is made after ")
  // ". What follows starts at the third field, which puts user time (field 14) at index 11 and
  // system time (field 15) at index 12.
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  // Both are counted in clock ticks, taken here as 100 a second, so one tick is 10 ms: 150 user
  // and 50 system ticks give 2000 ms. CPU time over a short run is therefore coarse.
  return (Number(fields[11]) + Number(fields[12])) * 10;
}

// ---------------------------------------------------------------------------------------------
// The client: threads that keep requests under way and time each one

const CLIENT = `
const { workerData, parentPort } = require('node:worker_threads');
const http = require('node:http');
const { url, seconds, perThread, method, lead, thread } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: perThread });
const times = [];
let failed = 0;
let n = 0;
const one = () => new Promise((resolve) => {
  const t = performance.now();
  let body;
  const headers = { 'accept-encoding': 'br, gzip', 'x-halvo-gateway': '1' };
  if (lead) {
    const k = thread * 10000000 + n++;
    body = 'title=' + encodeURIComponent('张三') + '&telephone=1' + String(3000000000 + k).slice(0, 10) + '&areaid=3360&source=load&time=' + (1700000000000 + k);
    headers['content-type'] = 'application/x-www-form-urlencoded';
    headers['content-length'] = Buffer.byteLength(body);
  }
  const req = http.request(url, { method, agent, headers }, (res) => {
    res.resume();
    res.on('end', () => { if (res.statusCode !== 200) failed++; times.push(performance.now() - t); resolve(); });
  });
  req.on('error', () => { failed++; resolve(); });
  req.end(body);
});
(async () => {
  for (let i = 0; i < perThread; i++) await one();
  times.length = 0;
  const until = performance.now() + seconds * 1000;
  const t0 = performance.now();
  await Promise.all(Array.from({ length: perThread }, async () => { while (performance.now() < until) await one(); }));
  parentPort.postMessage({ times, failed, ms: performance.now() - t0 });
  agent.destroy();
})();
`;

/**
 * One load run on one route: finished requests a second, 99th percentile in milliseconds, and
 * server CPU per request in microseconds.
 */
interface Run { rps: number; p99: number; cpuUs: number }

/**
 * Loads one server with THREADS workers and merges their times into one Run. CPU is read from the
 * server's process before and after, so the cost of the client threads stays out of it.
 */
async function load(server: Server, path: string, lead = false, secs = seconds): Promise<Run> {
  const cpu0 = cpuMs(server.child.pid!);
  const results = await Promise.all(Array.from({ length: THREADS }, (_, thread) => new Promise<{ times: number[]; failed: number; ms: number }>((resolve, reject) => {
    // Gives each worker its own range of lead numbers. Adding a random multiple of THREADS keeps
    // the four apart, as their remainders by 4 differ, and makes a repeat of an earlier run's
    // range unlikely. Thread 2 with a draw of 37 becomes 150, and its telephones start at
    // 14500000000; the largest value, 399, still leaves ten digits after the 1.
    const w = new Worker(CLIENT, { eval: true, workerData: { url: server.base + path, seconds: secs, perThread: PER_THREAD, method: lead ? 'POST' : 'GET', lead, thread: thread + Math.floor(Math.random() * 100) * THREADS } });
    w.once('message', resolve);
    w.once('error', reject);
  })));
  const cpu = cpuMs(server.child.pid!) - cpu0;
  const failed = results.reduce((a, r) => a + r.failed, 0);
  // One failed request ends the whole check, because quick error replies would otherwise pass for
  // high throughput.
  if (failed) throw new Error(`${server.base}${path}: ${failed} requests failed`);
  const times = results.flatMap((r) => r.times).sort((a, b) => a - b);
  // The threads run at the same time, so their counts are added up but the time is that of the
  // slowest one, not the sum.
  const ms = Math.max(...results.map((r) => r.ms));
  // With 1000 sorted times the percentile is the one at index 990, the tenth slowest. CPU is in
  // milliseconds, hence the factor 1000 to microseconds.
  return { rps: times.length / (ms / 1000), p99: times[Math.floor(times.length * 0.99)], cpuUs: (cpu * 1000) / times.length };
}

/**
 * Sorts a copy, as the callers' lists stay in round order. Five values give index 2, the middle;
 * forty give index 20, the upper of the two middle ones.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
const spread = (xs: number[], digits = 0) => `${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)}`;

// ---------------------------------------------------------------------------------------------
// The store: the demo data, then a big city and a flooded site

const dataDir = mkdtempSync(join(tmpdir(), 'halvo-load-speed-'));
const leadsDb = join(dataDir, 'bare-leads.sqlite');
const capturedFile = join(dataDir, 'captured.json');
const standinEnv = {
  HALVO_DATA: dataDir, HALVO_CONNECTIONS_PER_CLIENT: '1000', HALVO_LEADS_PER_MINUTE: '1000000000', HALVO_LEADS_PER_HOUR: '1000000000',
  HALVO_GUEST_COMMENTS_PER_MINUTE: '1000000000',
};
const startStandin = (port: number) => start(['standin/main.bundle.mjs'], standinEnv, port);
/**
 * The source goes in on the command line as an ES module, since it uses import and a top-level
 * await. It reads the captured file while starting, so capture must have run before the first
 * call.
 */
const startBare = (port: number) => start(['--input-type=module', '-e', BARE], { CAPTURED: capturedFile, LEADS_DB: leadsDb, LEADS_SCHEMA: leads.schema }, port);

function grow(): void {
  const db = new BetterSqlite3(join(dataDir, 'standin.sqlite'));
  const addCase = db.prepare(`INSERT INTO cases (cityid, title, cover, style, house, area, company_id, sort, total)
    VALUES (?, ?, ?, ?, '两居', 90, 101, ?, 12)`);
  const addComment = db.prepare(`INSERT INTO site_comments (orderid, nodeid, first_id, parent_id, name, photo, reply_name, content, addtime)
    VALUES (?, ?, ?, ?, '游客', '/pic/person/99.svg', ?, ?, '2026-12-01 10:00')`);
  // Takes the site's stage with the highest `sort`; a site without stages would make this line
  // throw.
  const nodeid = (db.prepare('SELECT nodeid FROM site_stages WHERE orderid = ? ORDER BY sort DESC LIMIT 1').get(FLOODED) as { nodeid: number }).nodeid;
  // One transaction for all 150 000 rows: a commit for each would be far slower, and an error part
  // way leaves nothing behind.
  db.transaction(() => {
    // Covers repeat after 1000 cases (5001 to 6000) and styles after three. Seven cases in a row
    // share a `sort` value: cases 0 to 6 get 0, case 7 gets 1, and the last ones 14285.
    for (let i = 0; i < BIG_CASES; i++) addCase.run(BIG_CITY, `案例${i}`, `/pic/room/${5001 + (i % 1000)}.svg`, ['现代简约', '北欧', '新中式'][i % 3], Math.floor(i / 7));
    let first = 0;
    for (let i = 0; i < FLOOD_COMMENTS; i++) {
      // Every fourth comment replies to the top-level one just before it: 0, 1 and 2 stand alone,
      // 3 answers 2, 7 answers 6. That makes 12 500 replies among 50 000.
      if (i % 4 === 3 && first) addComment.run(FLOODED, nodeid, first, first, '游客', `回复第${i}条：谢谢，已经看到了。`);
      else first = Number(addComment.run(FLOODED, nodeid, 0, 0, '', `第${i}条评论：管家拍得很清楚，看着放心。`).lastInsertRowid);
    }
  })();
  db.close();
}

/**
 * The script's file name carries a hash that changes with its content, so it is looked up in the
 * build; the index script is preferred, else the first .js file found.
 */
const script = readdirSync(join(dist, 'assets')).find((f) => /^index-.*\.js$/.test(f)) ?? readdirSync(join(dist, 'assets')).find((f) => f.endsWith('.js'))!;
/**
 * The names serve as keys of the results and are what the command line's words are matched
 * against, so they must differ. The bare server looks up the whole address, query included, so the
 * load has to ask exactly the path that was captured.
 */
const ROUTES: Array<[name: string, path: string]> = [
  ['home: open cities', 'index.php?m=wap&f=index&v=index'],
  ['home: banners', 'index.php?m=wap&f=index&v=shuffl_photo&shuffl=3360'],
  ['home: cases', 'index.php?m=wap&f=index&v=tjw_picture&cityid=3360'],
  ['home: sites', 'index.php?m=wap&f=index&v=tuijian_log'],
  ['home: companies', 'index.php?m=wap&f=index&v=tjw_company&cityid=3360'],
  ['stage records', 'index.php?m=wap&f=biz_lognew&v=detail&orderid=20000'],
  ['gallery page', 'index.php?m=wap&f=biz_photo&v=listing&cityid=3360&page=2'],
  ['companies', 'index.php?m=wap&f=biz_company&v=listing&cityid=3360'],
  ['case detail', 'index.php?m=zhu_app&f=biz_photo&v=particulars_listing&id=5001'],
  ['company detail', 'index.php?m=zhu_app&f=biz_company&v=company_details&companyid=101'],
  ['designer', 'index.php?m=wap&f=biz_design&v=Detail&id=3001'],
  ['a page', 'index.html'],
  ['a hashed script', `assets/${script}`],
];
const LEAD = 'api/mmwap.php?action=fbform';

/**
 * The reply headers the bare server repeats. Without content-encoding the compressed bytes could
 * not be read by a client; headers outside this list, such as the date, are left to the bare
 * server itself.
 */
const KEEP_HEADERS = ['content-type', 'content-encoding', 'etag', 'vary', 'cache-control', 'content-security-policy', 'x-content-type-options', 'referrer-policy'];

async function capture(s: Server): Promise<void> {
  const replies: Record<string, Record<string, { headers: Record<string, string>; body: string }>> = {};
  for (const [, path] of ROUTES) {
    const forms: Record<string, { headers: Record<string, string>; body: string }> = {};
    for (const [enc, accept] of [['br', 'br, gzip'], ['gzip', 'gzip'], ['identity', '']] as const) {
      // The identity form is asked for with no accept-encoding header at all, not with an empty
      // one.
      const r = await ask(s.base + path, accept ? { 'accept-encoding': accept } : {});
      if (r.status !== 200) throw new Error(`${path} answered ${r.status}`);
      const headers = Object.fromEntries(KEEP_HEADERS.filter((h) => r.headers[h] !== undefined).map((h) => [h, String(r.headers[h])]));
      forms[enc] = { headers, body: r.body.toString('base64') };
    }
    // The slash is added because the bare server looks replies up by the request's address, which
    // begins with one.
    replies[`/${path}`] = forms;
  }
  const lead = await ask(s.base + LEAD, GATEWAY, 'POST', `title=${encodeURIComponent('张三')}&telephone=13999999999&areaid=3360&source=load&time=1`);
  (await import('node:fs')).writeFileSync(capturedFile, JSON.stringify({ replies, lead: lead.body.toString('base64') }));
}

try {
  console.log(`load: ${loadavg().map((x) => x.toFixed(2)).join(' ')} (1, 5, 15 min) on ${(await import('node:os')).cpus().length} cores`);
  // The first start makes the store and its demo data.
  await stop(await startStandin(18790));
  grow();
  const colds = { bare: [] as number[], standin: [] as number[] };
  const s = await startStandin(18794);
  await new Promise((r) => setTimeout(r, 1500)); // the built files' compression in the background
  await capture(s);
  const b = await startBare(18793);

  // Side by side, in alternating rounds.
  const all = [...ROUTES.map(([name, path]) => ({ name, path, lead: false })), { name: 'a lead', path: LEAD, lead: true }]
    .filter((r) => !only.length || only.some((w) => r.name.includes(w)));
  // Runs are pushed in round order, so index i of both lists belongs to the same round; the ratios
  // below depend on that.
  const runs = new Map(all.map((r) => [r.name, { bare: [] as Run[], standin: [] as Run[] }]));
  for (let round = 0; round < rounds; round++) {
    for (const r of all) {
      const order = round % 2 ? [['standin', s], ['bare', b]] as const : [['bare', b], ['standin', s]] as const;
      for (const [who, server] of order) runs.get(r.name)![who].push(await load(server, r.path, r.lead));
    }
    process.stdout.write(`round ${round + 1} of ${rounds} done\n`);
  }
  console.log(`\n${THREADS} client threads × ${PER_THREAD} requests under way, ${seconds} s a route a server a round, ${rounds} rounds alternating; medians (min–max)`);
  console.log(`${'route'.padEnd(18)} ${'bare /s'.padStart(16)} ${'stand-in /s'.padStart(16)}  ratio (aim)   p99 ms bare / stand-in   CPU µs a request bare / stand-in`);
  for (const r of all) {
    const { bare, standin } = runs.get(r.name)!;
    // Compares within each round and takes the median of those ratios later, so a slow spell of
    // the machine that hits both servers in a round largely cancels out. 8500 against 10 000 a
    // second gives 0.85, above the aim of 0.8.
    const ratios = standin.map((x, i) => x.rps / bare[i].rps);
    // A lead has the lower aim. Missing an aim only prints LOW; it does not stop the run or change
    // the exit status.
    const aim = r.lead ? 0.7 : 0.8;
    const m = (xs: Run[], k: keyof Run) => median(xs.map((x) => x[k]));
    console.log(`${r.name.padEnd(18)} ${`${m(bare, 'rps').toFixed(0)} (${spread(bare.map((x) => x.rps))})`.padStart(16)} ${`${m(standin, 'rps').toFixed(0)} (${spread(standin.map((x) => x.rps))})`.padStart(16)}  `
      + `${median(ratios).toFixed(2)}× (≥ ${aim}) ${median(ratios) >= aim ? 'ok ' : 'LOW'}   ${m(bare, 'p99').toFixed(1)} / ${m(standin, 'p99').toFixed(1)}`.padEnd(40)
      + `   ${m(bare, 'cpuUs').toFixed(0)} / ${m(standin, 'cpuUs').toFixed(0)}`);
  }
  await stop(b);

  // The gallery of 100 000 cases: the first ask of each page, near the start and near the end.
  const pageTime = async (page: number) => {
    const t = performance.now();
    const r = await ask(`${s.base}index.php?m=wap&f=biz_photo&v=listing&cityid=${BIG_CITY}&page=${page}`, { 'accept-encoding': 'br, gzip' });
    if (r.status !== 200) throw new Error(`gallery page ${page}: ${r.status}`);
    return performance.now() - t;
  };
  // Page 3 lies outside both measured ranges. Asked first, it takes the one-time cost of the
  // listing's page starts, which would otherwise land in the first early time.
  const firstBuild = await pageTime(3);
  const early: number[] = [];
  const late: number[] = [];
  for (let i = 0; i < 40; i++) {
    // Early and late pages take turns, so a change in the machine's load touches both lists alike.
    // No page is asked twice: the ranges are 10 to 49 and 5000 to 5039.
    early.push(await pageTime(10 + i));
    late.push(await pageTime(5000 + i));
  }
  console.log(`\ngallery of ${BIG_CASES} cases, first ask of each page: pages 10–49 ${median(early).toFixed(2)} ms (${spread(early, 2)}), `
    + `pages 5000–5039 ${median(late).toFixed(2)} ms (${spread(late, 2)}); aim: flat (the listing's page starts made once: ${firstBuild.toFixed(0)} ms)`);

  // The flooded site: comments written and its records read while the home is asked.
  const records = `${s.base}index.php?m=wap&f=biz_lognew&v=detail&orderid=${FLOODED}`;
  const first = await ask(records, { 'accept-encoding': 'br, gzip' });
  const nodeid = 51;
  // The figure at rest, on the same route as under the flood; it has to be taken before the
  // writers and readers start.
  const homeAlone = await load(s, 'index.php?m=wap&f=index&v=shuffl_photo&shuffl=3360', false, 2);
  let writes = 0;
  let reads = 0;
  // Shared by the four loops below, which look at it between requests. Once it is false, each
  // finishes the request it has under way and returns.
  let busy = true;
  const writer = async () => {
    while (busy) {
      const r = await ask(`${s.base}index.php?m=wap&f=biz_lognew&v=public_log_comment`, GATEWAY, 'POST', `orderid=${FLOODED}&nodeid=${nodeid}&reply=false&content=${encodeURIComponent(`新评论${writes}`)}`);
      // A status of 200 is not enough: a comment counts as written only when the reply also
      // carries code 1.
      if (r.status !== 200 || !r.body.toString().includes('"code":1')) throw new Error(`comment refused: ${r.body.toString().slice(0, 200)}`);
      writes++;
    }
  };
  const reader = async () => {
    while (busy) {
      await ask(records, { 'accept-encoding': 'br, gzip' });
      reads++;
    }
  };
  const t0 = performance.now();
  const flood = [writer(), writer(), reader(), reader()];
  const homeFlood = await load(s, 'index.php?m=wap&f=index&v=shuffl_photo&shuffl=3360', false, 3);
  busy = false;
  // Waits for the last requests to finish, and passes on an error from a loop. The rates below
  // divide by the time up to this point, so those last requests are covered by it.
  await Promise.all(flood);
  const secs = (performance.now() - t0) / 1000;
  console.log(`\nsite of ${FLOOD_COMMENTS} comments (records reply ${(first.body.length / 1024).toFixed(0)} kB brotli): while two writers add comments `
    + `(${(writes / secs).toFixed(0)} a second) and two readers read its records (${(reads / secs).toFixed(0)} a second), `
    + `the home's banners: p99 ${homeFlood.p99.toFixed(1)} ms (aim under 5 ms; at rest ${homeAlone.p99.toFixed(1)} ms)`);
  await stop(s);

  // Cold starts, alternating.
  for (let i = 0; i < 3; i++) {
    const bb = await startBare(18791);
    colds.bare.push(bb.startMs);
    await stop(bb);
    const ss = await startStandin(18792);
    colds.standin.push(ss.startMs);
    await stop(ss);
  }
  // A ratio of the two medians, unlike the per-round ratios of the routes. Each median is the
  // middle one of three starts.
  const ratio = median(colds.standin) / median(colds.bare);
  console.log(`\ncold start (process start to the first answer): stand-in ${median(colds.standin).toFixed(0)} ms, bare ${median(colds.bare).toFixed(0)} ms: ${ratio.toFixed(2)}× (median of 3)`);
  console.log(`load: ${loadavg().map((x) => x.toFixed(2)).join(' ')} (1, 5, 15 min)`);
} finally {
  // Runs after an error too, so a broken-off check does not leave the large store behind in the
  // temporary directory.
  rmSync(dataDir, { recursive: true, force: true });
}
