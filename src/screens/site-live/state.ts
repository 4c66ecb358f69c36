// What the site detail screen knows about its site, shared by its parts.
import { KEY, readKey } from '../../shell/keys.ts';
import { num, type Rec } from '../../net/reply.ts';

export const site = {
  /** Read once from `live_id`. Sent as `orderid` by every request of the screen. */
  orderid: readKey(KEY.live_id),
  /** 1: the visitor may not write new comments. */
  statu: 0,
  /** The stage records (records only, whatever the reply held), replaced after each comment. */
  records: [] as Rec[],
  /** The site id the records belong to. */
  recordsOf: '',
  recordsArrived: false,
};

export const LOG_ROUTE = 'index.php?m=wap&f=biz_lognew&v=log';
export const RECORDS_ROUTE = 'index.php?m=wap&f=biz_lognew&v=detail';
export const COMMENT_ROUTE = 'index.php?m=wap&f=biz_lognew&v=public_log_comment';
export const TIMEOUT = 3000;

/** The records of one stage, in list order. */
export function recordsOf(nodeid: number): Rec[] {
  return site.records.filter((r) => num(r, 'nodeid', NaN) === nodeid);
}
