// The user home's member request, asked for the moment the page's code runs (shell/early.ts):
// the member comes from the key store.
import { sendEarly } from '../../shell/early.ts';
import { memberUid } from '../../shell/store.ts';

export const MEMBER_ROUTE = 'index.php?m=zhu_app&f=member&v=index';
// Read once: a login as somebody else comes here through a new user home.
export const uid = memberUid();

sendEarly(MEMBER_ROUTE, { uid });
