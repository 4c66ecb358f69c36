// The feedback layers every screen can put over its page. Each kind exists at most once in
// a page: a new one replaces the old. Stacking order (front to back): alert layer and login
// prompt, tip bar, no-network cover, notice box, page content.
import './feedback.css';
import { container } from '../container/bridge.ts';
import { goBack, openWindow } from './nav.ts';
import { holdFocus, type OverlayHold } from '../common/focus-hold.ts';
import { KEY, writeKey } from './keys.ts';

function replaceLayer(kind: string, tag = 'div'): HTMLElement {
  document.querySelector(`[data-layer="${kind}"]`)?.remove();
  const el = document.createElement(tag);
  el.dataset.layer = kind;
  el.className = `layer-${kind}`;
  return el;
}

/** One line of white text on a red bar that slides in, stays 2000 ms and slides out. */
export function showTip(text: string): void {
  const bar = replaceLayer('tip');
  // Read out at once by a screen reader, like the bar that catches the eye.
  bar.setAttribute('role', 'alert');
  bar.textContent = text;
  document.body.append(bar);
  setTimeout(() => {
    bar.classList.add('shown');
    setTimeout(() => bar.classList.remove('shown'), 2000);
  }, 1);
}

// The alert layer on screen holds the keyboard; a new one first gives it back, so that the
// focus returns to where it was before the first layer of a row opened.
let alertHold: OverlayHold | undefined;

/** A centred box with the text that closes itself after a 5-second count-down. */
export function alertOpen(text: string): void {
  alertHold?.release();
  const layer = replaceLayer('alert');
  // The text is read out as it appears; the count-down beside it stays quiet.
  layer.setAttribute('role', 'alertdialog');
  layer.setAttribute('aria-modal', 'true');
  layer.setAttribute('aria-label', '提示');
  layer.innerHTML = '<div class="layer-box"><button type="button" class="layer-close" aria-label="关闭"></button>' +
    '<p class="layer-text" role="alert"></p><p class="layer-count"><span>5</span>s后自动关闭</p></div>';
  layer.querySelector('.layer-text')!.textContent = text;
  const count = layer.querySelector('.layer-count span') as HTMLElement;
  let left = 5;
  document.body.append(layer);
  const close = (): void => {
    clearInterval(timer);
    layer.remove();
    hold.release();
    if (alertHold === hold) alertHold = undefined;
  };
  // The count-down belongs to this layer and stops with it, whoever removes it.
  const timer = setInterval(() => {
    left -= 1;
    if (left <= 0 || !layer.isConnected) close();
    else count.textContent = String(left);
  }, 1000);
  layer.querySelector('.layer-close')!.addEventListener('click', close);
  const hold = holdFocus(layer, { close });
  alertHold = hold;
}

/**
 * The login prompt: 确定 leads to the login screen, which returns here after the login. It
 * holds the keyboard while it is open (Escape is 取消); `onClose` runs however it closes and
 * learns whether it was 确定.
 */
export function alertConfirm(text: string, onClose?: (confirmed: boolean) => void): void {
  const layer = replaceLayer('confirm');
  layer.setAttribute('role', 'alertdialog');
  layer.setAttribute('aria-modal', 'true');
  layer.setAttribute('aria-labelledby', 'layerConfirmText');
  layer.innerHTML = '<div class="layer-box"><p class="layer-text" id="layerConfirmText"></p><div class="layer-buttons">' +
    '<button type="button" data-answer="no">取消</button><button type="button" data-answer="yes">确定</button></div></div>';
  layer.querySelector('.layer-text')!.textContent = text;
  document.body.append(layer);
  const close = (confirmed = false): void => {
    layer.remove();
    hold.release();
    onClose?.(confirmed);
  };
  layer.querySelector('[data-answer="no"]')!.addEventListener('click', () => close());
  layer.querySelector('[data-answer="yes"]')!.addEventListener('click', () => {
    close(true);
    writeKey(KEY.login_back, 'true');
    openWindow('login');
  });
  // Escape answers 取消; the focus starts on it, so a stray Enter leaves nothing behind.
  const hold = holdFocus(layer, { close: () => close(), initial: layer.querySelector<HTMLElement>('[data-answer="no"]') });
}

/** A small box of white text on translucent black, shown for 2000 ms. */
export function collectShow(text: string): void {
  const box = replaceLayer('notice');
  box.setAttribute('role', 'status');
  box.textContent = text;
  document.body.append(box);
  box.classList.add('shown');
  setTimeout(() => box.classList.remove('shown'), 2000);
}

/** One grey line inside a list container, for a list with nothing to show. */
export function noAll(text: string, container: HTMLElement): void {
  container.classList.add('layer-frame');
  const line = document.createElement('p');
  line.className = 'layer-empty';
  line.textContent = text;
  container.append(line);
}

/** The reload notice; every timed-out request adds one more at the same place. */
export function reLoad(container: HTMLElement = document.body): void {
  container.classList.add('layer-frame');
  const line = document.createElement('p');
  line.className = 'layer-empty layer-reload';
  line.append('找不到数据辣，请重新');
  const link = document.createElement('a');
  link.href = '#';
  link.textContent = '刷新';
  link.addEventListener('click', (e) => {
    e.preventDefault();
    location.reload();
  });
  line.append(link, '~');
  container.append(line);
}

/**
 * The no-network cover: takes every tap on the page's content while the page has no network.
 * The header and the bottom menu stay free above and below it, and where the window can close
 * the cover offers 返回 itself, so that a way back always stands in sight.
 */
export function noNetworkCover(): void {
  const cover = replaceLayer('offline');
  cover.innerHTML = '<div class="layer-offline-picture" role="img" aria-label="网络不可用"></div>' +
    '<p>网络不给力，请检查网络设置</p>';
  if (container.canClose()) {
    const back = document.createElement('button');
    back.type = 'button';
    back.className = 'layer-offline-back';
    back.textContent = '返回';
    back.addEventListener('click', goBack);
    cover.append(back);
  }
  const header = document.querySelector('.header');
  const menu = document.querySelector('nav.bottom-menu');
  if (header) cover.style.top = `${Math.max(0, header.getBoundingClientRect().bottom)}px`;
  if (menu) {
    // The menu's raised centre button stands above the menu's own box.
    const menuTop = Math.min(...[menu, ...menu.querySelectorAll('svg')].map((el) => el.getBoundingClientRect().top));
    cover.style.bottom = `${Math.max(0, innerHeight - menuTop)}px`;
  }
  document.body.prepend(cover);
}

/** Takes the no-network cover away once the network is back. */
export function removeNoNetworkCover(): void {
  document.querySelector('[data-layer="offline"]')?.remove();
}
