// The pages of the app build: the web build's pages, built to talk to the server base address
// of the app build, each carrying its security policy itself (inside the app no server sends one).
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { appOrigins, appPolicy, appServerBase, withPolicy } from './app-build.ts';

const root = resolve(import.meta.dirname, '..');

/**
 * Builds the app's pages into `outDir`; gives the environment they were built with. `quiet` keeps
 * the build's own report unless it fails.
 */
export function buildAppPages(outDir: string, given: NodeJS.ProcessEnv = process.env, quiet = false): NodeJS.ProcessEnv {
  const env = { ...given, VITE_SERVER_BASE: appServerBase(given) };
  const vite = join(root, 'node_modules', '.bin', 'vite');
  const r = spawnSync(vite, ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, stdio: quiet ? 'pipe' : 'inherit', env, encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`the app build failed (${r.status ?? r.signal})${quiet ? `:\n${r.stdout}${r.stderr}` : ''}`);
  const policy = appPolicy(appOrigins(env));
  for (const f of readdirSync(outDir).filter((n) => n.endsWith('.html'))) {
    writeFileSync(join(outDir, f), withPolicy(readFileSync(join(outDir, f), 'utf8'), policy));
  }
  return env;
}
