// Replies of the account routes: login, registration, recovery, the member profile, the
// favourite lists, the settings and the order progress.
import type { Envelope } from './envelope.ts';

/** Login: the user id stands beside `code`, not inside `data`. */
export interface LoginReply {
  code: number | string;
  uid?: number | string;
  message?: string;
}

/** Bare replies of the SMS-code request. */
export const SMS_SENT = 0;
export const SMS_BAD_PICTURE = 202;
export const SMS_DAILY_CLIENT = 203;
export const SMS_TOO_QUICK = 204;
export const SMS_DAILY_NUMBER = 205;
/** Anything the client does not know, such as a number the gateway cannot deliver to. */
export const SMS_FAILED = 201;

export interface Member {
  uid: number | string;
  nickname: string;
  mobile: string;
  avatar: string;
  /** 0 female, anything else male. */
  sex: number | string;
}

export interface ProfileData {
  member: Member;
  /** Unread messages. */
  news: number;
}

/** The profile copy the user home keeps in `userInfo`. */
export interface UserInfo {
  user_id?: number | string;
  /** Written so by the settings screen. */
  uid?: number | string;
  user_name: string;
  mobile: string;
  avatar: string;
  sex: number | string;
}

export interface FavCase {
  id: number | string;
  /** Only 1 is shown: the case is still published. */
  status: number | string;
  cover: string;
  name: string;
  style: string[] | Record<string, string>;
  housetype: string;
}

export interface FavCompany {
  id: number | string;
  companylogos: string;
  title: string;
  tese: string;
  photonum: number | string;
  designnum: number | string;
  avg_total: number | string;
}

export interface FavDesigner {
  id: number | string;
  thumb1?: string;
  thumb: string;
  title: string;
  ranks: string;
  productionnum: number | string;
  design_collectnums: number | string;
}

export interface FavClassroom {
  id: number | string;
  /** "sp" for a video, anything else an article. */
  status: string;
  url: string;
  thumb: string;
  title: string;
  remark: string;
}

export interface FavButler {
  gj_id: number | string;
  personalphoto: string;
  gjname: string;
  /** 1 is a gold butler. */
  level: number | string;
  constru_num: number | string;
  answer_num: number | string;
}

export type FavList<T> = Envelope<T[]>;

/** The order head. */
export interface OrderInfo {
  address: string;
  way?: string;
  homestyle?: string;
  housetype?: string;
  area: number | string;
  style?: string[];
}

/** One stage of an order; the fields beyond the first five belong to particular stages. */
export interface OrderNode {
  nodename: string;
  nodestatus: number | string;
  shijian?: string;
  src?: string;
  srcstatus?: number | string;
  message?: string | Array<{ company: string; beizhu: string }>;
  threecompany?: Record<string, { companyname: string; pingfen?: number | string }>;
  guanjia?: { personalphoto: string; gjname: string; mobile: string };
  company?: string;
  beizhu?: string;
  jine?: string;
  bianhao?: string;
  gongchengkuan?: string;
  shijifukuan?: string;
  zengxiang?: string;
  zengsong?: string;
}

export interface OrderData {
  dingdanxinxi?: OrderInfo;
  dingdanjiedian: OrderNode[];
  dangqianjindu: { orderstatus: string };
}

export interface OrderReply {
  code?: number | string;
  data?: OrderData;
  message?: string;
}

/** The refusal of a nickname that shows nothing (blanks, fillers, zero-width characters only). */
export const NICKNAME_UNSEEN = '昵称需含有文字、字母或数字';
