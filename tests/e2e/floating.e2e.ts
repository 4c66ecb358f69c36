// What floats over a screen (go-to-top, the expand-all, contents and consultation buttons, toasts,
// the "离线浏览" line) never lies on its text or its controls: every screen is opened on its own,
// at rest and scrolled to its end, and the boxes of its floating controls are laid over what it
// shows. Bars along the window's foot (the bottom menu, action bars) are looked at the end only:
// content passes under them while the page scrolls, but the page keeps room so that nothing stays
// under them at its end. The same walk holds every screen to the type scale's smallest print.
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { demoAccount, DEMO_UID } from '../../standin/families/account.ts';
import { expect, expectSeen, GATEWAY, seedKeys, test } from './fixtures.ts';
import { needsOf } from './screen-needs.ts';

const DIST = resolve(import.meta.dirname, '../../dist');
const PAGES = readdirSync(DIST).filter((f) => f.endsWith('.html')).map((f) => f.slice(0, -5))
  // The window host, and the welcome page, which frames the home screen over its picture.
  .filter((n) => n !== 'app' && n !== 'welcome').sort();

interface Clash { float: string; under: string; text: string }

/**
 * Every floating control on screen, and what visible text or control its box lies on. Bars at
 * the window's foot count only when `bars` is set. Read in the page.
 */
function clashes(page: Page, bars: boolean): Promise<Clash[]> {
  return page.evaluate((withBars) => {
    const vw = innerWidth;
    const vh = innerHeight;
    const name = (el: Element) => `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${[...el.classList].map((c) => `.${c}`).join('')}`;
    const shown = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      parseFloat(getComputedStyle(el).opacity) > 0.05;
    // Fixed layers at the top of the tree of fixed layers; covers, panels and frames that fill
    // most of the window are what they show, not something floating over it.
    const floats: Array<{ el: Element; box: DOMRect }> = [];
    for (const el of document.querySelectorAll('body *')) {
      if (getComputedStyle(el).position !== 'fixed' || !shown(el)) continue;
      if (el.parentElement?.closest('*') && [...ancestors(el)].some((a) => getComputedStyle(a).position === 'fixed')) continue;
      if (el.getAttribute('aria-hidden') === 'true' || getComputedStyle(el).pointerEvents === 'none') continue;
      const box = el.getBoundingClientRect();
      if (box.width < 2 || box.height < 2 || box.bottom <= 0 || box.top >= vh) continue;
      if (box.width * box.height > 0.4 * vw * vh) continue;
      const wide = box.width >= 0.9 * vw;
      if (wide && box.top <= vh * 0.2) continue; // a header or tip bar along the top
      if (wide && !withBars) continue;
      floats.push({ el, box });
    }
    function* ancestors(el: Element) {
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) yield a;
    }
    const found: Array<{ float: string; under: string; text: string }> = [];
    const overlap = (a: DOMRect, b: DOMRect) => {
      const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      return w > 1 && h > 1 ? { x: (Math.max(a.left, b.left) + Math.min(a.right, b.right)) / 2, y: (Math.max(a.top, b.top) + Math.min(a.bottom, b.bottom)) / 2 } : null;
    };
    /** Whether the element is what one sees at the point once the floating layer is set aside. */
    const seenAt = (el: Element, float: Element, x: number, y: number) => {
      const top = document.elementsFromPoint(x, y).find((e) => !float.contains(e) && e !== document.documentElement);
      return !!top && (top === el || el.contains(top) || top.contains(el));
    };
    const CONTROLS = 'a[href], button, input:not([type="hidden"]), select, textarea, [role="button"], [tabindex]:not([tabindex="-1"])';
    for (const { el: float, box } of floats) {
      for (const c of document.querySelectorAll(CONTROLS)) {
        if (float.contains(c) || c.contains(float) || !shown(c)) continue;
        for (const r of c.getClientRects()) {
          const at = overlap(box, r);
          if (at && seenAt(c, float, at.x, at.y)) {
            found.push({ float: name(float), under: name(c), text: (c.textContent ?? '').trim().slice(0, 20) || (c.getAttribute('aria-label') ?? '') });
            break;
          }
        }
      }
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let t = walker.nextNode(); t; t = walker.nextNode()) {
        const parent = t.parentElement;
        if (!parent || !t.textContent?.trim() || float.contains(parent) || parent.closest('script, style, [aria-hidden="true"]') || !shown(parent)) continue;
        const range = document.createRange();
        range.selectNodeContents(t);
        for (const r of range.getClientRects()) {
          const at = overlap(box, r);
          if (at && seenAt(parent, float, at.x, at.y)) {
            found.push({ float: name(float), under: name(parent), text: t.textContent.trim().slice(0, 20) });
            break;
          }
        }
      }
    }
    return found;
  }, bars);
}

