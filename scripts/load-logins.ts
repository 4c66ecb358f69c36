// Load check of a login flood: starts a stand-in of its own on the built pages, then times page
// and script requests alone and while 16 clients at once keep logging in with wrong passwords
// (the login limits raised for the check, so that every attempt derives a key).
//   npm run build && npm run load:logins
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { GATEWAY_HEADER } from '../src/api/gateway.ts';
import { createStandin } from '../standin/server.ts';

const distDir = fileURLToPath(new URL('../dist', import.meta.url));
// Checked before the store's folder is made, so stopping here leaves nothing to remove.
if (!existsSync(join(distDir, 'index.html'))) {
  console.error('The pages are not built: run npm run build first.');
  process.exit(1);
}
const FLOOD = 16;
const SLOWER_AT_MOST = 3;

const dataDir = mkdtempSync(join(tmpdir(), 'halvo-load-logins-'));
const standin = createStandin({
  dataDir, distDir,
  settings: { loginsPerMinute: Number.MAX_SAFE_INTEGER, loginFailuresPerAccount: Number.MAX_SAFE_INTEGER },
});
const origin = await standin.listen(0, '127.0.0.1');
const script = readdirSync(join(distDir, 'assets')).find((f) => f.endsWith('.js'))!;
const files = ['index.html', `assets/${script}`, 'live_detail.html'];

/**
 * Fetches the files one after another and gives the mean time of one, so three files in 12 ms
 * count as 4 ms. Reading each body to its end puts the whole transfer in the time, and any status
 * but 200 ends the check.
 */
async function fileRound(): Promise<number> {
  const t = performance.now();
  for (const f of files) {
    const res = await fetch(origin + f);
    await res.arrayBuffer();
    if (res.status !== 200) throw new Error(`${f}: HTTP ${res.status}`);
  }
  return (performance.now() - t) / files.length;
}
/**
 * Sorts a copy, so the caller's list keeps its order; of 30 times it takes index 15, the upper of
 * the two middle ones.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
async function fileTimes(rounds: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) times.push(await fileRound());
  return median(times);
}

// Warm-up rounds, their result dropped, so first-request costs stay out of the time alone.
await fileTimes(5);
const alone = await fileTimes(30);

let flooding = true;
let logins = 0;
/**
 * Each client keeps one number of its own (13900000003 for i = 3) and waits for its answer before
 * the next attempt, so at most 16 logins are under way at once.
 */
async function flooder(i: number): Promise<void> {
  while (flooding) {
    const res = await fetch(`${origin}index.php?m=zhu_app&f=password&v=login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', [GATEWAY_HEADER.name]: GATEWAY_HEADER.value },
      body: new URLSearchParams({ mobile: `1390000${String(i).padStart(4, '0')}`, password: `guess-${logins}` }),
    });
    await res.arrayBuffer();
    logins++;
  }
}
const flood = Array.from({ length: FLOOD }, (_, i) => flooder(i));
// Lets the flood get under way before the timed rounds begin.
await new Promise((r) => setTimeout(r, 300));
const started = performance.now();
const flooded = await fileTimes(30);
const seconds = (performance.now() - started) / 1000;
flooding = false;
// Each client finishes the request it has begun; closing the server earlier could make a fetch
// reject and end the script.
await Promise.all(flood);

await standin.close();
rmSync(dataDir, { recursive: true, force: true });

console.log(`pages and scripts alone: ${alone.toFixed(1)} ms a file (median)`);
console.log(`pages and scripts under a ${FLOOD}-way login flood: ${flooded.toFixed(1)} ms a file (median), ${(logins / seconds).toFixed(0)} logins a second`);
const ratio = flooded / alone;
console.log(`${ratio.toFixed(1)} times the time alone (target at most ${SLOWER_AT_MOST})`);
// With 2 ms alone, 6 ms under the flood still passes.
if (ratio > SLOWER_AT_MOST) {
  console.error('SLOW: the login flood slows the pages');
  process.exit(1);
}
