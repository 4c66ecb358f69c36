// Reply shapes of the case gallery, case detail, topic, company and designer routes. Shared by
// the client and the stand-in service. Screens never trust a reply to match them: they read
// every reply through the shell's reply reader.

/** `v=screen`: the three filter lists, each keyed by the value sent back to the server. */
export interface FilterLists {
  style: Record<string, string>;
  house: Record<string, string>;
  space: Record<string, string>;
}

/** A case of the listing; topics stand at positions 6, 12, 18 of a page with only `id` and `cover`. */
export interface ListingCase {
  id: string;
  cover: string;
  name: string;
  style: Record<string, string> | string[];
  housetype: string;
}
export interface ListingTopic {
  id: string;
  cover: string;
}

/** `v=listing` and `v=spacelisting`. */
export interface ListingData<T> {
  finalpage: number;
  listing_data: T[];
  tishi?: string;
}

/** An entry of the space listing: one picture of that space in a case. */
export interface SpaceEntry {
  id: string;
  case: string;
  alt: string;
}

/** `v=particulars_listing`. */
export interface CaseDetail {
  collectstatus: number;
  picture: Array<{ cover: string; name: string; housetype: string; area: number | string; style: Record<string, string> | string[] }>;
  design: { id: string; thumb: string; thumb1?: string };
  hebing: Array<{ photo: string; number: string; alt: string }>;
  company: { id: string; thumb: string; title: string; total: number | string };
  similar: Array<{ id: string; cover: string; thumb: string; name: string; dname: string }>;
}

/** `v=special`. */
export interface TopicData {
  cover: { cover: string; dao: string };
  hebing: Array<{ photo: string; alt?: string; url?: string }>;
}

/** Favourite toggles: the new state. */
export interface FavouriteState {
  collectstatus: number;
}

/** `f=biz_company&v=listing`, one per company. */
export interface CompanyRow {
  id: string;
  companylogo: string;
  title: string;
  tese: string;
  photonum: number;
  designnum: number;
  avg_total: string;
}

/** A case tile of the company's and the designer's works. */
export interface WorkTile {
  id: string;
  cover: string;
  name: string;
  style: Record<string, string> | string[];
  housetype: string;
}

/** `v=company_details`. */
export interface CompanyDetail {
  collectstatus: number;
  company: {
    companylogo: string; title: string; tese: string; address: string; content: string;
    avg_total: string; avg_design: string; avg_service: string; avg_quality: string;
  };
  design: Array<{ id: string; thumb: string; title: string; ranks: string; productionnum: number; design_collectnum: number }>;
  picture: WorkTile[];
}

/** `f=biz_design&v=Detail`. */
export interface DesignerDetail {
  collectstatus: number;
  design: { thumb: string; thumb1?: string; title: string; ranks: string; content: string };
  name?: WorkTile[];
}
