// `npm run app:android` / `npm run app:ios`: builds the pages for the native shell and creates
// the native project (first run) or brings its web assets and plugins up to date (later runs).
// The native folders are generated here and stay out of git. Building the package itself is the
// platform's tool's job (Android Studio, Xcode): `npx cap open android|ios`.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { APP_DIR, androidManifest, iosInfoPlist } from '../build/app-build.ts';
import { buildAppPages } from '../build/app-pages.ts';

const platform = process.argv[2];
if (platform !== 'android' && platform !== 'ios') {
  console.error('usage: tsx scripts/app.ts android|ios');
  process.exit(2);
}
const root = resolve(import.meta.dirname, '..');
const bin = (name: string): string => join(root, 'node_modules', '.bin', name);

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env, mayFail = false): void {
  const r = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (r.status !== 0 && !mayFail) process.exit(r.status ?? 1);
}

// 1. The pages, built for the app: requests go to the server base address of the app build, and
// each page carries its security policy itself.
const env = buildAppPages(join(root, APP_DIR));

// 2. The native project: created once, then synced. iOS takes its packages through the Swift
// package manager, which Xcode resolves on a Mac (no CocoaPods needed). Creating it ends with a
// dependency step that still asks for CocoaPods; the sync after it finds the Swift package and
// does that step the Swift way.
const created = existsSync(join(root, platform));
if (platform === 'android') run(bin('cap'), [created ? 'sync' : 'add', 'android'], env);
else {
  if (!created) run(bin('cap'), ['add', 'ios', '--packagemanager', 'SPM'], env, true);
  if (!existsSync(join(root, 'ios/App/CapApp-SPM'))) throw new Error('the iOS project was not created');
  run(bin('cap'), ['sync', 'ios'], env);
}

// 3. What the generated project does not say by itself: portrait only, and (Android) the right
// to hand a downloaded package to the system's installer.
const [file, edit] = platform === 'android'
  ? [join(root, 'android/app/src/main/AndroidManifest.xml'), androidManifest]
  : [join(root, 'ios/App/App/Info.plist'), iosInfoPlist];
writeFileSync(file, edit(readFileSync(file, 'utf8')));
console.log(`${platform} project ${created ? 'synced' : 'created'} with the pages of ${APP_DIR}/ (server ${env.VITE_SERVER_BASE}); next: npx cap open ${platform}`);
