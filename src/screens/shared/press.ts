// Controls that act on touch start rather than on the tap's end. A control that hides the layer
// it sits on also swallows the click that follows, so the tap does not land on what lies below.
// A keyboard has no touch start: Enter or Space on the control (a click of no pointer) acts too.

export interface PressOptions {
  swallowClick?: boolean;
}

/** Runs `handler` when a finger (or the main mouse button) goes down on an element matching `selector`, or a key activates it. */
export function onPress(root: Element | Document, selector: string, handler: (el: HTMLElement, e: PointerEvent | MouseEvent) => void, options: PressOptions = {}): void {
  root.addEventListener('pointerdown', (event) => {
    const e = event as PointerEvent;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const el = (e.target as Element | null)?.closest?.<HTMLElement>(selector);
    if (!el) return;
    if (options.swallowClick) swallowNextClick();
    handler(el, e);
  });
  root.addEventListener('click', (event) => {
    const e = event as MouseEvent;
    // A click that follows a finger or a mouse has already been handled on its way down.
    if (e.detail !== 0) return;
    const el = (e.target as Element | null)?.closest?.<HTMLElement>(selector);
    if (el) handler(el, e);
  });
}

function swallowNextClick(): void {
  const stop = (e: Event): void => {
    e.preventDefault();
    e.stopPropagation();
  };
  document.addEventListener('click', stop, { capture: true, once: true });
  setTimeout(() => document.removeEventListener('click', stop, { capture: true }), 600);
}
