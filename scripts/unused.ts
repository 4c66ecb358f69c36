// The part of `npm run lint` that finds what nothing uses (knip: files, exports, dependencies),
// with what to do about each kind of finding.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const knip = join(import.meta.dirname, '..', 'node_modules', '.bin', 'knip');
const run = spawnSync(knip, process.argv.slice(2), { stdio: 'inherit' });
if (run.status !== 0) {
  console.error(`
Nothing in the project uses what is listed above. For each:
- an unused export: if only its own file uses it, drop the \`export\` (\`npx knip --fix --fix-type exports,types\`
  does that for all); if nothing uses it, delete it; a test may import it, which counts as a use.
- an unused file: delete it, or, if it is started by something knip cannot see (a page's module is
  found through pages/*.html, the worker and the stand-in's main are listed), add it to "entry" in knip.json.
- an unused dependency: remove it from package.json (npm uninstall), or import it where it is used.
Names that screens take from src/shell/base.ts are exported there only while a screen imports them.`);
}
process.exit(run.status ?? 1);
