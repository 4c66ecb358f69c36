// Lists whose entries are mostly their picture use the phone's width: at 375 x 667 a screen
// shows at least two and a half entries, counting the part of each entry in view.
import { expect, test } from './fixtures.ts';

const LISTS: Array<[screen: string, entry: string]> = [
  ['cases', '.case-tile, .topic-tile'],
  ['video_list', '.cl-video'],
  ['building_story', '.cl-list .cl-story'],
  ['building_cl', '.cl-article'],
  ['building_fs', '.cl-article'],
];

test.describe('picture lists', () => {
  for (const [screen, entry] of LISTS) {
    test(`${screen} shows at least two and a half entries on one screen`, async ({ page, origin }) => {
      await page.goto(`${origin}${screen}.html`);
      await expect(page.locator(entry).first()).toBeVisible();
      const shown = await page.locator(entry).evaluateAll((els) => {
        // The view between the header and whatever is fixed at the window's foot.
        const top = document.querySelector('.header')?.getBoundingClientRect().bottom ?? 0;
        const foot = document.querySelector('.bottom-menu')?.getBoundingClientRect().top ?? innerHeight;
        return els.reduce((sum, el) => {
          const r = el.getBoundingClientRect();
          const seen = Math.max(0, Math.min(r.bottom, foot) - Math.max(r.top, top));
          return sum + (r.height ? seen / r.height : 0);
        }, 0);
      });
      expect(shown).toBeGreaterThanOrEqual(2.5);
    });
  }
});
