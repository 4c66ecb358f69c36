// The company detail's request, asked for the moment the page's code runs (shell/early.ts):
// the company and the member come from the key store.
import { sendEarly } from '../../shell/early.ts';
import { KEY } from '../../shell/keys.ts';
import { memberUid } from '../../shell/store.ts';
import { getLocVal } from '../../shell/store.ts';

export const DETAIL = 'index.php?m=zhu_app&f=biz_company&v=company_details';
export const companyId = getLocVal(KEY.company_id);
export const detailQuery = () => ({ companyid: companyId, uid: memberUid() || 0 });

sendEarly(DETAIL, detailQuery());
