// The looks every part that waits for data can have, drawn in the part's own place:
//   loading  grey boxes that hold the part's layout until its content comes, no words;
//   failed   the reload notice "找不到数据辣，请重新刷新~", whose 刷新 tries again;
//   empty    a short notice naming what is missing;
//   gone     the notice of a detail whose record is no longer there ("该案例已下架或不存在").
// A part is any element of the page; its state is one block in the part's flow (never laid
// over other content), and a part shows at most one state at a time. Rendering the part's
// content with a template replaces the state with it; `clearState` removes it otherwise.
import './states.css';
import emptyIcon from 'lucide-static/icons/inbox.svg?raw';
import goneIcon from 'lucide-static/icons/file-x.svg?raw';
import { isTimeout } from '../../shell/gateway.ts';

export type PartState = 'loading' | 'failed' | 'empty' | 'gone';

/**
 * One box of a shaped loading look: its height (or its picture's ratio, "4 / 3"), its width
 * where it is narrower than its line, round for an avatar or a logo.
 */
export interface Box {
  height?: string;
  ratio?: string;
  width?: string;
  round?: boolean;
}

/** A line of a shaped look: one box, or boxes side by side (a picture beside its lines). */
export type BoxLine = Box | Array<Box | Box[]>;

export interface LoadingLook {
  /** How many boxes: one per row, tile or line the content will bring (3 by default). */
  rows?: number;
  /** Height of each box, a CSS length (default 4.5rem, a list row with a thumbnail). */
  height?: string;
  /** Each box's picture ratio ("4 / 3") in place of a fixed height, so a tile keeps its height. */
  ratio?: string;
  /** Boxes side by side in a grid of this many columns (tiles); rows under each other by default. */
  columns?: number;
  /**
   * The content's own shape, line by line, in place of rows of equal boxes: a detail's picture,
   * then its title line, then its text. A nested list of boxes stacks them in one column.
   */
  lines?: BoxLine[];
}

const BLOCK = 'ui-state';

function stateBlock(part: HTMLElement): HTMLElement | null {
  for (const child of part.children) if (child.classList.contains(BLOCK)) return child as HTMLElement;
  return null;
}

function putState(part: HTMLElement, state: PartState): HTMLElement {
  clearState(part);
  // In a list the state is one more entry of it, so the list holds list entries only.
  const block = document.createElement(part.matches('ul, ol') ? 'li' : 'div');
  block.className = `${BLOCK} ui-state-${state}`;
  block.dataset.state = state;
  part.append(block);
  return block;
}

/** The part's state, or undefined when it shows its content. */
export function stateOf(part: HTMLElement): PartState | undefined {
  return stateBlock(part)?.dataset.state as PartState | undefined;
}

/**
 * Marks figures that stand in their lines from the first paint ("--") as on their way, or as
 * come: a figure on its way is a grey box of its size.
 */
export function markPending(figures: Iterable<Element>, pending: boolean): void {
  for (const figure of figures) figure.classList.toggle('ui-pending', pending);
}

/** Removes whatever state the part shows. */
export function clearState(part: HTMLElement): void {
  stateBlock(part)?.remove();
  part.removeAttribute('aria-busy');
}

function boxOf(look: Box): HTMLElement {
  const box = document.createElement('span');
  box.className = look.round ? 'ui-state-box ui-state-round' : 'ui-state-box';
  if (look.ratio) {
    box.style.aspectRatio = look.ratio;
    box.style.height = 'auto';
  } else if (look.height) box.style.height = look.height;
  if (look.width) box.style.width = look.width;
  return box;
}

function lineOf(line: BoxLine): HTMLElement {
  if (!Array.isArray(line)) return boxOf(line);
  const row = document.createElement('span');
  row.className = 'ui-state-line';
  for (const item of line) {
    if (!Array.isArray(item)) {
      row.append(boxOf(item));
      continue;
    }
    const column = document.createElement('span');
    column.className = 'ui-state-column';
    column.append(...item.map(boxOf));
    row.append(column);
  }
  return row;
}

/** Grey boxes in the part's place while its content is on the way. */
export function showLoading(part: HTMLElement, look: LoadingLook = {}): void {
  const block = putState(part, 'loading');
  block.setAttribute('aria-hidden', 'true');
  if (look.lines) {
    block.classList.add('ui-state-shaped');
    block.append(...look.lines.map(lineOf));
  } else {
    if (look.columns) block.style.gridTemplateColumns = `repeat(${look.columns}, minmax(0, 1fr))`;
    for (let i = 0; i < (look.rows ?? 3); i++) block.append(boxOf({ height: look.height, ratio: look.ratio }));
  }
  part.setAttribute('aria-busy', 'true');
}

/**
 * The reload notice in the part's place. 刷新 runs `retry`, or reloads the page (the screen
 * starts again) when none is given.
 */
export function showFailed(part: HTMLElement, retry?: () => void): void {
  const block = putState(part, 'failed');
  const line = document.createElement('p');
  line.className = 'ui-state-text';
  line.setAttribute('role', 'status');
  const link = document.createElement('button');
  link.type = 'button';
  link.className = 'ui-state-retry';
  link.textContent = '刷新';
  link.addEventListener('click', () => {
    if (!retry) return location.reload();
    clearState(part);
    retry();
  });
  line.append('找不到数据辣，请重新', link, '~');
  block.append(line);
}

/** A short notice in the part's place naming what is missing ("暂无案例"). */
export function showEmpty(part: HTMLElement, text: string): void {
  noticeIn(putState(part, 'empty'), text, emptyIcon);
}

/**
 * The notice of a detail whose record the service no longer has ("该案例已下架或不存在"). The
 * screen's header, with its back control, stays above it as the way on.
 */
export function showGone(part: HTMLElement, text: string): void {
  noticeIn(putState(part, 'gone'), text, goneIcon);
}

function noticeIn(block: HTMLElement, text: string, icon: string): void {
  const line = document.createElement('p');
  line.className = 'ui-state-text';
  line.setAttribute('role', 'status');
  line.textContent = text;
  block.insertAdjacentHTML('beforeend', icon);
  block.querySelector('svg')?.setAttribute('aria-hidden', 'true');
  block.append(line);
}

/**
 * What a failed request of a part means for it: the failed state, for a time-out and for any
 * other error alike, since a part left blank by an error the person cannot see is no way on.
 * Errors other than time-outs are logged as well.
 */
export function showFailure(part: HTMLElement, error: unknown, retry?: () => void): void {
  if (!isTimeout(error)) console.error(error);
  showFailed(part, retry);
}
