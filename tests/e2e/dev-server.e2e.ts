// `npm run dev`: the development server starts on a free port with a stand-in of its own, the
// window host opens the home with the stand-in's data and no service worker, and it stops
// again when told to.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, expectSeen, test, win } from './fixtures.ts';

const root = resolve(import.meta.dirname, '../..');
// The worker is let in, so that the check that none registers means something.
test.use({ serviceWorkers: 'allow' });

test('npm run dev serves the app from its sources, on a stand-in it starts, and stops', async ({ page }) => {
  test.setTimeout(60_000);
  const data = mkdtempSync(join(tmpdir(), 'halvo-dev-'));
  const dev = spawn(process.execPath, ['--import', 'tsx', 'scripts/dev.ts'], { cwd: root, env: { ...process.env, PORT: '0', HALVO_DATA: data }, stdio: ['ignore', 'pipe', 'pipe'] });
  let said = '';
  dev.stdout.setEncoding('utf8').on('data', (c: string) => { said += c; });
  dev.stderr.setEncoding('utf8').on('data', (c: string) => { said += c; });
  const ended = new Promise<void>((done) => dev.on('exit', () => done()));
  let address = '';
  try {
    await expect.poll(() => /running at (http:\S+)/.exec(said)?.[1], { timeout: 30_000, message: said }).toBeTruthy();
    address = /running at (http:\S+)/.exec(said)![1];
    await page.goto(address);
    const home = await win(page, 'index');
    await expectSeen(home.locator('#cityName'));
    await expect(home.locator('.home-site')).not.toHaveCount(0);
    // The pages come from their sources, through the development server's own client.
    expect(await home.evaluate(() => [...document.scripts].some((s) => s.src.endsWith('/@vite/client')))).toBe(true);
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length))).toBe(0);
  } finally {
    dev.kill('SIGTERM');
    await ended;
    rmSync(data, { recursive: true, force: true });
  }
  // Stopped: nothing answers there any more.
  await expect(fetch(address)).rejects.toThrow();
});
