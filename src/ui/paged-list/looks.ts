// The looks of the list's waiting, failed and empty parts, kept in one place so that the shared
// data states can draw them.
import { isTimeout } from '../../shell/gateway.ts';

export interface LoadingLook { rows?: number; height?: string; columns?: number }

/**
 * Clears first, so a part holds one state block at most; the block returned is already in the
 * page, still empty, for the caller to fill.
 */
function put(part: HTMLElement, state: string): HTMLElement {
  clearState(part);
  const block = document.createElement('div');
  block.className = `ui-state ui-state-${state}`;
  block.dataset.state = state;
  part.append(block);
  return block;
}

export function clearState(part: HTMLElement): void {
  // The spread copies the live `children` collection; removing while walking the live one would
  // skip the sibling after each removed block.
  for (const child of [...part.children]) if (child.classList.contains('ui-state')) child.remove();
  part.removeAttribute('aria-busy');
}

export function showLoading(part: HTMLElement, look: LoadingLook = {}): void {
  const block = put(part, 'loading');
  block.setAttribute('aria-hidden', 'true');
  // Only an absent `rows` gives 3 boxes; `rows: 0` draws none.
  for (let i = 0; i < (look.rows ?? 3); i++) {
    const box = document.createElement('span');
    box.className = 'ui-state-box';
    if (look.height) box.style.height = look.height;
    block.append(box);
  }
  // Set after `put`, whose `clearState` call would take the attribute off again.
  part.setAttribute('aria-busy', 'true');
}

export function showEmpty(part: HTMLElement, text: string): void {
  const block = put(part, 'empty');
  block.setAttribute('role', 'status');
  block.textContent = text;
}

export function showFailure(part: HTMLElement, error: unknown): void {
  // A time-out gets the same notice but no log entry.
  if (!isTimeout(error)) console.error(error);
  const block = put(part, 'failed');
  block.setAttribute('role', 'status');
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.className = 'ui-state-retry';
  retry.textContent = '刷新';
  // Reloads the whole page, not just this part.
  retry.addEventListener('click', () => location.reload());
  block.append('找不到数据辣，请重新', retry, '~');
}
