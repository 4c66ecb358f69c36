// @vitest-environment node
// What the service worker keeps: reading routes only, a member's replies apart, and never a
// route the stand-in declares as a write.
import { describe, expect, it } from 'vitest';
import { iconSvg, logoMark } from '../../build/pwa.ts';
import { isReadingPost, keepingOf } from '../../src/offline/routes.ts';
import { RouteTable } from '../../standin/core/routes.ts';
import { FAMILIES } from '../../standin/families/index.ts';

const at = (path: string) => new URL(path, 'http://127.0.0.1:8100/');

describe('replies kept for use without a network', () => {
  const table = new RouteTable();
  // The families register into a bare table, so the declared writes are known without starting a
  // server.
  for (const f of FAMILIES) f.routes(table);

  it('never keeps a route that writes, by GET or by POST', () => {
    // Guards the loop below, which would pass without checking anything if the table were empty.
    expect(table.writes.size).toBeGreaterThan(10);
    for (const key of table.writes) {
      // The key is compared along with the result so that a failure names the route at fault.
      expect([key, keepingOf(at(key))]).toEqual([key, null]);
      expect([key, isReadingPost(at(key))]).toEqual([key, false]);
    }
  });

  it.each([
    ['index.php?m=wap&f=index&v=tuijian_log&city=1', 'public'],
    ['index.php?m=wap&f=biz_lognew&v=log&orderid=5', 'public'],
    // A reply that depends on who is logged in is that member's, whatever its address.
    ['index.php?m=wap&f=biz_lognew&v=detail&orderid=5', 'member'],
    ['index.php?m=zhu_app&f=biz_photo&v=particulars_listing&id=5001', 'member'],
    ['api/housekeeper.php?action=questionlst&id=3', 'public'],
    // A reply asked with a member's id is that member's, whatever the route.
    ['api/housekeeper.php?action=data&id=3&uid=100001', 'member'],
    ['index.php?m=zhu_app&f=member&v=index&uid=100001', 'member'],
    ['index.php?m=wap&f=member&v=listing_details&bianhao=HV202608131790', 'member'],
    ['pic/site/12.svg', 'picture'],
    ['index.php?m=zhu_app&f=password&v=login&mobile=1&password=x', null],
    ['index.php?m=sms&f=sms&v=sendsms&mobile=13800138000', null],
    ['zhu_version.php', null],
    ['index.php?m=wap&f=index&v=locationByGPS&lat=1&lng=2', null],
    ['app.html', null],
  ])('%s is kept as %s', (path, kind) => {
    expect(keepingOf(at(path))).toBe(kind);
  });

  it('keeps the reading POST routes (region lists, booking record) but not with a member id', () => {
    expect(isReadingPost(at('api/mmwap.php?action=fbcity'))).toBe(true);
    expect(isReadingPost(at('api/subscribe.php?action=subscribe&type=1'))).toBe(true);
    expect(isReadingPost(at('api/subscribe.php?action=subscribe&uid=7'))).toBe(false);
  });
});

describe('app icons', () => {
  it('draw the logo\'s house without its word mark, the maskable one inside the safe zone', () => {
    // Both the outer svg element and the text element go, leaving the bare path for iconSvg to set
    // in a viewBox of its own.
    const mark = logoMark('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 132 36"><path d="M4 17"/><text x="40">Halvo</text></svg>');
    expect(mark).toBe('<path d="M4 17"/>');
    // Reads the third number of the viewBox, its width; the first two may be negative because the
    // mark is centred by its offset. A share of 0.8 means a side of 28 / 0.8 = 35 units, and 0.6
    // means about 46.7, so the larger box draws the mark smaller and leaves room for a platform to
    // cut the edges.
    const side = (svg: string) => Number(/viewBox="[-\d.]+ [-\d.]+ ([\d.]+)/.exec(svg)![1]);
    // The 28-unit mark fills 80 % of a plain icon and 60 % of a maskable one.
    expect(28 / side(iconSvg(mark, '#fefefe', false))).toBeCloseTo(0.8);
    expect(28 / side(iconSvg(mark, '#fefefe', true))).toBeCloseTo(0.6);
  });
});
