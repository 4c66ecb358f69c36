// The browser's own back inside the window host. Each window above the start window has one
// entry in the browser's history, so that the browser's back (a phone browser's back gesture
// included) closes the front window, as its back control does; a window closed by its page
// takes its entry with it. The host tells this part each time its stack changes.

/** The field of a history entry's state that holds how many windows stood above the start window. */
const DEPTH = 'halvoWindows';

// A traversal the host started is over when its `popstate` comes; one that passes only over
// the entries of a frame's own links brings none, so the host stops waiting after a moment.
const TRAVEL_MS = 1500;

export interface HistoryHost {
  /** How many windows stand above the start window. */
  depth(): number;
  /** Closes the front window the way the person's back does; false when none can close. */
  closeFront(): boolean;
}

export interface WindowHistory {
  /** The stack changed: the history follows it. */
  changed(): void;
}

function depthOf(state: unknown): number {
  const value = (state as Record<string, unknown> | null)?.[DEPTH];
  return typeof value === 'number' && value >= 0 ? value : 0;
}

export function windowHistory(host: HistoryHost): WindowHistory {
  // A host page loaded again starts with its start window alone.
  if (depthOf(history.state) !== 0) history.replaceState({ ...(history.state as object), [DEPTH]: 0 }, '');
  let shown = 0;
  let travel: ReturnType<typeof setTimeout> | undefined;
  let closing = false;

  function follow(): void {
    if (travel !== undefined || closing) return;
    const want = host.depth();
    while (shown < want) history.pushState({ [DEPTH]: ++shown }, '');
    if (shown > want) {
      travel = setTimeout(arrived, TRAVEL_MS);
      history.go(want - shown);
    }
  }

  function arrived(): void {
    clearTimeout(travel);
    travel = undefined;
    shown = depthOf(history.state);
    follow();
  }

  addEventListener('popstate', (e) => {
    if (travel !== undefined) {
      arrived();
      return;
    }
    // The person's own back: the windows above the entry they came back to close.
    shown = depthOf(e.state);
    closing = true;
    try {
      while (host.depth() > shown && host.closeFront()) { /* one window at a time */ }
    } finally {
      closing = false;
    }
    follow(); // a step forward has no window to show again
  });

  return { changed: follow };
}
