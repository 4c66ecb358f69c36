// Load check of the stand-in against a bare Fastify server on the same machine, in one run:
//   npm run load:speed [-- seconds]
// Starts each server as its own process (the stand-in compiled ahead by the build) and reports its cold start (process start to the first
// answer), then the requests a second each answers with 32 requests under way at a time, as a
// browser asks them (brotli accepted): the bare server's one small JSON reply beside the
// stand-in's stage records of a site, a built page and the home's recommended sites.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { builtPages } from './built.ts';

builtPages();
const seconds = Number(process.argv[2] ?? 3);
const CONCURRENCY = 32;
const root = fileURLToPath(new URL('..', import.meta.url));

const BARE = `
import Fastify from 'fastify';
const app = Fastify({ logger: false });
app.get('/', async () => ({ code: 1, data: 'hello', message: '' }));
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
`;

interface Server { child: ChildProcess; base: string; startMs: number }

function ask(url: string, agent?: Agent): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = get(url, { agent, headers: { 'accept-encoding': 'br, gzip' } }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
  });
}

async function start(command: string, args: string[], env: Record<string, string>, port: number): Promise<Server> {
  const t0 = performance.now();
  const child = spawn(command, args, { cwd: root, env: { ...process.env, ...env, PORT: String(port) }, stdio: ['ignore', 'ignore', 'inherit'] });
  const base = `http://127.0.0.1:${port}/`;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`${command} ${args.join(' ')} stopped`);
    try {
      if ((await ask(base)) > 0) return { child, base, startMs: performance.now() - t0 };
    } catch {
      await new Promise((r) => setTimeout(r, 5));
    }
  }
}

async function stop(server: Server): Promise<void> {
  const gone = new Promise((r) => server.child.once('exit', r));
  server.child.kill('SIGTERM');
  await gone;
}

/** Requests a second, `CONCURRENCY` at a time for `seconds`; throws on any answer but 200. */
async function throughput(url: string): Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  for (let i = 0; i < CONCURRENCY; i++) await ask(url, agent); // warm: connections and kept replies
  let done = 0;
  const until = performance.now() + seconds * 1000;
  const loop = async () => {
    while (performance.now() < until) {
      const status = await ask(url, agent);
      if (status !== 200) throw new Error(`${url} answered ${status}`);
      done += 1;
    }
  };
  const t0 = performance.now();
  await Promise.all(Array.from({ length: CONCURRENCY }, loop));
  const rate = done / ((performance.now() - t0) / 1000);
  agent.destroy();
  return rate;
}

const dataDir = mkdtempSync(join(tmpdir(), 'halvo-load-'));
const standin = (port: number) => start(process.execPath, ['standin/main.bundle.mjs'], { HALVO_DATA: dataDir, HALVO_CONNECTIONS_PER_CLIENT: '1000' }, port);
const bare = (port: number) => start(process.execPath, ['--input-type=module', '-e', BARE], {}, port);
try {
  // The first start makes the store and its demo data; the starts measured find them there.
  await stop(await standin(18790));
  const colds = { bare: [] as number[], standin: [] as number[] };
  for (let i = 0; i < 3; i++) {
    const b = await bare(18791);
    colds.bare.push(b.startMs);
    await stop(b);
    const s = await standin(18792);
    colds.standin.push(s.startMs);
    await stop(s);
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

  const b = await bare(18793);
  const bareRate = await throughput(b.base);
  await stop(b);
  const s = await standin(18794);
  await new Promise((r) => setTimeout(r, 1500)); // the build's background compression
  const routes: Array<[string, string, number]> = [
    ['stage records', 'index.php?m=wap&f=biz_lognew&v=detail&orderid=20000', 0.3],
    ['static page', 'index.html', 0.5],
    ['recommended content', 'index.php?m=wap&f=index&v=tuijian_log', 0.5],
  ];
  const rows = [];
  for (const [name, path, aim] of routes) {
    const rate = await throughput(s.base + path);
    rows.push(`${name.padEnd(20)} ${rate.toFixed(0).padStart(7)} /s  ${(rate / bareRate).toFixed(2)}× of bare (aim ≥ ${aim}×)`);
  }
  await stop(s);
  console.log(`${CONCURRENCY} requests under way at a time, ${seconds} s each, brotli accepted`);
  console.log(`${'bare Fastify'.padEnd(20)} ${bareRate.toFixed(0).padStart(7)} /s`);
  for (const r of rows) console.log(r);
  const ratio = median(colds.standin) / median(colds.bare);
  console.log(`cold start: stand-in ${median(colds.standin).toFixed(0)} ms, bare Fastify ${median(colds.bare).toFixed(0)} ms: ${ratio.toFixed(2)}× (aim ≤ 1.5×; median of 3)`);
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
