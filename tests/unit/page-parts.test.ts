/*
 * Checks three helpers of the page shell against a test DOM: centre cropping of pictures, tab
 * switching and the WeChat share set-up. Crops are judged by the inline styles left on the image,
 * tabs by the hidden state of their panes, and the share by the calls recorded on a fake wx
 * object. Nothing is laid out or loaded here, so sizes and the server's reply are supplied by
 * hand. There is no common set-up: each test builds the elements and globals it needs.
 */
import { describe, expect, it, vi } from 'vitest';
import { cropToBox, cropToOwnBox } from '../../src/shell/crop.ts';
import { dxTab } from '../../src/shell/tabs.ts';

function picture(w: number, h: number): HTMLImageElement {
  const img = document.createElement('img');
  // The natural size is a read-only getter on the prototype and no picture is loaded, so own
  // properties are defined to shadow it.
  Object.defineProperty(img, 'naturalWidth', { value: w });
  Object.defineProperty(img, 'naturalHeight', { value: h });
  return img;
}

describe('centre crops', () => {
  it('fills a box wider than the picture by width and moves it up by half the overflow', () => {
    const img = picture(400, 400);
    // At width 160 the square picture is 160 high, 56 more than the box, so it moves up by 28.
    cropToBox(img, 160, 104);
    expect(img.style.width).toBe('160px');
    expect(img.style.marginTop).toBe('-28px');
  });

  it('fills a box narrower than the picture by height and moves it left by half the overflow', () => {
    const img = picture(640, 320);
    // At height 100 the picture is 200 wide, 100 more than the box, so it moves left by 50.
    cropToBox(img, 100, 100);
    expect(img.style.height).toBe('100px');
    expect(img.style.marginLeft).toBe('-50px');
  });

  it('crops a site-detail picture into its own box by its orientation', () => {
    const box = document.createElement('div');
    // Without layout an element measures 0, so the box needs its size defined before a picture is
    // cropped into it.
    Object.defineProperty(box, 'clientWidth', { value: 100 });
    Object.defineProperty(box, 'clientHeight', { value: 100 });
    const wide = picture(300, 150);
    // The picture has to be inside the box first, since cropToOwnBox is given no size and must
    // find it from the surrounding element.
    box.append(wide);
    cropToOwnBox(wide);
    expect(wide.style.marginLeft).toBe('-50px');
    // The upright counterpart: 150 by 300 becomes 100 by 200, which leaves 100 too much in height
    // and a shift of 50 upwards.
    const tall = picture(150, 300);
    box.append(tall);
    cropToOwnBox(tall);
    expect(tall.style.marginTop).toBe('-50px');
  });
});

describe('tabs', () => {
  it('shows the start pane, switches on tap and ignores disabled tabs', () => {
    // Each tab names its pane by a selector in its target attribute. No tab is marked current, so
    // the first pane is the one expected at the start.
    document.body.innerHTML = `<ul id="bar"><li target="#a">A</li><li target="#b">B</li><li target="#c" class="disabled">C</li></ul>
      <div id="a"></div><div id="b"></div><div id="c"></div>`;
    dxTab(document.getElementById('bar')!);
    const [a, b, c] = ['a', 'b', 'c'].map((id) => document.getElementById(id)!);
    const tabs = document.querySelectorAll<HTMLElement>('#bar li');
    expect([a.hidden, b.hidden, c.hidden]).toEqual([false, true, true]);
    tabs[1].click();
    expect([a.hidden, b.hidden]).toEqual([true, false]);
    expect(tabs[1].classList.contains('current')).toBe(true);
    // The disabled tab is tapped while B is open: B has to stay and C's pane must remain hidden.
    tabs[2].click();
    expect([b.hidden, c.hidden]).toEqual([false, true]);
  });
});

describe('WeChat share', () => {
  it('configures the kit from the signed reply and sets both shares when it is ready', async () => {
    const data = { appid: 'wx1', timestamp: '1', noncestr: 'n', signature: 's', sharename: '标题', sharedescribe: '描述', url: 'http://x/', share: '/p.svg' };
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(JSON.stringify({ code: 1, data })));
    // This ready runs its callback at once, so both shares are already set when wxShare reports
    // back.
    const wx = { config: vi.fn(), ready: (cb: () => void) => cb(), onMenuShareAppMessage: vi.fn(), onMenuShareTimeline: vi.fn() };
    (window as unknown as { wx: unknown }).wx = wx;
    // Loaded here and not at the top, so that window.wx and the faked fetch exist before the
    // module runs.
    const { wxShare } = await import('../../src/shell/share.ts');
    const got = await new Promise((done) => wxShare('http%3A%2F%2Fx%2F', 'jpal', '5001', done));
    expect(got).toEqual(data);
    expect(wx.config).toHaveBeenCalledWith(expect.objectContaining({ appId: 'wx1', jsApiList: ['onMenuShareTimeline', 'onMenuShareAppMessage'] }));
    expect(wx.onMenuShareAppMessage).toHaveBeenCalledWith({ title: '标题', desc: '描述', link: 'http://x/', imgUrl: '/p.svg', type: 'link', dataUrl: '' });
    expect(wx.onMenuShareTimeline).toHaveBeenCalledWith({ title: '标题', link: 'http://x/', imgUrl: '/p.svg' });
    const [url, init] = (fetch as unknown as { mock: { calls: [string, RequestInit][] } }).mock.calls[0];
    expect(init.method).toBe('POST');
    // The address is handed over already encoded and is encoded once more for the query, so %3A
    // appears as %253A. Decoding the query once gives back the encoded form.
    expect(url).toContain('api/weixin.php?action=weixin&url=http%253A%252F%252Fx%252F&type=jpal&temp=5001');
  });
});
