// The window the app starts on. The widget configuration (public/widget.json) names its start
// page as a page file of the package (`index.html`); the window carries the page's name.

/** The start window's name for the configuration's `startPage`; refuses what names no page file. */
export function startWindowName(startPage: string): string {
  const m = /^([\w-]+)\.html$/.exec(startPage);
  if (!m) throw new Error(`widget configuration: startPage must name a page file such as index.html, not ${JSON.stringify(startPage)}`);
  return m[1];
}
