// The screen's name, in its header and as the page's title. Apart from the header's binding of
// the back control, so that a page with a back control of its own (the promotions) names itself
// the same way.

/** The header's title element (the page's first header heading). */
function titleOf(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.header h1');
}

/**
 * Names the screen: the header's title and the page's title (what the window list and a
 * screen reader announce) alike. An empty name keeps the one the screen has, so a reply
 * that came to nothing never leaves the header without a title.
 */
export function setTitle(text: string): void {
  const name = text.trim();
  if (!name) return;
  const title = titleOf();
  if (title) title.textContent = name;
  document.title = name;
}
