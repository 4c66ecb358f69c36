// Every setting of the client in one place. A build may override any of them through
// VITE_* variables; the defaults make the built pages talk to whatever server serves them.
// A build for the phone app names its server (VITE_SERVER_BASE): the pages inside the app are
// not served by it, so the server's other pages are found there too.
import widget from '../../public/widget.json';

const env = import.meta.env ?? {};
const origin = typeof location !== 'undefined' && location.origin !== 'null' ? location.origin : '';
const server = withSlash(env.VITE_SERVER_BASE || `${origin}/`);

export const settings = {
  /** Server base address; always ends with "/". */
  ipVal: server,
  /** Base address of the test server, same layout as the real one. */
  testIpVal: withSlash(env.VITE_TEST_SERVER_BASE || `${origin}/`),
  /** Desktop web site; also serves the two-level region lists. */
  desktopSite: withSlash(env.VITE_DESKTOP_SITE || server),
  /** Mobile web site, for the pages outside the package that screens link to. */
  mobileSite: withSlash(env.VITE_MOBILE_SITE || server),
  hotline: env.VITE_HOTLINE || '400-000-6868',
  /** A banner pointing here belongs to another site of the service and is never shown. */
  excludedBanner: env.VITE_EXCLUDED_BANNER || 'http://m.halvo-others.example/',
  liveChat: env.VITE_LIVE_CHAT || `${server}live/`,
  /** Outside H5 page that introduces the butler service. */
  managerIntro: env.VITE_MANAGER_INTRO || `${server}outside/manager-intro.html`,
  /** The web site's promotion page on how a decoration goes, framed by the strategy stages. */
  decorationProcess: env.VITE_DECORATION_PROCESS || `${server}mobile-template_new.html?hid=57`,
  videoClientId: env.VITE_VIDEO_CLIENT_ID || '0a1b2c3d4e5f6789',
  /** The video service's ad-free player, which plays a video id with the client id above. */
  adFreePlayer: env.VITE_AD_FREE_PLAYER || `${server}player.html`,
  /** The operator's legal line under the promotion pages. */
  legalLine: env.VITE_LEGAL_LINE || '© 2026 Halvo 家装管家服务 · 示例备案号 000000',
  analyticsIds: (env.VITE_ANALYTICS_IDS || '').split(',').filter(Boolean),
  /** The container's application id and the widget's own configuration (public/widget.json). */
  appId: env.VITE_APP_ID || widget.appId,
  widgetVersion: widget.version,
  widgetName: widget.name,
  /** The phone app's package id (the native shell's configuration reads the same file). */
  packageId: widget.packageId,
  /** The app package the download page fetches. */
  packageAddress: env.VITE_PACKAGE_ADDRESS || `${server}download/halvo.apk`,
  /** Version of the client written to `device` on every page load. */
  clientVersion: '1.06',
  /** Version shown in the user home's settings panel. */
  displayVersion: 'v1.0.1',
};

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}
