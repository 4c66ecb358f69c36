// The favourite toggle of the case, company and designer screens. The server toggles and
// answers the new state; the star shows what the server answered. A tap while a toggle is on
// its way does nothing, so the star and the server never disagree after quick taps.
import { alertConfirm, collectShow, isRecord, num, payload, recordOf, refusedOffline, requestJson, text, type Rec } from '../../shell/base.ts';
import type { Params } from '../../shell/gateway.ts';

export interface FavouriteOptions {
  button: HTMLButtonElement;
  route: string;
  /** The request's parameters at the moment of the tap (the user id read then). */
  query: () => Params;
  /** A failed request: the case detail alerts, the provider screens stay silent. */
  failed?: () => void;
}

export interface Favourite {
  /** Shows the state without asking the server (1 filled, else empty). */
  show(state: unknown): void;
  /** Lets the button take taps once the screen's content is there. */
  enable(): void;
}

export function mountFavourite({ button, route, query, failed }: FavouriteOptions): Favourite {
  let busy = false;
  let enabled = false;
  const show = (state: unknown): void => {
    const on = Number(state) === 1;
    button.classList.toggle('on', on);
    button.setAttribute('aria-pressed', String(on));
  };
  button.addEventListener('click', () => {
    if (!enabled || busy || refusedOffline()) return;
    busy = true;
    requestJson<unknown>(route, { query: query() }).then((reply) => {
      if (!isRecord(reply)) return;
      if (String(reply.code) === '0') {
        alertConfirm('登录后才能收藏哦，去登录~');
        return;
      }
      const data: Rec = recordOf(payload(reply));
      if ('collectstatus' in data) show(num(data, 'collectstatus'));
      const message = text(reply, 'message');
      if (message) collectShow(message);
    }, () => failed?.()).finally(() => {
      busy = false;
    });
  });
  return {
    show,
    enable() {
      enabled = true;
      button.disabled = false;
    },
  };
}
