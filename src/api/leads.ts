// Reply shapes of the sign-up routes: lead submission, applicant count, region lists and the
// booking target. Shared by the client and the stand-in service.

/** `api/mmwap.php?action=fbform`: `flag` set when the lead was accepted; `msg` is shown either way. */
export interface LeadReply {
  flag: boolean | number | string;
  msg: string;
  /**
   * With a refusal by the limit on leads from one address (no fault of the lead): seconds until
   * the next is taken. A sign-up that waited on the phone waits on, and goes out again then.
   */
  retry_after?: number;
}

/** The parameters of a lead submission, in the order they are sent. */
export interface Lead {
  /** The name as typed. */
  title: string;
  /** The phone as typed. */
  telephone: string;
  /** The chosen city. */
  areaid: number;
  /** Where the lead came from, such as "M站-首页-报名". */
  source: string;
  /** The client's clock, milliseconds since the Unix epoch. */
  time: number;
  /** A booking's target: its kind as the booking address names it, and its id. */
  type?: BookingKind;
  page_id?: string;
}

/** One city of the one-level list (`api/mmwap.php?action=fbcity`). */
export interface CityEntry {
  lib: string;
  name: string;
}

/** One province or city of the two-level lists (`api/mwap.php?action=fbcity`). */
export interface RegionEntry {
  lid: string;
  name: string;
}

/** Region lists: only `data` is read. */
export interface RegionListReply<T> {
  code?: number | string;
  data?: T[];
  message?: string;
}

/** Kinds of booking target as the booking address names them. */
export type BookingKind = 'boutique' | 'works' | 'steward' | 'designer';

/** The same kinds as the server names them. */
export const SERVER_KIND: Record<BookingKind, string> = {
  boutique: 'Boutique',
  works: 'works',
  steward: 'steward',
  designer: 'designer',
};

/** `data` of `api/subscribe.php?action=subscribe`; which fields are set depends on the kind. */
export interface BookingTarget {
  /** How many people booked before. */
  fbcount: string | number;
  /** Screen title; for a case also the submit button's label. */
  titie: string;
  /** Case: the cover picture. */
  cover?: string;
  /** Company, butler, designer. */
  name?: string;
  /** Company and designer: the logo. */
  thumb?: string;
  /** Butler: the photo. */
  personalphoto?: string;
  /** Butler: the level badge. */
  level?: string;
  /** Designer: the rank line. */
  ranks?: string;
}
