// The promotion pages' bottom menu: four links to pages of the service's mobile web site,
// drawn like the app's bottom menu (icons over labels) but without the centre button.
import './menu.css';

/** The screen each entry stands for, in the menu's order (the web site's page of that name). */
const WEB_MENU_SCREENS = ['index', 'cases', 'user_home', 'building_list'];

/** Hands each entry of the page's web menu, with the screen it stands for, to `link`. */
export function mountWebMenu(nav: HTMLElement, link: (entry: HTMLAnchorElement, screen: string) => void): void {
  nav.querySelectorAll<HTMLAnchorElement>('a').forEach((a, i) => link(a, WEB_MENU_SCREENS[i]));
}
