// The case detail's request, asked for the moment the page's code runs (shell/early.ts): the
// case comes from the key store's hand-over.
import { sendEarly } from '../../shell/early.ts';
import { KEY, readKey } from '../../shell/keys.ts';
import { text } from '../../net/reply.ts';

export const DETAIL = 'index.php?m=zhu_app&f=biz_photo&v=particulars_listing';
export const caseId = text(readKey(KEY.case_info), 'case_id');

if (caseId) sendEarly(DETAIL, { id: caseId });
