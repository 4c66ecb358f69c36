// The case gallery's first page, asked for the moment the page's code runs (shell/early.ts):
// the city and the filter come from the key store.
import { sendEarly } from '../../shell/early.ts';
import { KEY, readKey } from '../../shell/keys.ts';
import type { Params } from '../../shell/gateway.ts';
import { readFilter } from './rules.ts';

export const LISTING = 'index.php?m=wap&f=biz_photo&v=listing';
export const SPACE_LISTING = 'index.php?m=wap&f=biz_photo&v=spacelisting';

const cityid = readKey(KEY.cityid) || '3360';
export const filter = readFilter(readKey(KEY.cases_sx));
export const spaceMode = filter.group === 'space';

/** The listing of the current mode; the space listing comes in one piece. */
export const listing = spaceMode
  ? { route: SPACE_LISTING, query: (): Params => ({ cityid, space: filter.key }) }
  : {
    route: LISTING,
    query: (page: number): Params => ({
      cityid, page, style: filter.group === 'style' ? filter.key : null, house: filter.group === 'house' ? filter.key : null,
    }),
  };

sendEarly(listing.route, listing.query(1));
