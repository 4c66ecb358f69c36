// The article and red-book screens' first requests, asked for the moment the page's code runs
// (shell/early.ts): the article comes from the address or the classroom hand-over, the section
// from the key store.
import { sendEarly } from '../../shell/early.ts';
import { KEY } from '../../shell/keys.ts';
import { getLocVal, getStorJson } from '../../shell/store.ts';
import { getUrlParameter } from '../../shell/parameters.ts';

export const ARTICLE_ROUTE = 'index.php?m=zhu_app&f=zxkt_index&v=detail';
export const SECTION_ROUTE = 'index.php?m=zhu_app&f=zxkt_index&v=red_detail';
export const CHAPTER_ROUTE = 'index.php?m=wap&f=zxkt_index&v=chapter';

export const redMode = document.body.dataset.mode === 'red';

/** The article shown: an article opened from a web address (search and category results) names itself there. */
export function articleSubject(): { id: string; pid: unknown } {
  const fromAddress = getUrlParameter('id');
  const info = getStorJson(KEY.classroom_info);
  return fromAddress !== null ? { id: fromAddress, pid: getUrlParameter('pid') } : { id: String(info.hvid ?? ''), pid: info.pid };
}

if (redMode) {
  const id = getLocVal(KEY.red_no);
  sendEarly(SECTION_ROUTE, { id });
  sendEarly(CHAPTER_ROUTE, { id });
} else {
  sendEarly(ARTICLE_ROUTE, { id: articleSubject().id });
}
