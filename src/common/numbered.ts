// Pages that open under many window names. A screen that must open a further copy of a page
// names the window after the page with a number behind it (mobile-cl_result1, mobile-hvapp_red41);
// every such name shows the one page. The window host, the service worker and the stand-in all look pages up here.

const NUMBERED = ['mobile-cl_result', 'mobile-hvapp_red'];
const NAME = new RegExp(`^(${NUMBERED.join('|')})\\d+$`);

/** The page name that serves a window's page name: "mobile-cl_result2" is "mobile-cl_result". */
export function pageName(name: string): string {
  return NAME.exec(name)?.[1] ?? name;
}

/** The same for an address path: "/mobile-cl_result2.html" is "/mobile-cl_result.html". */
export function pagePath(path: string): string {
  const m = /^(.*\/)?([\w-]+)\.html$/.exec(path);
  return m ? `${m[1] ?? ''}${pageName(m[2])}.html` : path;
}
