// `npm run app:android` / `npm run app:ios`: builds the pages for the native shell and creates
// the native project (first run) or brings its web assets and plugins up to date (later runs).
// The native folders are generated here and stay out of git. Building the package itself is the
// platform's tool's job (Android Studio, Xcode): `npm run cap -- open android|ios`.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { APP_DIR, androidManifest, iosInfoPlist } from '../build/app-build.ts';
import { buildAppPages } from '../build/app-pages.ts';
import { capacitor } from './node24.ts';

const platform = process.argv[2];
if (platform !== 'android' && platform !== 'ios') {
  console.error('usage: tsx scripts/app.ts android|ios');
  process.exit(2);
}
const root = resolve(import.meta.dirname, '..');

// 1. The pages, built for the app: requests go to the server base address of the app build, and
// each page carries its security policy itself.
const env = buildAppPages(join(root, APP_DIR));

// 2. The native project: created once, then synced, by Capacitor's command line (on the Node it
// needs, from node24/). iOS takes its packages through the Swift package manager, which Xcode
// resolves on a Mac: no CocoaPods, no Podfile.
const created = existsSync(join(root, platform));
const status = capacitor(created ? ['sync', platform] : ['add', platform, ...(platform === 'ios' ? ['--packagemanager', 'SPM'] : [])], { env });
if (status !== 0) process.exit(status);
if (platform === 'ios' && !existsSync(join(root, 'ios/App/CapApp-SPM'))) throw new Error('the iOS project was not created with its Swift package');

// 3. What the generated project does not say by itself: portrait only, and (Android) the right
// to hand a downloaded package to the system's installer.
const [file, edit] = platform === 'android'
  ? [join(root, 'android/app/src/main/AndroidManifest.xml'), androidManifest]
  : [join(root, 'ios/App/App/Info.plist'), iosInfoPlist];
writeFileSync(file, edit(readFileSync(file, 'utf8')));
console.log(`${platform} project ${created ? 'synced' : 'created'} with the pages of ${APP_DIR}/ (server ${env.VITE_SERVER_BASE}); next: npm run cap -- open ${platform}`);
