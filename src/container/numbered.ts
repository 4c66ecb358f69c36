// Pages that open under many window names. A screen that must open a further copy of a page
// names the window after the page with a number behind it (mobile-cl_result1, mobile-hvapp_red41);
// every such name shows the one page. The window host and the stand-in both look pages up here.

const NUMBERED = ['mobile-cl_result', 'mobile-hvapp_red'];
const PATTERN = new RegExp(`^(.*/)?(${NUMBERED.join('|')})\\d+\\.html$`);

/** The page that serves an address path: "/mobile-cl_result2.html" is "/mobile-cl_result.html". */
export function pageFor(path: string): string {
  const m = PATTERN.exec(path);
  return m ? `${m[1] ?? ''}${m[2]}.html` : path;
}
