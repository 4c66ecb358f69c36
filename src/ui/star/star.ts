// The favourite star of the article, video, case, company, designer and butler screens. The
// server switches the favourite and answers the new state; the star shows what it answered,
// and a tap while a switch is on its way does nothing, so the two never disagree after quick
// taps. With nobody logged in the server refuses (`code` 0) and the login prompt shows; when
// the login it led to has succeeded and this screen is in front again, the star reads the
// server's state and sets the favourite the person asked for, so no second tap is needed.
import { container } from '../../shell/base.ts';
import { refusedOffline } from '../../shell/failures.ts';
import { alertConfirm, collectShow } from '../../shell/feedback.ts';
import { isOk, requestJson, type Params } from '../../shell/gateway.ts';
import { isRecord, payload, recordOf, text } from '../../net/reply.ts';
import { memberUid } from '../../shell/keys.ts';
import './star.css';

const LOGIN_TO_KEEP = '登录后才能收藏哦，去登录~';

export interface StarCall {
  route: string;
  /** Read at the moment of the request: the user id may have changed by a login meanwhile. */
  query?: () => Params;
  timeout?: number;
}

export interface StarOptions {
  button: HTMLElement;
  /** The switch: the server turns the favourite over and answers the new `collectstatus`. */
  toggle: StarCall;
  /** Where the server's state of the item is read: its state route or the screen's detail. */
  state: StarCall;
  /** A switch that failed on the way or answered no reply at all. */
  failed?: () => void;
  /** While the login prompt shows (`true`) and once it closes (`false`). */
  prompting?(on: boolean): void;
}

export interface Star {
  /** Shows a state without asking the server (1 filled, else empty). */
  show(state: unknown): void;
  /** Lets a star that waits for its screen's content take taps. */
  enable(): void;
  /** Asks the server for the state and shows it; unchanged when the answer names none. */
  refresh(): Promise<string | undefined>;
}

/** The `collectstatus` a reply carries in its `data`, if it carries one. */
function stateIn(reply: unknown): string | undefined {
  const data = recordOf(payload(reply));
  return 'collectstatus' in data ? text(data, 'collectstatus') : undefined;
}

export function mountStar(options: StarOptions): Star {
  const { button, toggle, state } = options;
  button.classList.add('ui-star');
  let enabled = !(button as HTMLButtonElement).disabled;
  let busy = false;
  /** A favourite asked for while nobody was logged in, kept until the screen is in front again. */
  let asked = false;
  /** The user the shown state belongs to. */
  let shownFor = memberUid();

  const ask = (call: StarCall) => requestJson<unknown>(call.route, { query: call.query?.(), timeout: call.timeout });

  const show = (value: unknown): void => {
    const on = String(value) === '1';
    button.classList.toggle('on', on);
    button.setAttribute('aria-pressed', String(on));
    shownFor = memberUid();
  };

  const prompt = (): void => {
    asked = true;
    options.prompting?.(true);
    alertConfirm(LOGIN_TO_KEEP, (confirmed) => {
      options.prompting?.(false);
      if (!confirmed) asked = false;
    });
  };

  const turn = async (): Promise<void> => {
    busy = true;
    try {
      const reply = await ask(toggle);
      if (!isRecord(reply)) {
        options.failed?.();
        return;
      }
      if (String(reply.code) === '0') {
        prompt();
        return;
      }
      const now = stateIn(reply);
      if (now !== undefined) show(now);
      const message = text(reply, 'message');
      if (message) collectShow(message);
    } catch (e) {
      if (options.failed) options.failed();
      else console.error(e);
    } finally {
      busy = false;
    }
  };

  /** The server's state, shown; undefined (and the star unchanged) when it named none. */
  const refresh = async (): Promise<string | undefined> => {
    try {
      const reply = await ask(state);
      const now = isOk(reply) ? stateIn(reply) : undefined;
      if (now !== undefined) show(now);
      return now;
    } catch (e) {
      console.error(e);
      return undefined;
    }
  };

  /** Back from the login a favourite tap asked for: set it, unless it is set already. */
  const keepAsked = async (): Promise<void> => {
    busy = true;
    const now = await refresh();
    busy = false;
    // An unknown state is left alone: a blind switch could undo a favourite kept earlier.
    if (now !== undefined && now !== '1') await turn();
  };

  button.addEventListener('click', () => {
    if (enabled && !busy && !refusedOffline()) void turn();
  });

  container.onResume(() => {
    const wanted = asked;
    asked = false;
    if (wanted && memberUid()) void keepAsked();
    // Somebody logged in or out meanwhile: the star follows the server.
    else if (shownFor !== memberUid()) void refresh();
  });

  return {
    show,
    enable() {
      enabled = true;
      (button as HTMLButtonElement).disabled = false;
    },
    refresh,
  };
}
