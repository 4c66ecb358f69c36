// Replies of the site-live routes (the site feed, a site's log, its stage records and the
// comment action) and the service's numbering of decoration stages, shared by the client and
// the stand-in service.

/** One card of the site feed. */
export interface SiteCard {
  orderid: number;
  /** The supervising butler. */
  uid: number;
  personalphotos: string;
  gjname: string;
  addtime: string;
  sitephoto: string;
  /** 1 means no picture; otherwise a picture address. */
  recphoto: 1 | string;
  nodename: string;
  logname: string;
  /** 0 opens the site in the app, 1 on the web site; any other value leaves the card without a caption. */
  log_exist: number;
}

export interface SiteListData {
  /** Number of pages for the current filter; missing or 0 leaves the known count. */
  page_max?: number;
  arr: SiteCard[];
}

/** Header facts of a site's log. */
export interface SiteNode {
  uid: number;
  personalphotos: string;
  gjname: string;
  /** Every grade except 2 is a gold butler. */
  level: number;
  name: string;
  /** In units of 10,000 yuan. */
  budget: number;
  area: number | string;
  homestyle: string[];
  way: string[];
  company: string;
  id: number;
}

/** Stage id and the date text shown at its slot. */
export type StageDate = [nodeid: number | string, date: string];

export interface SiteLogData {
  node: SiteNode;
  resu: StageDate[];
  max_logname: { nodeid: number | string };
  /** 1: the visitor may not write new comments. */
  statu: number;
}

interface Reply {
  id: number;
  name: string;
  reply_name: string;
  content: string;
}

export interface Comment {
  id: number;
  name: string;
  photo: string;
  addtime: string;
  content: string;
  nodeid: number;
  reply?: Reply[];
}

export interface CheckRow {
  title: string;
  qua: string;
}

/** A passed check item of an acceptance stage. */
export interface CheckItem {
  title: string;
  detailO?: string;
  img_yse: string[];
}

/** A rectification item: `chan_Srcs` is 1 while the work is still under way. */
export interface RectificationItem {
  qua: string;
  title: string;
  detailO?: string;
  tomark?: string;
  img_yse: string[];
  chan_Srcs: 1 | string | string[];
}

interface AcceptanceDetail {
  qualified?: CheckItem[];
  unqualified?: RectificationItem[];
}

interface WaterDetail {
  qualifieds?: CheckItem[];
  unqualifieds?: RectificationItem[];
}

interface ClosedWaterTest {
  qua: string;
  img_yse: string[];
  chan_Srcs: string[];
}

interface QuoteCompany {
  company_name: string;
  quote?: string[];
  design_photo?: string[];
}

/** What the butler recorded at one stage; the stage decides which of the optional fields it has. */
export interface StageRecord {
  nodeid: number;
  photo: string[];
  content: string;
  gjphoto: string;
  message: Comment[];
  // 上门量房 (11)
  companyname?: Array<{ col2: string; col8: string }>;
  // 报价审核 (12)
  company_name?: string;
  company_photo?: QuoteCompany[];
  bj_photo?: string[];
  company_names?: string;
  /** 0 or empty: the visitor may not see the audit report. */
  uid?: number | string;
  // 签订意向定金 (15), 签订三方合同 (19)
  company?: { col2: string };
  nodename?: { nodename: string };
  // participants, testers; 维保 (45): the deposit; 环保检测 (39, 43): "是" when passed
  col8?: string;
  col7?: string;
  addtime?: string;
  remark?: string;
  /** A list of rows (11, 17, 37), the checks of an acceptance stage, the closed-water test (28) or the test items (39, 43). */
  check_detail?: CheckRow[] | AcceptanceDetail | { closed_water: ClosedWaterTest[] } | { qualified: CheckItem[] };
  sum?: number;
  count?: number;
  // 水电工程验收 (27), plumbing part
  check_waterdetail?: WaterDetail;
  sums?: number;
  counts?: number;
}

/** Parameters of the comment action, in the order they are sent. */
export interface CommentParams {
  orderid: string;
  nodeid: number;
  content: string;
  reply_name?: string;
  parent_id?: number;
  first_id?: number;
  reply: boolean;
}

type StageGroup = '装修前' | '装修中' | '装修后';

export interface Stage {
  slot: number;
  group: StageGroup;
  nodeid: number;
  title: string;
}

/**
 * The twenty stages of a decoration, in the order the timeline shows them. The order differs
 * from the order of the ids in two places: 28 stands between 29 and 31, 45 before 43.
 */
export const STAGES: readonly Stage[] = [
  { slot: 1, group: '装修前', nodeid: 11, title: '上门量房' },
  { slot: 2, group: '装修前', nodeid: 12, title: '报价审核' },
  { slot: 3, group: '装修前', nodeid: 15, title: '签订意向定金' },
  { slot: 4, group: '装修前', nodeid: 17, title: '预交底' },
  { slot: 5, group: '装修前', nodeid: 19, title: '签订三方合同' },
  { slot: 6, group: '装修中', nodeid: 21, title: '开工仪式' },
  { slot: 7, group: '装修中', nodeid: 25, title: '水电材料验收' },
  { slot: 8, group: '装修中', nodeid: 27, title: '水电工程验收' },
  { slot: 9, group: '装修中', nodeid: 29, title: '瓦木材料验收' },
  { slot: 10, group: '装修中', nodeid: 28, title: '防水工程验收' },
  { slot: 11, group: '装修中', nodeid: 31, title: '瓦木工程验收' },
  { slot: 12, group: '装修中', nodeid: 33, title: '油漆材料验收' },
  { slot: 13, group: '装修中', nodeid: 35, title: '油漆工程验收' },
  { slot: 14, group: '装修中', nodeid: 36, title: '安装工程' },
  { slot: 15, group: '装修中', nodeid: 37, title: '竣工验收' },
  { slot: 16, group: '装修后', nodeid: 39, title: '第一次环保检测' },
  { slot: 17, group: '装修后', nodeid: 45, title: '维保' },
  { slot: 18, group: '装修后', nodeid: 43, title: '第二次环保检测' },
  { slot: 19, group: '装修后', nodeid: 49, title: '环保治理' },
  { slot: 20, group: '装修后', nodeid: 51, title: '环保治理复测' },
];

/** Stage ids the service knows that have no slot on the timeline, with the numbers 21 to 24. */
export const UNSLOTTED_STAGES: readonly number[] = [1, 2, 9, 10];

/** Phase filter values of the site feed: all, before, during and after construction. */
export const PHASES = [0, 2, 3, 4] as const;
export type Phase = (typeof PHASES)[number];

