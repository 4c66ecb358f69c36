// Journeys a home owner takes from one screen to the next inside the window host, by taps.
import type { Frame } from '@playwright/test';
import { expect, openApp, test, win } from './fixtures.ts';

async function book(screen: Frame, name: string, phone: string): Promise<void> {
  await screen.locator('#name').fill(name);
  await screen.locator('#phone').fill(phone);
  await screen.locator('#city').selectOption({ label: '东莞市' });
  await screen.locator('#submit').click();
  await expect(screen.locator('.layer-alert .layer-text')).toContainText('您的专属管家会尽快与您联系');
}

test.describe('a booking names what was booked', () => {
  test('a case from the home screen, then a designer of a company: each lead carries its target', async ({ page, origin, standin }) => {
    const home = await openApp(page, origin);
    const caseId = (await home.locator('.home-case').first().getAttribute('data-address'))!.split('id=')[1];
    await home.locator('.home-case').first().click();
    const detail = await win(page, 'detail_case');
    await expect(detail.locator('.case-pic').first()).toBeVisible();
    // The booking bar shows once the case is scrolled.
    await page.mouse.move(180, 400);
    await page.mouse.wheel(0, 300);
    await detail.getByRole('link', { name: '我想要这样装' }).click();
    await expect(detail.locator('#banner .ordered-cover')).toBeVisible();
    await book(detail, '王伟', '13812345678');
    await detail.locator('.header .back').click();
    await expect.poll(() => page.frames().some((f) => f.name() === 'detail_case')).toBe(false);

    await home.locator('#companyLogos .home-company').first().click();
    const company = await win(page, 'company_detail');
    await company.getByRole('tab', { name: '设计师' }).click();
    const designerId = await company.locator('.designer-row').first().getAttribute('data-designer');
    await company.locator('.designer-row').first().click();
    const designer = await win(page, 'designer');
    await designer.getByRole('link', { name: '预约' }).click();
    await expect(designer.locator('#banner .ordered-designer')).toBeVisible();
    await book(designer, '李娜', '13912345678');

    expect(standin.db.prepare('SELECT name, source, target_type, target_id FROM leads ORDER BY id').all()).toEqual([
      { name: '王伟', source: '主站APP', target_type: 'boutique', target_id: caseId },
      { name: '李娜', source: '主站APP', target_type: 'designer', target_id: String(designerId) },
    ]);
  });
});
