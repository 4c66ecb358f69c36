// The site detail's two first requests, the site log and the stage records, asked for the
// moment the page's code runs (shell/early.ts): the site comes from the key store.
import { sendEarly } from '../../shell/early.ts';
import { LOG_ROUTE, RECORDS_ROUTE, site } from './state.ts';

sendEarly(LOG_ROUTE, { orderid: site.orderid });
sendEarly(RECORDS_ROUTE, { orderid: site.orderid });
