// The category panel of the material and strategy screens: opened by the funnel control over
// the screen, groups that open like an accordion, the chosen category marked.
import { solveTemplate } from '../../shell/base.ts';
import { mountPanel } from '../../ui/panel/panel.ts';
import panelTpl from './panel.tpl';

interface CategoryGroup {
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

export function mountCategoryPanel(options: PanelOptions): void {
  const panel = document.createElement('div');
  panel.className = 'cl-panel';
  panel.id = 'catPanel';
  panel.setAttribute('aria-label', '选择分类');
  solveTemplate(panel, panelTpl, {
    groups: options.groups, current: options.current ?? -1, all: options.all === undefined ? '' : options.all === 'chosen' ? 'chosen' : 'link',
  });
  document.body.append(panel);
  const heads = [...panel.querySelectorAll<HTMLButtonElement>('.cl-group-head')];

  const openGroup = (index: number): void => {
    heads.forEach((head, i) => {
      const open = i === index;
      head.setAttribute('aria-expanded', String(open));
      head.closest('.cl-group')!.classList.toggle('open', open);
      document.getElementById(head.getAttribute('aria-controls')!)!.hidden = !open;
    });
  };

  // Each opening starts with the chosen category's group open and the others closed.
  mountPanel(panel, {
    from: 'top',
    toggle: options.toggle,
    onOpen() {
      const chosen = panel.querySelector<HTMLElement>('.cl-cat.chosen');
      openGroup(chosen ? Number(chosen.dataset.group) : -1);
    },
  });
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
