// The bottom menu of the home screen, the site list, the case gallery, the login screen and
// the user home: five entries with a raised centre button for the free measurement.
import './menu.css';
import cases from 'lucide-static/icons/images.svg?raw';
import home from 'lucide-static/icons/house.svg?raw';
import site from 'lucide-static/icons/hard-hat.svg?raw';
import measure from 'lucide-static/icons/ruler.svg?raw';
import mine from 'lucide-static/icons/user.svg?raw';
import { showWindow } from '../../shell/nav.ts';
import { memberUid } from '../../shell/keys.ts';

const ENTRIES: Array<[screen: string, label: string, icon: string]> = [
  ['index', '首页', home],
  ['cases', '精品案例', cases],
  ['liangfang', '免费量房', measure],
  ['user_home', '我的', mine],
  ['building_list', '工地直播', site],
];

/** Fills `<nav class="bottom-menu">` of the page; `current` is the screen showing it. */
export function mountBottomMenu(current: string): void {
  const nav = document.querySelector<HTMLElement>('nav.bottom-menu');
  if (!nav) return;
  if (!nav.hasAttribute('aria-label')) nav.setAttribute('aria-label', '主菜单');
  nav.innerHTML = ENTRIES.map(([screen, label, icon]) => {
    const here = screen === current;
    const cls = `menu-entry${screen === 'liangfang' ? ' menu-centre' : ''}${here ? ' current' : ''}`;
    return `<a href="#" class="${cls}" data-menu="${screen}"${here ? ' aria-current="page"' : ''}>${icon}<span>${label}</span></a>`;
  }).join('');
  nav.addEventListener('click', (e) => {
    const entry = (e.target as Element).closest<HTMLElement>('[data-menu]');
    if (!entry) return;
    e.preventDefault();
    const screen = entry.dataset.menu!;
    if (screen === current) return;
    // An entry whose window is open already closes the windows above it: a tab's window never
    // stands on itself or on stale windows (the home, the start window, on every other).
    // On the home screen 我的 without a stored user opens the login screen first.
    if (current === 'index' && screen === 'user_home' && !memberUid()) showWindow('login');
    showWindow(screen);
  });
}
