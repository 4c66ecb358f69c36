// `npm run deps`: which dependencies are behind their newest release, for the project and for
// the tools of node24/, each with how far (patch, minor, major). A runtime dependency behind by
// a patch or a minor release within its range is a fault of ours (`npm update <name>` takes it)
// and makes the command fail; a new major is listed, to be taken on purpose.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { node24 } from './node24.ts';

interface Outdated { current?: string; wanted: string; latest: string; type?: string }

const root = resolve(import.meta.dirname, '..');

/** npm's own script, to run it on another Node: npm weighs the newest release by the Node it runs on. */
const npmCli = process.env.npm_execpath?.endsWith('.js') ? process.env.npm_execpath : join(dirname(process.execPath), '../lib/node_modules/npm/bin/npm-cli.js');

function outdated(dir: string, node: string): Record<string, Outdated> {
  // `npm outdated` exits with 1 when anything is behind; its JSON says what.
  const r = spawnSync(node, [npmCli, 'outdated', '--json', '--long'], { cwd: dir, encoding: 'utf8' });
  if (r.error) throw r.error;
  return JSON.parse(r.stdout || '{}') as Record<string, Outdated>;
}

function lag(from: string | undefined, to: string): 'major' | 'minor' | 'patch' | '' {
  if (!from) return 'major';
  const [a, b] = [from, to].map((v) => v.split(/[.+-]/).slice(0, 3).map(Number));
  if (a[0] !== b[0]) return 'major';
  if (a[1] !== b[1]) return 'minor';
  return a[2] !== b[2] ? 'patch' : '';
}

let faults = 0;
const places: Array<[string, string, string]> = [['the project', root, process.execPath]];
if (existsSync(join(root, 'node24', 'node_modules'))) places.push(['node24/ (tools on Node 24)', join(root, 'node24'), node24()]);
for (const [label, dir, node] of places) {
  const tools = dir !== root;
  const rows = Object.entries(outdated(dir, node))
    // The Node packages of other machines are not installed here: nothing of them is behind.
    .filter(([, o]) => o.current || o.type !== 'optionalDependencies')
    .sort(([a], [b]) => a.localeCompare(b));
  console.log(`\n${label}: ${rows.length ? `${rows.length} behind` : 'all current'}`);
  for (const [name, o] of rows) {
    const runtime = !tools && o.type === 'dependencies';
    const within = lag(o.current, o.wanted);
    const beyond = lag(o.wanted, o.latest);
    const fault = runtime && within !== '';
    if (fault) faults++;
    const note = within ? `${within} within range (npm update ${name})` : `new ${beyond}`;
    console.log(`  ${fault ? '✖' : ' '} ${name.padEnd(36)} ${(o.current ?? '-').padEnd(10)} → ${o.latest.padEnd(10)} ${tools ? 'tool   ' : runtime ? 'runtime' : 'dev    '}  ${note}`);
  }
}
if (faults) {
  console.error(`\n${faults} runtime dependenc${faults === 1 ? 'y is' : 'ies are'} behind within range: take the release with npm update.`);
  process.exitCode = 1;
}
