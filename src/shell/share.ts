// Sharing to WeChat: the server signs the page address, the WeChat kit (present only when the
// page runs inside WeChat) gets the title, text, link and picture. Elsewhere nothing happens.
import type { Envelope } from '../api/envelope.ts';
import type { ShareConfig } from '../api/home.ts';
import { wechat } from '../container/wechat.ts';
import { isOk, requestJson } from './gateway.ts';

/** The page's own address up to any "#", percent-encoded, as the share request wants it. */
export function shareAddress(href = location.href): string {
  return encodeURIComponent(href.split('#')[0]);
}

export function wxShare(pageUrl: string, type: string, id: string | number | null | undefined, callback?: (data: ShareConfig) => void): void {
  requestJson<Envelope<ShareConfig>>('api/weixin.php?action=weixin', {
    method: 'POST',
    query: { url: pageUrl, type, temp: id ?? null },
  }).then((reply) => {
    if (!isOk(reply) || !reply.data) return;
    const d = reply.data;
    callback?.(d);
    wechat.configure({
      debug: false,
      appId: d.appid,
      timestamp: d.timestamp,
      nonceStr: d.noncestr,
      signature: d.signature,
      jsApiList: ['onMenuShareTimeline', 'onMenuShareAppMessage'],
    }, () => {
      wechat.shareToFriend({ title: d.sharename, desc: d.sharedescribe, link: d.url, imgUrl: d.share, type: 'link', dataUrl: '' });
      wechat.shareToMoments({ title: d.sharename, link: d.url, imgUrl: d.share });
    });
  }, () => {
    /* the share set-up is a nicety; a failure changes nothing */
  });
}
