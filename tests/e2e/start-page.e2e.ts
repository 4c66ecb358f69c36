// The app starts on the start page of the widget configuration (public/widget.json). A copy of
// the project whose configuration names the welcome page is built and served: the window host
// opens the welcome window, with the home framed in it, and its HTML frames that page from the start.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { createStandin } from '../../standin/server.ts';
import { expect, expectSeen, test, win, windowStack } from './fixtures.ts';

const root = resolve(import.meta.dirname, '../..');

/** A copy of what a fresh clone holds, with this checkout's installed packages. */
function copyProject(): string {
  const scratch = mkdtempSync(join(tmpdir(), 'halvo-start-'));
  const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], { cwd: root, encoding: 'utf8' })
    .split('\0').filter(Boolean);
  for (const f of files) {
    mkdirSync(dirname(join(scratch, f)), { recursive: true });
    try { cpSync(join(root, f), join(scratch, f)); } catch { /* deleted in the checkout, not yet committed */ }
  }
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  return scratch;
}

test('a configuration whose start page is the welcome page starts the app there', async ({ page }) => {
  test.setTimeout(90_000);
  const scratch = copyProject();
  try {
    const config = join(scratch, 'public/widget.json');
    writeFileSync(config, JSON.stringify({ ...JSON.parse(readFileSync(config, 'utf8')), startPage: 'welcome.html' }));
    execFileSync(join(scratch, 'node_modules/.bin/vite'), ['build', '--logLevel', 'error'], { cwd: scratch, stdio: 'pipe' });
    const host = readFileSync(join(scratch, 'dist/app.html'), 'utf8');
    expect(host).toContain('<iframe name="welcome" src="welcome.html"');

    const standin = createStandin({ dataDir: null, distDir: join(scratch, 'dist') });
    try {
      const origin = await standin.listen(0);
      await page.goto(origin);
      await win(page, 'welcome');
      expect(await windowStack(page)).toEqual(['welcome']);
      // The welcome page frames the home over its picture at once, inside its own window.
      await expect(page.locator('#screen > .win[data-name="welcome"] > iframe[name="index"]')).toBeVisible();
      await expectSeen(page.frame({ name: 'index' })!.locator('#cityName'));
    } finally {
      await standin.close();
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
});
