// The native projects: the app build's pages carry their policy, and `npm run app:android` in a
// copy of the repository creates the Android project with those pages and the shell's settings.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { androidManifest, appOrigins, appPolicy, appServerBase, iosInfoPlist, withPolicy } from '../../build/app-build.ts';
import { installNode24Tools } from '../../scripts/node24.ts';
import widget from '../../public/widget.json';

describe('app build settings', () => {
  it('takes the server base address of the build, and refuses what is not a web address', () => {
    // With nothing set, the local address is used. A missing trailing slash is added, so a path
    // can be appended directly to the base.
    expect(appServerBase({})).toBe('http://localhost:8080/');
    expect(appServerBase({ VITE_SERVER_BASE: 'https://api.halvo.example' })).toBe('https://api.halvo.example/');
    // `javascript:alert(1)` parses as an address and has to be refused for its scheme, hence the
    // check on the message; the next value has no scheme at all, and any error will do.
    expect(() => appServerBase({ VITE_SERVER_BASE: 'javascript:alert(1)' })).toThrow(/http/);
    expect(() => appServerBase({ VITE_SERVER_BASE: 'api.halvo.example' })).toThrow();
  });

  it('lets the pages reach the server and the set sites, and runs no script but its own', () => {
    // Only origins go into the policy: the path `/m/` is dropped, and the hotline `400` adds
    // nothing because it isn't an address.
    const origins = appOrigins({ VITE_SERVER_BASE: 'https://api.halvo.example/m/', VITE_LIVE_CHAT: 'https://chat.halvo.example/live/', VITE_HOTLINE: '400' });
    expect(origins).toEqual(['https://api.halvo.example', 'https://chat.halvo.example']);
    const policy = appPolicy(origins);
    expect(policy).toContain("script-src 'self';");
    // `[^;]*` can't cross into the next directive, so inline code is refused for scripts alone,
    // while `unsafe-eval` is refused anywhere in the policy.
    expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
    expect(policy).toContain("connect-src 'self' https://api.halvo.example https://chat.halvo.example");
  });

  // A policy in a `meta` tag governs only what the parser meets after it, so a script placed ahead
  // would run outside it.
  it('puts the policy at the top of the head, after the character set and ahead of every script', () => {
    const page = withPolicy('<!doctype html><html><head lang="zh">\n  <meta charset="utf-8"><script type="module" src="./a.js"></script></head></html>', "script-src 'self'");
    expect(page.indexOf('<meta charset')).toBeLessThan(page.indexOf('Content-Security-Policy'));
    expect(page.indexOf('Content-Security-Policy')).toBeLessThan(page.indexOf('<script'));
    const bare = withPolicy('<head><script src="a.js"></script></head>', 'x');
    expect(bare.indexOf('Content-Security-Policy')).toBeLessThan(bare.indexOf('<script'));
    expect(page).toContain('content="script-src \'self\'"');
    // Without a head there is no place for the policy, and throwing keeps such a page from passing
    // through without one.
    expect(() => withPolicy('<p>no head</p>', '')).toThrow();
  });

  it('holds the app in portrait on both phones, once however often it runs', () => {
    const manifest = '<manifest>\n    <application>\n        <activity\n            android:name=".MainActivity">\n        </activity>\n    </application>\n</manifest>';
    const once = androidManifest(manifest);
    // The second pass must return the same text, since the Android command can be run on an
    // existing project too, as the sync further down shows.
    expect(androidManifest(once)).toBe(once);
    expect(once).toContain('android:screenOrientation="portrait"');
    expect(once.match(/REQUEST_INSTALL_PACKAGES/g)).toHaveLength(1);
    const plist = '<key>UISupportedInterfaceOrientations</key>\n\t<array>\n\t\t<string>UIInterfaceOrientationPortrait</string>\n\t\t<string>UIInterfaceOrientationLandscapeLeft</string>\n\t</array>';
    expect(iosInfoPlist(plist)).not.toContain('Landscape');
  });
});

