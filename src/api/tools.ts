// Reply shapes of the tools' routes: the cost calculator and the auspicious-day finder. Shared
// by the client and the stand-in service.

/** `data` of `index.php?m=wap&f=calculator&v=house`: the room counts that suit an area. */
export interface RoomCounts {
  shi: number;
  ting: number;
  chu: number;
  wei: number;
  yt: number;
}

/** One room of the quote: its budget in yuan and its area in square metres. */
export interface RoomBudget {
  total: number;
  area: number;
}

/** `data` of `index.php?m=wap&f=calculator&v=quote_house`. */
export interface Quote {
  /** Total budget in units of 10 000 yuan. */
  total_price: number;
  /** The building area as taken. */
  area: number;
  /** The usable area estimated for it. */
  use_area: number;
  /** 0 or 2 when the layout does not fit the area. */
  houseStatus: number;
  /** 0 or 2 when the area does not fit the layout. */
  areaStatus: number;
  /** Budget per room, by room name, in the order the rooms are listed; "其他" is the rest of the house. */
  data: Record<string, RoomBudget>;
}

/** One line of a category's table. */
interface QuoteItem {
  project: string;
  area: number;
  unit_price: number;
  total_price: number;
}

export interface QuoteCategory {
  total: number;
  data: QuoteItem[];
}

/** A finished case like the house quoted. */
export interface SimilarCase {
  id: number;
  cover: string;
  thumb: string;
  name: string;
  dname: string;
}

/** `data` of `index.php?m=wap&f=calculator&v=quote_details`. */
export interface QuoteDetails {
  /** Total budget in yuan. */
  total_price: number;
  data: Record<string, QuoteCategory>;
  similar: SimilarCase[];
}

/** One day of `index.php?m=wap&f=calendar&v=zx_calendar`. */
export interface GoodDay {
  decorate: string;
  sYear: number;
  sMonth: number;
  sDay: number;
  week: string;
  fit: string[];
  fear: string[];
  /** Only on the first day; handed back unchanged on "换一个". */
  type?: string;
  status?: string;
}

export interface GeomancyArticle {
  url: string;
  thumb: string;
  title: string;
  remark: string;
}

interface GeomancyAnswer {
  content: string;
  hf_photo: string;
}

export interface GeomancyQuestion {
  id: number;
  tw_photo: string;
  title: string;
  /** The answers, the first one shown; empty when nobody has answered yet. */
  qid: GeomancyAnswer[];
}

/** `data` of `index.php?m=wap&f=calendar&v=index`. */
export interface Recommendations {
  House_geomancy: GeomancyArticle[];
  zx_question: GeomancyQuestion[];
}
