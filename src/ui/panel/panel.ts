// The side panel: a layer that slides over the screen (from the right, down from under the
// header, up from the bottom as a sheet, or over the whole window) or grows in the middle of it
// as a dialog box does, with a shaded backdrop
// where the screen still shows. While it is open the page under it does not scroll, the
// keyboard stays inside it, Escape, the backdrop and any control marked `data-panel-close`
// close it, and the focus goes back to where it came from (the control that opened it).
import { holdFocus, type OverlayHold } from '../../common/focus-hold.ts';
import './panel.css';

type PanelSide = 'right' | 'top' | 'bottom' | 'full' | 'centre';

export interface PanelOptions {
  /** Where it comes from; a full-window panel has no backdrop. */
  from: PanelSide;
  /** The control that opens and closes it (it carries `aria-expanded`). */
  toggle?: HTMLElement | null;
  /** Where the focus goes as it opens; the panel's first control by default. */
  initial?: HTMLElement;
  /** Runs as the panel opens, before the focus moves in. */
  onOpen?(): void;
  /** Runs as the panel closes, however it closes. */
  onClose?(): void;
}

export interface SidePanel {
  open(): void;
  close(): void;
  isOpen(): boolean;
}

let count = 0;

export function mountPanel(panel: HTMLElement, options: PanelOptions): SidePanel {
  const { from, toggle } = options;
  count += 1;
  if (!panel.id) panel.id = `uiPanel${count}`;
  panel.classList.add('ui-panel');
  panel.dataset.from = from;
  panel.hidden = false;
  if (!panel.hasAttribute('role')) panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-modal', 'true');

  let backdrop: HTMLElement | null = null;
  if (from !== 'full') {
    backdrop = document.createElement('div');
    backdrop.className = 'ui-backdrop';
    backdrop.dataset.from = from;
    panel.before(backdrop);
    backdrop.addEventListener('click', () => close());
    // Dragging on the shade scrolls nothing under it.
    backdrop.addEventListener('touchmove', (e) => e.preventDefault(), { passive: false });
  }
  if (toggle) {
    toggle.setAttribute('aria-expanded', 'false');
    toggle.setAttribute('aria-controls', panel.id);
    toggle.addEventListener('click', () => (isOpen() ? close() : open()));
  }
  panel.addEventListener('click', (e) => {
    if ((e.target as Element).closest('[data-panel-close]')) close();
  });

  let hold: OverlayHold | null = null;
  const isOpen = (): boolean => hold !== null;

  function open(): void {
    if (hold) return;
    options.onOpen?.();
    setShown(true);
    hold = holdFocus(panel, { close, initial: options.initial });
  }

  function close(): void {
    if (!hold) return;
    const h = hold;
    hold = null;
    setShown(false);
    h.release();
    options.onClose?.();
  }

  function setShown(on: boolean): void {
    panel.dataset.moved = '';
    if (backdrop) backdrop.dataset.moved = '';
    panel.classList.toggle('open', on);
    backdrop?.classList.toggle('open', on);
    toggle?.setAttribute('aria-expanded', String(on));
    document.documentElement.classList.toggle('ui-panel-locked', on);
  }

  return { open, close, isOpen };
}
