// Remote HTML (article bodies, introductions) goes into a page only after the sanitiser cleaned it.
// The sanitiser is the largest piece of a detail screen's code and no part of its first view, so it
// is a file of its own that the screens share: a screen starts loading it beside its first request
// and draws remote HTML once both are in.
type Purifier = (typeof import('dompurify'))['default'];

let purifier: Purifier | undefined;
let loading: Promise<void> | undefined;

/** Loads the sanitiser (once per page); `markup` cleans HTML once this has resolved. */
export function sanitiserReady(): Promise<void> {
  loading ??= import('dompurify').then((m) => {
    purifier = m.default;
  });
  return loading;
}

/** The cleaned HTML; throws rather than pass anything on before the sanitiser is in. */
export function markup(html: unknown): string {
  if (html == null) return '';
  if (!purifier) throw new Error('remote HTML drawn before the sanitiser was loaded');
  return purifier.sanitize(String(html), { USE_PROFILES: { html: true } });
}
