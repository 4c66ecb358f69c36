// Replies of the home screen's routes and the share configuration.

export interface OpenCity {
  cityid: string;
  city: string;
}

export interface HomeIndexData {
  init: { ktcity: OpenCity[] };
}

export interface Banner {
  carousel: string;
  address: string;
}

export interface CaseTile {
  cover: string;
  address: string;
}

export interface SiteTile {
  orderid: string;
  sitephoto: string;
  /** 1 means no picture; otherwise a picture address. */
  recphoto: 1 | string;
  logname: string;
  nodename: string;
}

export interface CompanyLogo {
  id: string;
  companylogo: string;
}

export interface LocatedCity {
  cityid?: string;
  city: string;
}

export interface ShareConfig {
  appid: string;
  timestamp: string;
  noncestr: string;
  signature: string;
  sharename: string;
  sharedescribe: string;
  url: string;
  share: string;
}
