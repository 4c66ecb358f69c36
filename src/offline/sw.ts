// The app's service worker. It keeps one build of the app (every page, the hashed scripts and
// styles, the packaged pictures), so that every page of a visit runs the scripts of one build;
// it keeps the replies of the reading routes as they arrive and answers from them when the
// network is gone; and it sends sign-ups that waited for the network.
import { clientsClaim } from 'workbox-core';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { CacheExpiration, ExpirationPlugin } from 'workbox-expiration';
import { addPlugins, cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';
import { pagePath } from '../common/numbered.ts';
import { sendWaitingLeads } from './leads.ts';
import { CACHES, FROM_CACHE, SYNC_TAG } from './names.ts';
import { isReadingPost, keepingOf } from './routes.ts';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> };

const DAY = 24 * 3600;
const okOnly = new CacheableResponsePlugin({ statuses: [200] });

// The promotion pages asked for with a query of their own are the web site's pages, which the
// server marks to read their parameters from their own address; the build's copy kept here is
// the app's (parameters from the last tapped banner). They come from the network, or from the
// last copy kept of that address when there is none. Registered first, to win over the build.
const WEB_PROMOTION = /^\/mobile-template(_new)?\.html$/;
registerRoute(({ url, request }) => request.method === 'GET' && url.origin === self.location.origin && WEB_PROMOTION.test(url.pathname) && url.search !== '',
  new NetworkFirst({ cacheName: CACHES.public, plugins: [okOnly] }));

precacheAndRoute(self.__WB_MANIFEST, {
  // The app starts at the window host; a page's query never names another file.
  directoryIndex: 'app.html',
  ignoreURLParametersMatching: [/.*/],
  // A numbered window's page (mobile-cl_result2.html) is the one page of its name.
  urlManipulation: ({ url }) => {
    const page = new URL(url.href);
    page.pathname = pagePath(url.pathname);
    return [page];
  },
});
// The build is fetched at low priority: a screen the person opens meanwhile goes first.
addPlugins([{ requestWillFetch: async ({ request }) => new Request(request, { priority: 'low' }) }]);
cleanupOutdatedCaches();
clientsClaim();

/** Marks a reply taken from the kept ones, so that the page can say it is reading offline. */
async function marked(kept: Response): Promise<Response> {
  const headers = new Headers(kept.headers);
  headers.set(FROM_CACHE, '1');
  return new Response(await kept.blob(), { status: kept.status, statusText: kept.statusText, headers });
}
const markKept = {
  cachedResponseWillBeUsed: async ({ cachedResponse }: { cachedResponse?: Response }) => cachedResponse && marked(cachedResponse),
};

// Replies come from the network whenever there is one, so a screen never shows an old reply
// while a new one can be had (a comment just posted, a stage just added); they are kept as
// they arrive and answered from the cache only when the network fails.
const replies = (cacheName: string) => new NetworkFirst({
  cacheName,
  plugins: [okOnly, new ExpirationPlugin({ maxEntries: 200, maxAgeSeconds: 14 * DAY }), markKept],
});
const memberReplies = replies(CACHES.member);

/**
 * A reply meant for one visitor only: marked private or not to be stored, or one that changes
 * with the cookies. Such a reply is the member's, whatever its address.
 */
const isPrivate = (res: Response) => /\b(private|no-store)\b/i.test(res.headers.get('cache-control') ?? '')
  || /\bcookie\b/i.test(res.headers.get('vary') ?? '');

const memberExpiry = new CacheExpiration(CACHES.member, { maxEntries: 200, maxAgeSeconds: 14 * DAY });

/** Keeps a member's reply where logout and the next login forget it, never among everyone's. */
async function keepApart(key: RequestInfo, res: Response): Promise<void> {
  const url = typeof key === 'string' ? key : key.url;
  await (await caches.open(CACHES.public)).delete(key);
  await (await caches.open(CACHES.member)).put(key, res);
  await memberExpiry.updateTimestamp(url);
  await memberExpiry.expireEntries();
}

