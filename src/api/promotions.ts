// Reply shapes of the promotion routes: topics (`api/hd.php`), landing activities
// (`api/newhd.php`) and strategy activities (`api/activity.php`). Shared by the client and the
// stand-in service. The client reads every field through the reply helpers, whatever comes.

/** A region of a promotion's own lists. */
export interface PromoRegion {
  lid: string;
  name: string;
}

/** A content entry of a topic: a picture, or a video (`type` "vim") with its cover. */
export interface TopicEntry {
  type: string;
  url: string;
  /** On `head` entries: the picture's link or the video's source. */
  urlsx?: string;
  /** The same on `troops` entries. */
  urlsh?: string;
}

/** `data` of `api/hd.php?action=fbform`. */
export interface PromotionTopic {
  status: number;
  type: number;
  head: TopicEntry[];
  troops: TopicEntry[];
  isno: number;
  background: string;
  title: string;
  button: string;
  status_1: number;
  status_3: number;
  status_4: number;
  color: string;
  color1: string;
  color2: string;
  color3: string;
  advertising: number;
  city: number;
  city1: PromoRegion[];
}

/** An element of a landing activity's content list. */
export interface ActivityElement {
  caset: string;
  img: string;
  url: string;
  ad: number;
}

/** The form entry of a landing activity. */
export interface ActivityForm {
  caset: 'apply';
  background: string;
  are: number;
  city: PromoRegion[];
  submitcopy: string;
  buttoncolor: string;
  buttoncopycolor: string;
  cuewords: string;
  numbercolor: string;
  tosignup: string;
}

/** `arr` of `api/newhd.php?action=hdata`. */
export interface ActivityData {
  ifh5: number;
  navigation: number;
  floor: number;
  iftitle: number;
  title: string;
  consult: number;
  applybox: number;
  module: Record<string, ActivityElement[] | ActivityForm>;
}

/** The look of a form of a strategy activity. */
export interface BiddingLook {
  background: string;
  submitcopy: string;
  buttoncolor: string;
  buttoncopycolor: string;
  cuewords: string;
  numbercolor: string;
  tosignup: string;
}

/** An entry of a strategy activity. */
export interface StrategyEntry extends Partial<BiddingLook> {
  type: 'vim' | 'shuffling' | 'pic' | 'bidding';
  picimg?: string;
  picurl?: string;
  shuffling?: Array<{ shufflingpic: string; shufflingurl: string }>;
  /** A badge on a slide: 1 near the top, 2 in its default place. */
  location?: number;
  copy?: string;
  copycolor?: string;
  color?: string;
}

/** `arr` of `api/activity.php?action=activity`. */
export interface StrategyData extends BiddingLook {
  activity_type: number;
  navigation: number;
  floor: number;
  iftitle: number;
  title: string;
  consult: number;
  applybox: number;
  are: number;
  city: PromoRegion[];
  module: Record<string, StrategyEntry>;
}
