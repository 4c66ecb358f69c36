// The favourite star of the article and video screens: filled while the item is a favourite.
// Nobody logged in gets the login prompt; any other failure leaves the star as it is.
import type { Params } from '../../shell/gateway.ts';
import { alertConfirm, collectShow, isRecord, onContainerReady, payload, refusedOffline, requestFailed, requestJson, text } from '../../shell/base.ts';
import { $ } from '../../shell/dom.ts';
import { TIMEOUT } from './shared.ts';

interface Call {
  route: string;
  /** Read at the moment of the request: the user id may have changed by a login meanwhile. */
  query(): Params;
}

export function mountStar({ state, toggle }: { state: Call; toggle: Call }): void {
  const star = $('star');
  const show = (reply: unknown): void => {
    const on = text(payload(reply), 'collectstatus') === '1';
    star.classList.toggle('on', on);
    star.setAttribute('aria-pressed', String(on));
  };
  onContainerReady(() => {
    requestJson(state.route, { query: state.query(), timeout: TIMEOUT }).then((reply) => {
      if (isRecord(reply) && reply.code == 1) show(reply);
    }, requestFailed);
  });
  star.addEventListener('click', () => {
    if (refusedOffline()) return;
    requestJson(toggle.route, { query: toggle.query(), timeout: TIMEOUT }).then((reply) => {
      if (!isRecord(reply)) return;
      if (reply.code == 0) {
        alertConfirm('登录后才能收藏哦，去登录~');
      } else if (reply.code == 1) {
        show(reply);
        collectShow(text(reply, 'message'));
      }
    }, requestFailed);
  });
}
