// Client detection from the user agent: which browser or app the page runs in.

export interface ClientFlags {
  trident: boolean;
  presto: boolean;
  webKit: boolean;
  gecko: boolean;
  mobile: boolean;
  ios: boolean;
  android: boolean;
  iPhone: boolean;
  iPad: boolean;
  webApp: boolean;
  weixin: boolean;
  weibo: boolean;
  qq: boolean;
}

export function clientFlags(u: string): ClientFlags {
  return {
    trident: u.includes('Trident'),
    presto: u.includes('Presto'),
    webKit: u.includes('AppleWebKit'),
    gecko: u.includes('Gecko') && !u.includes('KHTML'),
    mobile: /AppleWebKit.*Mobile/.test(u),
    ios: /\(i[^;]+;( U;)? CPU.+Mac OS X/.test(u),
    android: u.includes('Android') || u.includes('Linux'),
    iPhone: u.includes('iPhone'),
    iPad: u.includes('iPad'),
    webApp: !u.includes('Safari'),
    weixin: u.includes('MicroMessenger'),
    weibo: u.includes('weibo'),
    qq: (u.match(/\sQQ/i)?.[0] ?? '') === ' qq',
  };
}

export const browser = {
  versions: clientFlags(navigator.userAgent),
  language: (navigator.language || '').toLowerCase(),
};

/** "apple" on iPhone and iPad, then "android"; empty for anything else. */
export function deviceKind(flags: ClientFlags = browser.versions): 'apple' | 'android' | '' {
  if (flags.android) return 'android';
  if (flags.iPhone || flags.iPad) return 'apple';
  return '';
}

/** The sign-up forms test WeChat and Weibo regardless of letter case. */
export function inWeChat(u = navigator.userAgent): boolean {
  return /micromessenger/i.test(u);
}
export function inWeibo(u = navigator.userAgent): boolean {
  return /weibo/i.test(u);
}
