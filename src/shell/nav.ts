// Opening and closing screens. A screen opens another by its screen name; the window of that
// name shows the page name + ".html". Parameters travel only through the key store.
import { container } from '../container/bridge.ts';
import { KEY, type TextKey } from './keys.ts';
import { setLocVal } from './store.ts';

/** Opens the screen with transition 10; `page` serves a further window of a page (name + number). */
export function openWindow(name: string, page = `${name}.html`): void {
  container.openWin({ name, url: page, animation: 10 });
}

/** Opens the screen in place of this one: this window closes behind it. */
export function openWindowInstead(name: string): void {
  container.replaceWin({ name, url: `${name}.html`, animation: 10 });
}

/** Goes to a screen the way its menu entry does: back to its window when open, else opened. */
export function showWindow(name: string): void {
  container.showWin({ name, url: `${name}.html`, animation: 10 });
}

/** Writes one or two keys, then opens the screen with the container's default transition. */
export function openWindowSetVal(name: string, key: TextKey, value: string | number | undefined, key2?: TextKey, value2?: string | number): void {
  setLocVal(key, value);
  if (key2 !== undefined) setLocVal(key2, value2);
  container.openWin({ name, url: `${name}.html` });
}

export function goBack(): void {
  container.closeWin(-1);
}

export function closeWindow(): void {
  container.closeWin(0);
}

/** Tap handler of the search controls: the control names its search category in `pname`. */
export function searchStr(this: unknown, event: Event): void {
  const control = event.currentTarget as HTMLElement;
  setLocVal(KEY.pname, control.getAttribute('pname') ?? '');
  openWindow('search_page');
}

/** Dials a number with the phone's dialler. */
export function call(number: string): void {
  container.call(number);
}

/** One tap handler for every element that names the screen it opens in `openname`. */
export function bindOpenNames(root: ParentNode = document, before?: (name: string) => void): void {
  root.addEventListener('click', (e) => {
    const el = (e.target as Element).closest?.('[openname]');
    if (!el) return;
    e.preventDefault();
    const name = el.getAttribute('openname')!;
    before?.(name);
    openWindow(name);
  });
}
