// The shell every screen loads before its own code. Importing it starts the screen's
// start-up: client flags, page-ready tasks, `device`, container-ready tasks, in that order.
import '../styles/base.css';
import { container } from '../container/bridge.ts';
import { browser } from './client.ts';
import { collectShow, noNetworkCover, removeNoNetworkCover } from './feedback.ts';
import { offlineStart, startOffline } from './offline.ts';
import { goTop } from './scroll.ts';
import { settings } from './settings.ts';
import { onContainerReady, onPageReady } from './startup.ts';
import { KEY, readKey, writeKey } from './keys.ts';
import { getSource } from './source.ts';

export const ipVal = settings.ipVal;
export { browser };

// The window measures are taken when first asked for (measures.ts).
onPageReady(() => {
  goTop();
  getSource();
});

writeKey(KEY.device, settings.clientVersion);
// Inside the window host the host speaks for the app (updates, sign-ups sent later).
startOffline({ top: !container.hosted && window.top === window, tell: collectShow });

onContainerReady(() => {
  if (container.netState() === -1) offlineStart(noNetworkCover);
  // Where the container reports changes (a phone's), the cover comes when the network goes,
  // unless the page goes on with what the phone keeps, and goes when the network is back.
  container.onNetChange((state) => {
    if (state !== -1) removeNoNetworkCover();
    else if (!navigator.serviceWorker?.controller) noNetworkCover();
  });
  readKey(KEY.service_version); // read by the version check, which is not started here
});

export { container } from '../container/bridge.ts';
export { alertConfirm, alertOpen, collectShow, noAll, reLoad, showTip } from './feedback.ts';
export { leadFailed, leadKept, mainRequestFailed, refusedOffline, requestFailed, writeFailed } from './failures.ts';
export { GatewayError, isOk, isRefused, isTimeout, isUnreachable, requestJson, requestText, routeUrl } from './gateway.ts';
export { forgetMember, keepForLater } from './offline.ts';
export { dxLazyLoad } from './lazy.ts';
export { coverCrop, cropToBox, cropToOwnBox, imgLoaded, whenLoaded } from './crop.ts';
export { measures } from './measures.ts';
export { bindOpenNames, call, closeWindow, goBack, openWindow, openWindowInstead, openWindowSetVal, searchStr, showWindow } from './nav.ts';
export { getScrollTop, goTop } from './scroll.ts';
export { shareAddress, wxShare } from './share.ts';
export { onContainerReady, onPageReady } from './startup.ts';
export { clearLocVal, getCookie, getLocVal, getStorJson, setCookie, setLocVal, setStorJson } from './store.ts';
export { getUrlParameter, parameterAddress } from './parameters.ts';
export { KEY, loggedIn, memberUid, readKey, removeKey, writeKey, type StoreKey } from './keys.ts';
export { dxTab } from './tabs.ts';
export { focusables, holdFocus, type OverlayHold } from '../common/focus-hold.ts';
export {
  asText, isRecord, listField, listOf, maybeRecord, num, payload, recordField, recordOf, text, textList, textsOf, type Rec,
} from '../net/reply.ts';
export { solveTemplate } from './template.ts';
export { setString, setStringWrapped } from './text.ts';
export { deviceKind, inWeChat, inWeibo } from './client.ts';
export { getSource } from './source.ts';
export { settings } from './settings.ts';
export { alertVersion, checkDevice, openMarket, requestVersionFile, str2str } from './version.ts';
