// Reply shapes shared by the client and the stand-in service.

/** The reply envelope: code 1 (or "1") success, 0 failure. */
export interface Envelope<T = unknown> {
  code: number | string;
  data?: T;
  message?: string;
}

