// The category panel of the material and strategy screens: opened by the funnel control over
// the screen, groups that open like an accordion, the chosen category marked. While it is open
// the page does not scroll and the keyboard stays inside; the shaded area or Escape closes it.
import { holdFocus, type OverlayHold, solveTemplate } from '../../shell/base.ts';
import panelTpl from './panel.tpl';

export interface CategoryGroup {
  name: string;
  cats: ReadonlyArray<{ cid: number; name: string }>;
}

export interface PanelOptions {
  toggle: HTMLElement;
  groups: readonly CategoryGroup[];
  /** The chosen category, if any. */
  current?: number;
  /** The line "全部分类": marked as chosen, or leading somewhere, or absent. */
  all?: 'chosen' | (() => void);
  pick(cid: number, group: number): void;
}

export function mountPanel(options: PanelOptions): void {
  const { toggle } = options;
  const backdrop = document.createElement('div');
  backdrop.className = 'cl-backdrop';
  backdrop.hidden = true;
  const panel = document.createElement('div');
  panel.className = 'cl-panel';
  panel.id = 'catPanel';
  panel.hidden = true;
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-modal', 'true');
  panel.setAttribute('aria-label', '选择分类');
  solveTemplate(panel, panelTpl, {
    groups: options.groups, current: options.current ?? -1, all: options.all === undefined ? '' : options.all === 'chosen' ? 'chosen' : 'link',
  });
  document.body.append(backdrop, panel);
  toggle.setAttribute('aria-expanded', 'false');
  toggle.setAttribute('aria-controls', panel.id);

  let hold: OverlayHold | null = null;
  const heads = [...panel.querySelectorAll<HTMLButtonElement>('.cl-group-head')];

  const openGroup = (index: number): void => {
    heads.forEach((head, i) => {
      const open = i === index;
      head.setAttribute('aria-expanded', String(open));
      head.closest('.cl-group')!.classList.toggle('open', open);
      document.getElementById(head.getAttribute('aria-controls')!)!.hidden = !open;
    });
  };

  const setOpen = (open: boolean): void => {
    panel.hidden = !open;
    backdrop.hidden = !open;
    document.documentElement.classList.toggle('cl-locked', open);
    toggle.setAttribute('aria-expanded', String(open));
    if (open) {
      const chosen = panel.querySelector<HTMLElement>('.cl-cat.chosen');
      openGroup(chosen ? Number(chosen.dataset.group) : -1);
      hold = holdFocus(panel, { close: () => setOpen(false) });
    } else {
      hold?.release();
      hold = null;
    }
  };

  toggle.addEventListener('click', () => setOpen(panel.hidden === true));
  backdrop.addEventListener('click', () => setOpen(false));
  backdrop.addEventListener('touchmove', (e) => e.preventDefault(), { passive: false });
  heads.forEach((head, i) => head.addEventListener('click', () => openGroup(head.getAttribute('aria-expanded') === 'true' ? -1 : i)));
  panel.addEventListener('click', (e) => {
    const target = e.target as Element;
    const cat = target.closest<HTMLElement>('.cl-cat');
    if (cat) {
      options.pick(Number(cat.dataset.cid), Number(cat.dataset.group));
      return;
    }
    if (target.closest('.cl-all') && typeof options.all === 'function') options.all();
  });
}
