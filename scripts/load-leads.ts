// Load check of the lead submission: starts a stand-in of its own on a fresh store on disk,
// sends lead submissions 50 at a time, through the sign-up route and the promotion route (one
// level by POST, province and city by GET), and checks that every lead is stored exactly once.
//   npm run load:leads [-- total [at-a-time]]     (at least 500 leads, 50 at a time by default)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CITIES, personName, rng } from '../standin/core/demo.ts';
import { GATEWAY_HEADER } from '../src/api/gateway.ts';
import { createStandin } from '../standin/server.ts';

const total = Math.max(500, Number(process.argv[2]) || 500);
const atOnce = Math.max(1, Number(process.argv[3]) || 50);

const dataDir = mkdtempSync(join(tmpdir(), 'halvo-load-leads-'));
// One client sends them all: its limits of leads a minute and an hour are lifted.
const standin = createStandin({ dataDir, distDir: join(dataDir, 'no-pages'), settings: { leadsPerMinute: Infinity, leadsPerHour: Infinity } });
const origin = await standin.listen(0, '127.0.0.1');

const r = rng(20260101);
// Every lead has a number of its own, so each can be found in the store afterwards.
const leads = Array.from({ length: total }, (_, i) => ({
  title: personName(r),
  telephone: `139${String(i).padStart(8, '0')}`,
  areaid: i % 3 === 2 ? '330100' : String(CITIES[i % CITIES.length].id),
  source: `负载检查-${i}`,
  time: String(Date.now() + i),
}));

/** The request of a lead: the sign-up form's, a one-level promotion form's, a province-and-city one's. */
function requestOf(lead: (typeof leads)[number], i: number): { url: string; method: 'GET' | 'POST' } {
  if (i % 3 === 0) return { url: `${origin}api/mmwap.php?action=fbform&${new URLSearchParams(lead)}`, method: 'POST' };
  const { title, telephone, source, time } = lead;
  if (i % 3 === 1) return { url: `${origin}api/hd.php?action=fbcount&${new URLSearchParams({ city: '1', title, telephone, areaid: lead.areaid, source, time })}`, method: 'POST' };
  return { url: `${origin}api/hd.php?action=fbcount&${new URLSearchParams({ city: '2', title, telephone, select: '330000', select_1: '330100', source })}`, method: 'GET' };
}

const failures: string[] = [];
let next = 0;
async function worker(): Promise<void> {
  while (next < leads.length) {
    const i = next++;
    const lead = leads[i];
    const { url, method } = requestOf(lead, i);
    try {
      const res = await fetch(url, { method, headers: { [GATEWAY_HEADER.name]: GATEWAY_HEADER.value }, signal: AbortSignal.timeout(30_000) });
      const reply = (await res.json()) as { flag?: unknown; msg?: string };
      if (res.status !== 200 || reply.flag !== true) failures.push(`${lead.telephone}: ${res.status} ${reply.msg ?? ''}`);
    } catch (e) {
      failures.push(`${lead.telephone}: ${(e as Error).message}`);
    }
  }
}

const started = performance.now();
await Promise.all(Array.from({ length: atOnce }, worker));
const seconds = (performance.now() - started) / 1000;

const rows = standin.db.prepare("SELECT phone, name, cityid, source, COUNT(*) AS n FROM leads WHERE source LIKE '负载检查-%' GROUP BY phone").all() as
  Array<{ phone: string; name: string; cityid: number; source: string; n: number }>;
const byPhone = new Map(rows.map((row) => [row.phone, row]));
const missing = leads.filter((l) => !byPhone.has(l.telephone));
const twice = rows.filter((row) => row.n !== 1);
const altered = leads.filter((l) => {
  const row = byPhone.get(l.telephone);
  return row && (row.name !== l.title || String(row.cityid) !== l.areaid || row.source !== l.source);
});
const storedCount = rows.reduce((sum, row) => sum + row.n, 0);

await standin.close();
rmSync(dataDir, { recursive: true, force: true });

console.log(`submitted ${total} leads, ${atOnce} at a time, in ${seconds.toFixed(2)} s`);
console.log(`stored: ${storedCount} (${rows.length} distinct numbers)`);
console.log(`submissions per second: ${(total / seconds).toFixed(0)}`);
const faults = [
  failures.length && `${failures.length} not accepted, first: ${failures[0]}`,
  missing.length && `${missing.length} missing from the store`,
  twice.length && `${twice.length} stored more than once`,
  altered.length && `${altered.length} stored with other fields than sent`,
].filter(Boolean);
if (faults.length) {
  for (const f of faults) console.error(`FAULT: ${f}`);
  process.exit(1);
}
console.log('every lead stored exactly once');
