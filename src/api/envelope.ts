// Reply shapes shared by the client and the stand-in service.

/** The reply envelope: code 1 (or "1") success, 0 failure. */
export interface Envelope<T = unknown> {
  code: number | string;
  data?: T;
  message?: string;
}

/** Sign-up submissions answer with flag and msg instead of code and message. */
export interface FlagReply {
  flag: boolean;
  msg: string;
}

/** Payload under `arr` (promotion data, districts). */
export interface ArrReply<T = unknown> {
  code: number | string;
  arr?: T;
  message?: string;
}
