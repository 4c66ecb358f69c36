// A nickname that would show nothing (fillers and zero-width characters only) is not sent: the
// settings screen says why, and the nickname stays as it was.
import { NICKNAME_UNSEEN } from '../../src/api/account.ts';
import { expect, expectSeen, logInDemo, openApp, test, win } from './fixtures.ts';

test('a nickname of fillers and zero-width characters is refused in words and nothing is sent', async ({ page, origin, standin }) => {
  const home = await logInDemo(page, await openApp(page, origin));
  await home.locator('#profile').click();
  const settings = await win(page, 'user_setting');
  const saves: string[] = [];
  page.on('request', (r) => { if (r.url().includes('v=setting')) saves.push(r.url()); });
  await settings.locator('#rowNickname').click();
  await settings.locator('#nickname').fill('\u3164\u200B\u2800');
  await settings.locator('#save').click();
  await expectSeen(settings.locator('.layer-notice.shown').getByText(NICKNAME_UNSEEN));
  expect(saves).toEqual([]);
  expect(standin.db.prepare('SELECT nickname FROM users WHERE uid = 10001').get()).toEqual({ nickname: '安居小王' });
});