/** Text on screen smaller than the type scale's small print (0.64rem), as "size in rem: text". */
function smallPrint(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode(); t; t = walker.nextNode()) {
      const parent = t.parentElement;
      if (!parent || !t.textContent?.trim() || parent.closest('script, style, [aria-hidden="true"], .visually-hidden')) continue;
      if (!parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = parent.getBoundingClientRect();
      if (box.bottom <= 0 || box.top >= innerHeight || box.width === 0) continue;
      const rem = parseFloat(getComputedStyle(parent).fontSize) / root;
      if (rem < 0.64 - 0.001) out.push(`${rem.toFixed(3)}: ${t.textContent.trim().slice(0, 20)}`);
    }
    return out;
  });
}

/** Forms whose fields (inputs, selects, their placeholders) are not all of one size, with the sizes. */
function mixedFields(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.querySelectorAll('form, fieldset, .signup-form, .acc-form')].flatMap((form) => {
    const sizes = new Set<string>();
    for (const f of form.querySelectorAll<HTMLElement>('input:not([type="checkbox"], [type="radio"], [type="hidden"]), select, textarea')) {
      if (!f.checkVisibility()) continue;
      sizes.add(getComputedStyle(f).fontSize);
      if (f.matches('input, textarea')) sizes.add(getComputedStyle(f, '::placeholder').fontSize);
    }
    return sizes.size > 1 ? [`${form.id || form.className}: ${[...sizes].join(', ')}`] : [];
  }));
}

async function logIn(page: Page, origin: string): Promise<void> {
  const { mobile, password } = demoAccount();
  await page.request.get(`${origin}index.php?m=zhu_app&f=password&v=login&mobile=${mobile}&password=${password}`, { headers: GATEWAY });
  await seedKeys(page, { NDb__uid: String(DEMO_UID) });
}

/** Scrolls to the page's end until it stops growing (paged lists load their next pages). */
async function scrollToEnd(page: Page): Promise<void> {
  let height = -1;
  for (let i = 0; i < 12; i++) {
    const now = await page.evaluate(() => document.scrollingElement!.scrollHeight);
    if (now === height) break;
    height = now;
    await page.mouse.wheel(0, now);
    await page.evaluate(() => window.scrollTo(0, document.scrollingElement!.scrollHeight));
    await page.waitForTimeout(400);
    await page.waitForLoadState('networkidle');
  }
  // The go-to-top control and the action bars follow the scroll; the lazy pictures settle.
  await page.waitForTimeout(400);
}

test.describe('floating controls keep off text and controls', () => {
  for (const name of PAGES) {
    test(`${name}: at rest and at its end, nothing floats over text or a control, no print is under 0.64rem, a form's fields are of one size`, async ({ page, origin }) => {
      const needs = needsOf(name);
      if (needs.login) await logIn(page, origin);
      if (needs.keys) await seedKeys(page, needs.keys);
      await page.goto(`${origin}${name}.html${needs.query ?? ''}`);
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(300);
      const rest = await clashes(page, false);
      const print = await smallPrint(page);
      const fields = await mixedFields(page);
      await scrollToEnd(page);
      const end = await clashes(page, true);
      print.push(...await smallPrint(page));
      expect({ rest, end, print, fields }).toEqual({ rest: [], end: [], print: [], fields: [] });
    });
  }
});

test.describe('what floats for a moment', () => {
  test('"评论成功" lies on nothing of the comments it sends the person to', async ({ page, origin }) => {
    await seedKeys(page, needsOf('live_detail').keys!);
    await page.goto(`${origin}live_detail.html`);
    const write = page.locator('.slot.expanded .critics-write').first();
    await write.scrollIntoViewIfNeeded();
    await write.click();
    await page.locator('#editorText').fill('水电走线很整齐');
    await page.locator('#editorConfirm').click();
    const notice = page.locator('.live-massage.shown');
    await expectSeen(notice);
    await expect(notice).toHaveText('评论成功');
    // The screen has moved the stage's comments to the top: their heading shows, clear.
    await expectSeen(page.locator('.slot.expanded .critics-title span').first());
    expect(await clashes(page, false)).toEqual([]);
  });

  test.describe(() => {
    test.use({ serviceWorkers: 'allow' });
    test('"离线浏览" lies on nothing at a case\'s end, nor on its action bar', async ({ page, origin }) => {
      test.slow();
      await seedKeys(page, needsOf('detail_case').keys!);
      await page.goto(`${origin}detail_case.html`);
      await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 20_000 }).toBe(true);
      // Once the worker is in charge, the case's replies are kept as they come.
      await page.reload();
      await expect(page.locator('.similar-tile').first()).toBeVisible();
      await expect.poll(() => page.evaluate(async () => {
        let kept = 0;
        for (const name of await caches.keys()) if (!/picture|precache/.test(name)) kept += (await (await caches.open(name)).keys()).length;
        return kept;
      }), { timeout: 10_000 }).toBeGreaterThan(0);
      await page.context().setOffline(true);
      await page.reload();
      await expectSeen(page.getByText('离线浏览'));
      await scrollToEnd(page);
      await expectSeen(page.getByText('离线浏览'));
      await expectSeen(page.getByText('我想要这样装'));
      expect(await clashes(page, true)).toEqual([]);
    });
  });
});
