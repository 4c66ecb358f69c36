// The container's services on a phone, against stand-ins of the shell's plugins that record
// what the layer asks of them and answer the way the plugins' interfaces do.
import { describe, expect, it, vi } from 'vitest';
import { nativeServices, netNumber, type Plugins, type WindowHost } from '../../src/container/native.ts';
import type { DownloadProgress, HostServices } from '../../src/container/types.ts';

/**
 * The payload differs from event to event, so it is left untyped.
 */
type Listener = (data: any) => void;

/**
 * Builds one phone for a test: the plugins as mocks, the windows behind them, and handles to fire
 * events and end downloads. The status is what the network plugin answers when first asked; later
 * changes come through its listener.
 */
function phone(platform = 'android', status = { connected: true, connectionType: 'wifi' }) {
  const listeners: Record<string, Listener> = {};
  // Network, app and file events share one record with one place per event name, so a later
  // listener for the same event takes the place of the earlier. Tests fire an event by calling the
  // entry, and remove() empties it, which lets a test see that a listener was taken off.
  const listen = (event: string, fn: Listener) => {
    listeners[event] = fn;
    return Promise.resolve({ remove: vi.fn(async () => { delete listeners[event]; }) });
  };
  // These two do nothing until downloadFile is called, which puts the resolve and reject of its
  // promise here. A second download overwrites them, so they end the latest one.
  let finishDownload: (r: { path?: string }) => void = () => undefined;
  let failDownload: (e: Error) => void = () => undefined;
  const plugins = {
    platform,
    dialog: { confirm: vi.fn(), alert: vi.fn(async () => undefined) },
    toast: { show: vi.fn(async () => undefined) },
    network: { getStatus: vi.fn(async () => status), addListener: vi.fn(listen) },
    app: { addListener: vi.fn(listen), exitApp: vi.fn(async () => undefined) },
    browser: { open: vi.fn(async () => undefined) },
    filesystem: {
      addListener: vi.fn(listen),
      downloadFile: vi.fn(() => new Promise<{ path?: string }>((resolve, reject) => { finishDownload = resolve; failDownload = reject; })),
    },
    fileOpener: { open: vi.fn(async () => undefined) },
    openSystem: vi.fn(),
  };
  // The host's own services, which the layer falls back on. Their network state is 2, so a test
  // that expects another number shows that the plugin was asked.
  const own: HostServices = {
    confirm: vi.fn(), toast: vi.fn(), netState: () => 2, call: vi.fn(), appStart: vi.fn(),
    download: vi.fn(), hideProgress: vi.fn(), install: vi.fn(),
  };
  // Collects each percentage handed to the function that showProgress returns, in order.
  const bar: number[] = [];
  // back() closes the last window and answers true while more than one is open. With only 'index'
  // left it closes nothing and answers false.
  const windows = ['index', 'live_detail'];
  const host = {
    own,
    showProgress: vi.fn(() => (percent: number) => { bar.push(percent); }),
    back: vi.fn(() => (windows.length > 1 ? (windows.pop(), true) : false)),
    resumed: vi.fn(),
    netChanged: vi.fn(),
  } satisfies WindowHost;
  return {
    plugins, host, own, bar, windows, listeners,
    // Wrapped in a function so that the variable is read at the time of the call. Returned
    // directly, it would stay the empty function it was before the download began.
    finishDownload: (r: { path?: string }) => finishDownload(r),
    failDownload: () => failDownload(new Error('gone')),
    // The mocks cover only part of the plugins' types, so the cast switches off the compiler's
    // check of their shape.
    services: () => nativeServices(plugins as unknown as Plugins, host),
  };
}

