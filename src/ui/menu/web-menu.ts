// The promotion pages' bottom menu: four links to pages of the service's mobile web site,
// drawn like the app's bottom menu (icons over labels) but without the centre button.
import './menu.css';
import { settings } from '../../shell/settings.ts';

/** The web site's page of each entry, in the menu's order. */
export const WEB_MENU_PAGES = ['index.html', 'cases.html', 'user_home.html', 'building_list.html'];

/** Points the four entries of the page's web menu at the web site. */
export function mountWebMenu(nav: HTMLElement): void {
  nav.querySelectorAll<HTMLAnchorElement>('a').forEach((a, i) => { a.href = settings.mobileSite + WEB_MENU_PAGES[i]; });
}
