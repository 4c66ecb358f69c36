// Reply shapes of the decoration classroom and its two fixed tables, shared by the client and
// the stand-in service: the strategy stages with their categories, and the material groups.

/** A content item as the lists give it. */
export interface ClassItem {
  id: number | string;
  thumb: string;
  title: string;
  /** Summary (articles). */
  remark?: string;
  /** Date (owner stories). */
  addtime?: string;
  /** Category name (strategies on the hub). */
  cid_name?: string;
  /** Videos: the embedded player's address; search and category results: the item's web address. */
  url?: string;
}

export interface HubData {
  video_lecture: ClassItem[];
  zx_strategy: ClassItem[];
  owner_story: ClassItem[];
  house_geomancy: ClassItem[];
  material_selection: ClassItem[];
}

export interface PagedData {
  page_max: number | string;
  arr: ClassItem[];
}

export interface StoryData {
  /** Read with the first page only. */
  video: ClassItem[];
  article: PagedData;
}

interface RedChapter {
  name: string;
  cid: number | string;
  list: Array<{ id: number | string; title: string }>;
}

/** The red book's contents: chapters keyed by their order. */
export type RedBookData = Record<string, RedChapter>;

export interface ArticleEntry {
  title: string;
  addtime: string;
  remark: string;
  /** The body, as markup. */
  content: string;
}

export interface ChapterNav {
  title: string;
  /** Addresses of the neighbouring sections, each ending in "=" and its number. */
  up?: string;
  down?: string;
}

export interface CollectData {
  /** 1 is a favourite. */
  collectstatus: number | string;
}

/** The classroom hand-over `classroom_info`. */
export interface ClassroomInfo {
  pid: ClassKind;
  hvid?: string;
  videourl?: string;
  vtitle?: string;
  vid?: string;
  /** The video's summary as its list entry gave it, shown under the player. */
  vremark?: string;
}

export type ArticleKind = 'gl' | 'gs' | 'fs' | 'cl';
export type ClassKind = ArticleKind | 'video';

/** The title the article screen shows for each kind. */
export const KIND_TITLES: Record<ArticleKind, string> = { gl: '装修攻略', gs: '业主故事', fs: '装修风水', cl: '家装选材' };

export type StageKey = 'before' | 'ing' | 'after';

export interface Stage {
  stage: StageKey;
  name: string;
  cats: ReadonlyArray<{ cid: number; name: string }>;
}

/** Strategy stages and their categories (the key sent as `cid`), in screen order. */
export const STAGES: readonly Stage[] = [
  { stage: 'before', name: '装修前', cats: [{ cid: 66, name: '收房' }, { cid: 67, name: '设计' }, { cid: 68, name: '预算' }, { cid: 69, name: '合同' }] },
  {
    stage: 'ing', name: '装修中', cats: [
      { cid: 70, name: '拆改' }, { cid: 71, name: '水电' }, { cid: 72, name: '防水' }, { cid: 73, name: '泥瓦' },
      { cid: 74, name: '木工' }, { cid: 75, name: '油漆' }, { cid: 76, name: '竣工' },
    ],
  },
  { stage: 'after', name: '装修后', cats: [{ cid: 81, name: '软装' }, { cid: 82, name: '环保' }, { cid: 83, name: '入住' }] },
];

export interface MaterialGroup {
  name: string;
  cats: ReadonlyArray<{ cid: number; name: string }>;
}

/** Material categories (the key sent as `cid`), in four groups, in screen order. */
export const MATERIAL_GROUPS: readonly MaterialGroup[] = [
  {
    name: '建材', cats: [
      { cid: 36, name: '灯具' }, { cid: 37, name: '卫浴设备' }, { cid: 38, name: '油漆' }, { cid: 39, name: '瓷砖' }, { cid: 40, name: '门窗' },
      { cid: 41, name: '五金' }, { cid: 42, name: '橱柜' }, { cid: 43, name: '地板' }, { cid: 44, name: '暖气设备' }, { cid: 45, name: '壁纸' },
      { cid: 46, name: '水龙头' }, { cid: 47, name: '天花板/吊顶' }, { cid: 48, name: '建筑构件' }, { cid: 49, name: '装修材料' }, { cid: 50, name: '厨房用具' },
    ],
  },
  { name: '家具', cats: [{ cid: 51, name: '家具' }, { cid: 52, name: '儿童家具' }] },
  { name: '软装', cats: [{ cid: 53, name: '地毯' }, { cid: 171, name: '床上用品' }, { cid: 54, name: '窗帘' }, { cid: 55, name: '日用杂品' }, { cid: 56, name: '饰品' }] },
  { name: '电器', cats: [{ cid: 57, name: '办公设备' }, { cid: 58, name: '家用电器' }, { cid: 59, name: '厨用电器' }] },
];

/** Shortening widths (units: characters above code 128 count two). */
export const WIDTHS = { videoTitle: 46, articleTitle: 24, summary: 58, storyTitle: 46, redTitle: 48, sectionTitle: 30 } as const;
