// The site feed's first page, asked for the moment the page's code runs (shell/early.ts): its
// filter comes from the key store, its sort is the newest first.
import { PHASES, type Phase } from '../../api/site-live.ts';
import { sendEarly } from '../../shell/early.ts';
import { KEY } from '../../shell/keys.ts';
import { getStorJson } from '../../shell/store.ts';

export const FEED_ROUTE = 'index.php?m=zhu_app&f=biz_log&v=listl';

/** Phase filter, read once: an absent key or a missing member means all sites. */
export const status: Phase = readStatus();

function readStatus(): Phase {
  const value = Number(getStorJson(KEY.building_status).status ?? 0);
  return (PHASES as readonly number[]).includes(value) ? (value as Phase) : 0;
}

/** The query of a feed page in one sort order. */
export const siteQuery = (sort: number) => (page: number) => ({ acquiesce: sort, nodeid: status, page });

sendEarly(FEED_ROUTE, siteQuery(0)(1));
