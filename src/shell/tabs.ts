// Tabs: each tab names its pane in `target`; only the active tab's pane shows. Tabs marked
// role="tab" also tell assistive technology which one is selected.

export interface TabOptions {
  event?: string;
  currentClass?: string;
  start?: number;
}

export function dxTab(bar: HTMLElement, { event = 'click', currentClass = 'current', start = 0 }: TabOptions = {}): void {
  const tabs = [...bar.querySelectorAll<HTMLElement>('[target]')];
  const pane = (tab: HTMLElement) => document.querySelector<HTMLElement>(tab.getAttribute('target')!);
  const activate = (active: HTMLElement): void => {
    for (const tab of tabs) {
      tab.classList.toggle(currentClass, tab === active);
      if (tab.getAttribute('role') === 'tab') tab.setAttribute('aria-selected', String(tab === active));
      const p = pane(tab);
      if (p) p.hidden = tab !== active;
    }
  };
  if (tabs[start]) activate(tabs[start]);
  for (const tab of tabs) {
    tab.addEventListener(event, () => {
      if (!tab.classList.contains('disabled')) activate(tab);
    });
  }
}
