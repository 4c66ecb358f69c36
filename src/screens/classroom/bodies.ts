// Article bodies arrive as markup. Before they are drawn, their pictures are told to load only
// near the view; the markup is read in an inert document, so nothing in it loads or runs here.
// The template's sanitiser cleans it afterwards.

export function lazyBodies(html: string): string {
  if (!html || !/<img/i.test(html)) return html;
  const doc = new DOMParser().parseFromString(html, 'text/html');
  for (const img of doc.querySelectorAll('img')) {
    img.setAttribute('loading', 'lazy');
    img.setAttribute('decoding', 'async');
  }
  return doc.body.innerHTML;
}
