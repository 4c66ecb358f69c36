// The menu's sign-up link (a control with the id "apply") gets the channel's source tag.
import { browser } from './client.ts';
import { settings } from './settings.ts';

function menuSourceTag(flags = browser.versions): string {
  if (flags.weixin) return '微信-菜单页';
  if (flags.weibo) return '微博-菜单页';
  return 'M站-菜单页';
}

export function getSource(): void {
  const apply = document.getElementById('apply');
  if (apply instanceof HTMLAnchorElement) {
    apply.href = `${settings.mobileSite}mobile-sale_price.html?id=${encodeURIComponent(menuSourceTag())}`;
  }
}