/**
 * A zero timeout runs after the promise callbacks already waiting, so the plugins' answers have
 * arrived by then. It needs the real clock: under fake timers it would wait for ever.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('confirm dialog on the phone', () => {
  it('asks the dialog plugin with the buttons as its titles and answers by button number', async () => {
    const p = phone();
    const s = await p.services();
    // Buttons are numbered from 1: the plugin's true is the first button, its false the second.
    for (const [value, answer] of [[true, 1], [false, 2]] as const) {
      p.plugins.dialog.confirm.mockResolvedValueOnce({ value });
      // A new callback for each pass, so that the first answer cannot satisfy the check of the
      // second.
      const done = vi.fn();
      s.confirm({ title: '软件更新', msg: '发现新版本1.07,请下载更新', buttons: ['更新', '稍后'] }, done);
      await settle();
      expect(done).toHaveBeenCalledWith(answer);
    }
    expect(p.plugins.dialog.confirm).toHaveBeenCalledWith({ title: '软件更新', message: '发现新版本1.07,请下载更新', okButtonTitle: '更新', cancelButtonTitle: '稍后' });
    expect(p.own.confirm).not.toHaveBeenCalled();
  });

  it('uses the alert for one button, and the host draws what the plugin cannot show or fails to', async () => {
    const p = phone();
    const s = await p.services();
    const one = vi.fn();
    s.confirm({ msg: '已提交', buttons: ['知道了'] }, one);
    await settle();
    expect(p.plugins.dialog.alert).toHaveBeenCalledWith({ title: undefined, message: '已提交', buttonTitle: '知道了' });
    expect(one).toHaveBeenCalledWith(1);

    const three = { msg: '选择', buttons: ['一', '二', '三'] };
    const done = vi.fn();
    // The dialog plugin has titles for two buttons only, so three go to the host. This is checked
    // without settle(), since the call is passed on at once.
    s.confirm(three, done);
    expect(p.own.confirm).toHaveBeenCalledWith(three, done);

    // The plugin's refusal arrives later, hence the settle() before the check. The host then gets
    // the same options and callback and can still give the answer.
    p.plugins.dialog.confirm.mockRejectedValueOnce(new Error('no activity'));
    const two = { msg: '拨打电话', buttons: ['呼叫', '取消'] };
    s.confirm(two, done);
    await settle();
    expect(p.own.confirm).toHaveBeenLastCalledWith(two, done);
  });
});

describe('toast on the phone', () => {
  // A duration of 3000 becomes 'long', while 2000 or none becomes 'short'; the rows do not fix
  // where between them it changes. Location 1 is the top, 2 the centre, and none the bottom.
  it.each([
    [{ msg: '下载完成即将安装', duration: 3000 }, { text: '下载完成即将安装', duration: 'long', position: 'bottom' }],
    [{ msg: '已复制', location: 1 }, { text: '已复制', duration: 'short', position: 'top' }],
    [{ msg: '无法打开', duration: 2000, location: 2 }, { text: '无法打开', duration: 'short', position: 'center' }],
  ])('shows %o as %o', async (opts, shown) => {
    const p = phone();
    (await p.services()).toast(opts);
    expect(p.plugins.toast.show).toHaveBeenCalledWith(shown);
  });
});

describe('network state on the phone', () => {
  it('answers the state the plugin reported last and tells the windows each change once', async () => {
    const p = phone('android', { connected: false, connectionType: 'none' });
    const s = await p.services();
    // The state is already known when services() resolves, because netState() answers at once and
    // cannot wait for the plugin.
    expect(s.netState()).toBe(-1);
    p.listeners.networkStatusChange({ connected: true, connectionType: 'cellular' });
    expect(s.netState()).toBe(3);
    expect(p.host.netChanged).toHaveBeenLastCalledWith(3);
    // The same state again, so the windows are not told: three events give only the two calls [3]
    // and [-1].
    p.listeners.networkStatusChange({ connected: true, connectionType: 'cellular' });
    p.listeners.networkStatusChange({ connected: false, connectionType: 'none' });
    expect(p.host.netChanged.mock.calls).toEqual([[3], [-1]]);
    expect(s.netState()).toBe(-1);
  });

  it('numbers the kinds of network', () => {
    // Being connected is looked at before the kind of network: a wifi that is not connected gives
    // -1, not 2. A connected network of unknown kind gives 0.
    expect([
      netNumber({ connected: true, connectionType: 'wifi' }),
      netNumber({ connected: true, connectionType: 'cellular' }),
      netNumber({ connected: true, connectionType: 'unknown' }),
      netNumber({ connected: false, connectionType: 'wifi' }),
    ]).toEqual([2, 3, 0, -1]);
  });
});

describe('back button and return to the front', () => {
  it('closes the front window; at the start window it asks "再按一次退出" and leaves on a second press within 2 s', async () => {
    vi.useFakeTimers();
    try {
      const p = phone();
      await p.services();
      // Counts only the toasts with this text, so another message would not pass for a question.
      const asked = () => (p.plugins.toast.show.mock.calls as unknown as Array<[{ text: string }]>).filter(([o]) => o.text === '再按一次退出').length;
      const press = (afterMs: number) => {
        vi.advanceTimersByTime(afterMs);
        p.listeners.backButton({ canGoBack: false });
      };
      // On the clock, the presses fall at 0, 100, 2600 and 4100 ms. The first closes live_detail
      // and the second asks. The third comes 2500 ms after that question and asks again; the
      // fourth comes 1500 ms after the new one and leaves the app.
      press(0);
      expect(p.windows).toEqual(['index']);
      expect(asked()).toBe(0);
      press(100); // at the start window: asked, not left
      expect([asked(), p.plugins.app.exitApp.mock.calls.length]).toEqual([1, 0]);
      press(2500); // too late for the first ask: asked again
      expect([asked(), p.plugins.app.exitApp.mock.calls.length]).toEqual([2, 0]);
      press(1500);
      expect([asked(), p.plugins.app.exitApp.mock.calls.length]).toEqual([2, 1]);
    } finally {
      // Restored even when a check fails, because the later tests wait on real timeouts in
      // settle().
      vi.useRealTimers();
    }
  });

  it('gives the front window its return notice when the app comes back', async () => {
    const p = phone();
    await p.services();
    p.listeners.resume(undefined);
    expect(p.host.resumed).toHaveBeenCalledTimes(1);
  });
});

describe('download on the phone', () => {
  const options = { url: 'https://halvo.test/download/halvo.apk', headers: { 'Content-type': 'application/json;charset=utf-8' }, savePath: 'fs://download/halvo.apk' };

  it('moves the download dialog and the page with the plugin progress, then hands over the saved file', async () => {
    const p = phone();
    const s = await p.services();
    const seen: DownloadProgress[] = [];
    s.download(options, (x) => seen.push(x));
    expect(p.plugins.filesystem.downloadFile).toHaveBeenCalledWith(expect.objectContaining({
      url: options.url, headers: options.headers, path: 'download/halvo.apk', directory: 'CACHE', progress: true,
    }));
    // 64 of 256 bytes make 25 percent. The next event belongs to another address and is passed
    // over; counted, it would add a 100 before the download is done.
    p.listeners.progress({ url: options.url, bytes: 64, contentLength: 256 });
    p.listeners.progress({ url: 'https://halvo.test/other', bytes: 1, contentLength: 1 });
    p.finishDownload({ path: 'file:///data/cache/download/halvo.apk' });
    await settle();
    // The final 100 comes from the finished download, not from a progress event. Only then does
    // the page get state 1 and the path, which is the one the plugin reports and not the one asked
    // for.
    expect(p.bar).toEqual([25, 100]);
    expect(seen).toEqual([
      { percent: 25, state: 0, savePath: '' },
      { percent: 100, state: 1, savePath: 'file:///data/cache/download/halvo.apk' },
    ]);
    expect(p.listeners.progress).toBeUndefined(); // the progress listener is gone with the download
  });

  it('reports a failure, and nothing after the page closed the download', async () => {
    const p = phone();
    const s = await p.services();
    const failed: DownloadProgress[] = [];
    s.download(options, (x) => failed.push(x));
    p.failDownload();
    await settle();
    // State 2 marks the failure, with the percentage at 0 and no path.
    expect(failed).toEqual([{ percent: 0, state: 2, savePath: '' }]);

    const closed: DownloadProgress[] = [];
    // Closed at once, while the plugin is still at work; its later success must not reach the
    // page. The save path ends in "..", which is not used as a file name: 'download' takes its
    // place, giving download/download.
    s.download({ url: options.url, savePath: 'fs://download/..' }, (x) => closed.push(x)).close();
    expect(p.plugins.filesystem.downloadFile).toHaveBeenLastCalledWith(expect.objectContaining({ path: 'download/download' }));
    p.finishDownload({ path: 'x' });
    await settle();
    expect(closed).toEqual([]);
  });
});

describe('update, dialler and installer on the phone', () => {
  // The address to open travels as JSON text inside extra, under data.scheme, with the iPhone's
  // store address beside it in iosUrl.
  const view = (address: string) => ({ mode: '1', androidPkg: 'android.intent.action.VIEW', extra: JSON.stringify({ data: { scheme: address } }), iosUrl: 'https://apps.example/store/halvo' });

  it('opens a web address in the browser plugin and a store address by the system, and nothing else', async () => {
    const p = phone('android');
    const s = await p.services();
    s.appStart(view('https://halvo.test/download/halvo.apk'));
    expect(p.plugins.browser.open).toHaveBeenCalledWith({ url: 'https://halvo.test/download/halvo.apk' });
    expect(p.plugins.toast.show).toHaveBeenLastCalledWith({ text: '即将打开 https://halvo.test/download/halvo.apk', duration: 'long', position: 'center' });
    s.appStart(view('market://details?id=com.example.halvo'));
    expect(p.plugins.openSystem).toHaveBeenCalledWith('market://details?id=com.example.halvo');
    s.appStart(view('javascript:alert(1)'));
    // Still the one call from the store address before: the javascript: address was not passed to
    // the system, and the user gets a message instead.
    expect(p.plugins.openSystem).toHaveBeenCalledTimes(1);
    expect(p.plugins.toast.show).toHaveBeenCalledWith(expect.objectContaining({ text: '无法打开该应用' }));
  });

  it('updates an iPhone through the store address, and installs no file there', async () => {
    const p = phone('ios');
    const s = await p.services();
    // The same request as on Android, but here the address in extra is passed over and iosUrl is
    // opened.
    s.appStart(view('https://halvo.test/download/halvo.apk'));
    expect(p.plugins.browser.open).toHaveBeenCalledWith({ url: 'https://apps.example/store/halvo' });
    s.appStart({ ...view('https://halvo.test/download/halvo.apk'), iosUrl: undefined });
    // With no store address the browser is not opened a second time, so the package address is not
    // used in its place.
    expect(p.plugins.browser.open).toHaveBeenCalledTimes(1);
    s.install({ appUri: 'file:///x/halvo.apk' });
    expect(p.plugins.fileOpener.open).not.toHaveBeenCalled();
    expect(p.plugins.toast.show).toHaveBeenLastCalledWith(expect.objectContaining({ text: '请在应用商店中更新' }));
  });

  it('hands a package to the system installer and a number to the dialler', async () => {
    const p = phone('android');
    const s = await p.services();
    s.install({ appUri: 'file:///data/cache/download/halvo.apk' });
    expect(p.plugins.fileOpener.open).toHaveBeenCalledWith({ filePath: 'file:///data/cache/download/halvo.apk', contentType: 'application/vnd.android.package-archive', openWithDefault: true });
    // Only the next call is refused. The refusal comes through a promise, so the message is
    // checked after settle().
    p.plugins.fileOpener.open.mockRejectedValueOnce(new Error('no installer'));
    s.install({ appUri: 'file:///bad.apk' });
    await settle();
    expect(p.plugins.toast.show).toHaveBeenLastCalledWith(expect.objectContaining({ text: '无法安装该应用' }));
    s.call('400-000-6868');
    // The hyphens are taken out of the number before it goes into the tel: address.
    expect(p.plugins.openSystem).toHaveBeenLastCalledWith('tel:4000006868');
  });
});
