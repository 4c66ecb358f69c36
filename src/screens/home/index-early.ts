// The home's banners and recommended sites, asked for the moment the page's code runs
// (shell/early.ts): the banners need only the city of the key store, the sites nothing.
// The index itself has a fixed address, which the page preloads.
import { sendEarly } from '../../shell/early.ts';
import { KEY } from '../../shell/keys.ts';
import { getLocVal } from '../../shell/store.ts';
import { cityIdFrom } from './rules.ts';

export const BANNERS_ROUTE = 'index.php?m=wap&f=index&v=shuffl_photo';
export const SITES_ROUTE = 'index.php?m=wap&f=index&v=tuijian_log';
export const bannersQuery = () => ({ shuffl: cityIdFrom(getLocVal(KEY.cityid)) });

sendEarly(BANNERS_ROUTE, bannersQuery());
sendEarly(SITES_ROUTE);
