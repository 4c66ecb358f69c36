// The WeChat share kit, used only where the page runs inside WeChat and the kit is present
// (WeChat injects it as `wx`). Elsewhere every call quietly does nothing.

interface WxConfig {
  debug: boolean;
  appId: string;
  timestamp: string | number;
  nonceStr: string;
  signature: string;
  jsApiList: string[];
}

interface WxKit {
  config(c: WxConfig): void;
  ready(cb: () => void): void;
  onMenuShareAppMessage(o: object): void;
  onMenuShareTimeline(o: object): void;
}

function kit(): WxKit | undefined {
  return (window as unknown as { wx?: WxKit }).wx;
}

export const wechat = {
  available: () => kit() !== undefined,
  configure(config: WxConfig, ready: () => void): void {
    const wx = kit();
    if (!wx) return;
    wx.config(config);
    wx.ready(ready);
  },
  shareToFriend(o: { title: string; desc: string; link: string; imgUrl: string; type: string; dataUrl: string }): void {
    kit()?.onMenuShareAppMessage(o);
  },
  shareToMoments(o: { title: string; link: string; imgUrl: string }): void {
    kit()?.onMenuShareTimeline(o);
  },
};
