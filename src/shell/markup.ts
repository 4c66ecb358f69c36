// Remote HTML (article bodies, introductions) goes into a page only after the sanitiser cleaned it.
import DOMPurify from 'dompurify';

export function markup(html: unknown): string {
  if (html == null) return '';
  return DOMPurify.sanitize(String(html), { USE_PROFILES: { html: true } });
}