// A reading route's reply that turns out to be private goes to the member's replies, and is
// answered from there when the network fails.
const privateApart = {
  cacheWillUpdate: async ({ request, response }: { request: Request; response: Response }) => {
    if (!isPrivate(response)) return response;
    await keepApart(request, response.clone());
    return null;
  },
  handlerDidError: async ({ request }: { request: Request }) => {
    const kept = await (await caches.open(CACHES.member)).match(request);
    return kept ? marked(kept) : undefined;
  },
};
const publicReplies = new NetworkFirst({
  cacheName: CACHES.public,
  plugins: [okOnly, privateApart, new ExpirationPlugin({ maxEntries: 200, maxAgeSeconds: 14 * DAY }), markKept],
});

// Pictures never change under their address. A member's own pictures are not kept.
const pictures = new CacheFirst({
  cacheName: CACHES.picture,
  plugins: [
    okOnly,
    { cacheWillUpdate: async ({ response }) => (isPrivate(response) ? null : response) },
    new ExpirationPlugin({ maxEntries: 300, maxAgeSeconds: 14 * DAY, purgeOnQuotaError: true }),
  ],
});

const sameOrigin = (url: URL) => url.origin === self.location.origin;
registerRoute(({ url, request }) => request.method === 'GET' && sameOrigin(url) && keepingOf(url) !== null, (options) => {
  const kind = keepingOf(options.url);
  const strategy = kind === 'picture' ? pictures : kind === 'member' ? memberReplies : publicReplies;
  return strategy.handle(options);
});

// A few reading routes are asked by POST, which the cache cannot hold as such: their replies
// are kept under the address with the body behind it.
registerRoute(({ url }) => sameOrigin(url) && isReadingPost(url), async ({ request }) => {
  const body = await request.clone().text();
  const key = `${request.url}${request.url.includes('?') ? '&' : '?'}__body=${encodeURIComponent(body)}`;
  try {
    const res = await fetch(request);
    if (res.status === 200 && isPrivate(res)) await keepApart(key, res.clone());
    else if (res.status === 200) await (await caches.open(CACHES.public)).put(key, res.clone());
    return res;
  } catch (e) {
    const kept = await caches.match(key, { cacheName: CACHES.public }) ?? await caches.match(key, { cacheName: CACHES.member });
    if (kept) return marked(kept);
    throw e;
  }
}, 'POST');

/** Forgets the member's replies: at logout and at the next login. */
async function forgetMember(): Promise<void> {
  await caches.delete(CACHES.member);
}

/** Keeps what a page fetched before this worker took charge of it (the first visit). */
async function keepEarlier(urls: string[]): Promise<void> {
  await Promise.all(urls.map(async (href) => {
    const url = new URL(href);
    const kind = sameOrigin(url) ? keepingOf(url) : null;
    if (kind === null) return;
    try {
      // From the browser's own cache, where the page's request left it: never a second request
      // to the server for what the page has already.
      const res = await fetch(url.href, { credentials: 'include', cache: 'only-if-cached', mode: 'same-origin' });
      if (res.status !== 200 || (kind === 'picture' && isPrivate(res))) return;
      if (kind === 'member' || isPrivate(res)) await keepApart(url.href, res);
      else await (await caches.open(CACHES[kind])).put(url.href, res);
    } catch {
      // not in the browser's cache, or no network: the page's next visit keeps it
    }
  }));
}

self.addEventListener('message', (event) => {
  const data = event.data as { type?: string; urls?: unknown } | null;
  if (data?.type === 'update') void self.skipWaiting();
  else if (data?.type === 'member-out') event.waitUntil(forgetMember());
  else if (data?.type === 'keep' && Array.isArray(data.urls)) event.waitUntil(keepEarlier(data.urls.filter((u): u is string => typeof u === 'string')));
});

// A login opens a new member's replies: nothing of the one before may show.
registerRoute(({ url }) => sameOrigin(url) && url.pathname === '/index.php' && url.searchParams.get('v') === 'login'
  && url.searchParams.get('f') === 'password', async ({ request }) => {
  await forgetMember();
  return fetch(request);
});

self.addEventListener('sync', (event) => {
  const sync = event as ExtendableEvent & { tag: string };
  if (sync.tag === SYNC_TAG) sync.waitUntil(sendWaitingLeads());
});
