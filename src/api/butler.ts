// Replies of the butler routes (profile, favourite and like switches, questions and their
// conversations), shared by the client and the stand-in service.

export interface ButlerSite {
  /** The site's live report id. */
  id: number | string;
  recphoto: string;
  title: string;
  /** The construction stage now. */
  nodename: string;
}

export interface ButlerQuestionHead {
  /** The asker's picture. */
  userp: string;
  title: string;
}

export interface ButlerAnswer {
  /** The butler's picture. */
  gjp: string;
  content: string;
  id: number | string;
  laud: number | string;
}

export interface ButlerProfile {
  gjname: string;
  headportrait: string;
  /** 1 shows the level badge. */
  level: number | string;
  levelname: string;
  worktime: number | string;
  service_num: number | string;
  /** Shown as sent, percent sign included. */
  good_percent: string;
  /** Ends at the first empty text. */
  person_label: string[];
  lifeword: string;
  experience: string;
  /** 1 when the logged-in user keeps this butler. */
  collectstatus: number | string;
  site: ButlerSite[];
  question: ButlerQuestionHead[];
  /** The i-th answers the i-th question. */
  answer: ButlerAnswer[];
}

interface QuestionEntry {
  id: number | string;
  userp: string;
  uname: string;
  title: string;
  Time: string;
  sumanswer: number | string;
  pv: number | string;
}

export interface QuestionListData {
  gjname: string;
  question: QuestionEntry[];
}

export interface QuestionReply {
  /** 0: a butler's reply; 1: a reply by the question's author. */
  founder: number | string;
  headportrait: string;
  gjname: string;
  Time: string;
  content: string;
  id: number | string;
  laud: number | string;
}

export interface QuestionDetailData {
  quiz: { userp: string; uname: string; qtime: string; pv: number | string; title: string };
  answer: QuestionReply[];
}
