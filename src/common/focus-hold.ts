// Overlays (panels, sheets, alert and confirm layers, the login prompt, editors, the picture
// viewer) hold the keyboard while they are open: the focus moves in, Tab and Shift+Tab stay
// inside, Escape closes where a close control exists, and the focus goes back to where it was.

export interface OverlayOptions {
  /** Called on Escape; leave it out when the overlay has no close control. */
  close?: () => void;
  /** What takes the focus first; else the first focusable control, else the overlay itself. */
  initial?: HTMLElement | null;
}

export interface OverlayHold {
  /** Ends the hold and gives the focus back; safe to call more than once. */
  release(): void;
}

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), ' +
  'textarea:not([disabled]), iframe, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** The controls of an element a keyboard can reach, in order. */
export function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.hidden && el.closest('[hidden],[inert]') === null &&
    el.getClientRects().length > 0);
}

// Overlays open over each other (a login prompt over a panel): only the newest holds the keys.
const holds: HTMLElement[] = [];

export function holdFocus(layer: HTMLElement, options: OverlayOptions = {}): OverlayHold {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  let released = false;

  const onKey = (e: KeyboardEvent): void => {
    if (!layer.isConnected) {
      hold.release();
      return;
    }
    if (holds[holds.length - 1] !== layer) return;
    if (e.key === 'Escape' && options.close) {
      e.preventDefault();
      options.close();
      hold.release();
      return;
    }
    if (e.key !== 'Tab') return;
    const list = focusables(layer);
    if (!list.length) {
      e.preventDefault();
      layer.focus();
      return;
    }
    const first = list[0];
    const last = list[list.length - 1];
    const inside = layer.contains(document.activeElement);
    if (e.shiftKey && (document.activeElement === first || !inside)) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && (document.activeElement === last || !inside)) {
      e.preventDefault();
      first.focus();
    }
  };

  const hold: OverlayHold = {
    release(): void {
      if (released) return;
      released = true;
      document.removeEventListener('keydown', onKey, true);
      const i = holds.indexOf(layer);
      if (i >= 0) holds.splice(i, 1);
      if (before?.isConnected) before.focus({ preventScroll: true });
    },
  };

  holds.push(layer);
  document.addEventListener('keydown', onKey, true);
  if (!layer.hasAttribute('tabindex')) layer.tabIndex = -1;
  const first = options.initial ?? focusables(layer)[0] ?? layer;
  first.focus({ preventScroll: true });
  return hold;
}

// Focus rings are for keyboard users. A browser decides by itself only for focus a person
// moves; focus an overlay moves in by script after a tap (the host's dialog over the window
// that was tapped, a notice that takes the focus) would show a ring. So the page notes how it
// was last used, on its root as `data-input` ("pointer" or "keys"), and tells the window host
// above it too, whose dialogs open from a tap in a window; the stylesheets hide rings while it
// reads "pointer".
const NAV_KEYS = new Set(['Tab', 'Enter', ' ', 'Escape', 'ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'Home', 'End']);

function markInput(mode: 'pointer' | 'keys'): void {
  document.documentElement.dataset.input = mode;
  try {
    if (window.parent !== window) window.parent.document.documentElement.dataset.input = mode;
  } catch {
    // A frame of another origin: its host keeps its own mark.
  }
}

if (typeof document !== 'undefined') {
  document.addEventListener('pointerdown', () => markInput('pointer'), { capture: true, passive: true });
  document.addEventListener('keydown', (e) => { if (NAV_KEYS.has(e.key)) markInput('keys'); }, { capture: true });
}
