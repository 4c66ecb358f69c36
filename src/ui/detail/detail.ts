// The detail part: one item's screen (a case, a company, an article...) loaded from one
// reply and drawn in one place. Its looks, in that place under the screen's header:
//   loading  boxes shaped like the detail that will come;
//   failed   the reload notice, whose 刷新 asks again (boxes while it does);
//   gone     the item is no longer there ("该案例已下架或不存在"): a reply without its record,
//            or nothing handed over to ask for;
//   drawn    the detail itself.
// Markup the page holds inside the part (a head with its labels, tabs) shows only once the
// detail is drawn, so no label stands without its value and nothing is left of a gone item.
import { clearState, type LoadingLook, showFailure, showGone, showLoading } from '../states/states.ts';
import './detail.css';

export type DetailLook = 'loading' | 'failed' | 'gone' | 'drawn';

export interface DetailOptions<T> {
  /** Where the detail is drawn. */
  part: HTMLElement;
  /** What is asked for: the item's id, or empty text when nothing was handed over. */
  subject: string;
  /** Asks for the detail (with whatever else it must wait for, such as the sanitiser). */
  request(): Promise<unknown>;
  /** The item's record in the reply, or undefined when the reply has none. */
  read(reply: unknown): T | undefined;
  /** Draws the item; the part already shows its own markup again. */
  draw(record: T, reply: unknown): void;
  /** The boxes that hold the detail's place while it comes. */
  loading: LoadingLook;
  /** The notice of an item no longer there. */
  gone: string;
  /** Runs once the first reply or failure is in, whatever it was (the share set-up). */
  settled?(): void;
  /** Runs with each look the part takes (a screen hides its action bar while there is no item). */
  looks?(look: DetailLook): void;
}

export interface Detail {
  /** Asks again, as 刷新 does. */
  reload(): Promise<void>;
}

const mark = (part: HTMLElement, look: DetailLook): void => {
  part.dataset.detail = look;
};

export function loadDetail<T>(options: DetailOptions<T>): Detail {
  const { part } = options;
  let settled = false;
  const settle = (): void => {
    if (settled) return;
    settled = true;
    options.settled?.();
  };
  const look = (l: DetailLook): void => {
    mark(part, l);
    options.looks?.(l);
  };

  const load = (): Promise<void> => {
    if (!options.subject) {
      look('gone');
      showGone(part, options.gone);
      settle();
      return Promise.resolve();
    }
    look('loading');
    showLoading(part, options.loading);
    return options.request().then((reply) => {
      const record = options.read(reply);
      if (record === undefined) {
        look('gone');
        return showGone(part, options.gone);
      }
      clearState(part);
      look('drawn');
      options.draw(record, reply);
    }, (e) => {
      look('failed');
      showFailure(part, e, () => void load());
    }).finally(settle);
  };
  void load();
  return { reload: load };
}
