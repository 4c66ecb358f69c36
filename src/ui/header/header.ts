// The header every screen draws the same way: about 2.75rem high, the title centred, the back
// arrow at the left on every screen but the home, login and promotion screens (those carry the
// brand's mark there). The page holds the header's markup, so it stands from the first paint;
// this part binds the back control and puts titles that come with a reply into it.
import './header.css';
import { goBack } from '../../shell/nav.ts';
import { onPageReady } from '../../shell/startup.ts';

onPageReady(() => {
  for (const back of document.querySelectorAll('.header .back')) back.addEventListener('click', goBack);
});

/** The header's title element (the page's first header heading). */
function titleOf(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.header h1');
}

/**
 * Puts a title that came with a reply into the header; an empty one keeps the screen's own
 * name, so the header never stands without a title.
 */
export function setHeaderTitle(text: string): void {
  const title = titleOf();
  if (title && text.trim()) title.textContent = text;
}