describe('npm run app:android and app:ios', () => {
  const root = resolve(import.meta.dirname, '../..');
  const scratch = mkdtempSync(join(tmpdir(), 'halvo-app-'));
  // Removal doesn't follow symbolic links, so the checkout's linked `node_modules` folders survive
  // it.
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  it('creates the Android project with the built pages, their policy and the shell settings, syncs it, and creates the iOS project', () => {
    // A copy of what a fresh clone holds, with this checkout's installed packages.
    const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], { cwd: root, encoding: 'utf8' })
      .split('\0').filter(Boolean);
    // With `-z` git separates names by NUL and leaves unusual characters unquoted, which keeps
    // Chinese or spaced file names usable; the filter drops the empty piece after the last NUL.
    for (const f of files) {
      mkdirSync(dirname(join(scratch, f)), { recursive: true });
      try { cpSync(join(root, f), join(scratch, f)); } catch { /* deleted in the checkout, not yet committed */ }
    }
    symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
    // The native tools, with the Node they run on, installed once in this checkout.
    installNode24Tools();
    symlinkSync(join(root, 'node24/node_modules'), join(scratch, 'node24/node_modules'), 'dir');
    // `execFileSync` throws when the command exits with an error, so a failing build step ends the
    // test here. The current environment is passed on because a bare `env` would replace it,
    // `PATH` included.
    const run = (platform = 'android') => execFileSync('npm', ['run', `app:${platform}`], { cwd: scratch, encoding: 'utf8', stdio: 'pipe', env: { ...process.env, VITE_SERVER_BASE: 'https://api.halvo.example/' } });

    expect(run()).toMatch(/android project created/);
    const assets = join(scratch, 'android/app/src/main/assets');
    const config = JSON.parse(readFileSync(join(assets, 'capacitor.config.json'), 'utf8'));
    expect(config).toMatchObject({ appId: widget.packageId, appName: 'Halvo', webDir: 'dist-app', backgroundColor: '#fefefe', server: { appStartPath: 'app.html', cleartext: false } });
    const host = readFileSync(join(assets, 'public/app.html'), 'utf8');
    // `[^"]*` keeps the match inside the attribute, so the server must be named by the policy
    // itself and not elsewhere on the page.
    expect(host).toMatch(/<meta http-equiv="Content-Security-Policy" content="[^"]*connect-src 'self' https:\/\/api\.halvo\.example/);
    expect(readFileSync(join(assets, 'public/index.html'), 'utf8')).toContain('Content-Security-Policy');
    // The pages were built for the app's server, not for their own origin.
    const scripts = execFileSync('grep', ['-rl', 'https://api.halvo.example/', join(assets, 'public/assets')], { encoding: 'utf8' });
    // `grep` exits with 1 when no file matches, so a missing address already throws in the line
    // above.
    expect(scripts.trim()).not.toBe('');
    expect(readFileSync(join(scratch, 'android/app/src/main/AndroidManifest.xml'), 'utf8')).toContain('android:screenOrientation="portrait"');
    expect(readFileSync(join(scratch, 'android/capacitor.settings.gradle'), 'utf8')).toContain('capacitor-network');

    // Same command, other branch: the project from the first run is now there, so it's updated
    // instead of created. The runs therefore depend on their order.
    expect(run()).toMatch(/android project synced/);

    // iOS takes the Swift package manager's project, which needs no Podfile: no step fails on the way.
    const ios = run('ios');
    expect(ios).toMatch(/ios project created/);
    expect(ios).not.toMatch(/✖|failed/i);
    expect(readFileSync(join(scratch, 'ios/App/CapApp-SPM/Package.swift'), 'utf8')).toContain('node_modules/@capacitor/network');
    expect(readFileSync(join(scratch, 'ios/App/App/Info.plist'), 'utf8')).not.toContain('Landscape');
  }, 180_000);
});
