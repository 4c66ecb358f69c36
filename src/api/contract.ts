// What each route of the route table (routes.ts) takes and answers: its fields, with a demo
// value that the stand-in's demo data answers, and the shape of its reply as the client reads
// it. The contract document (`npm run contract`, contract/openapi.json) is drawn from this
// file and the table; `npm run contract:check` asks a running server's reading routes with the
// demo values and compares the replies with these shapes. Only the stand-in, the scripts and
// the tests read this file: no page ships it (the pages keep their lenient reply readers).
import type { LoginReply, OrderReply, ProfileData, FavButler, FavCase, FavClassroom, FavCompany, FavDesigner } from './account.ts';
import type { ButlerProfile, QuestionDetailData, QuestionListData } from './butler.ts';
import type { CaseDetail, CompanyDetail, CompanyRow, DesignerDetail, FavouriteState, FilterLists, ListingCase, ListingData, ListingTopic, SpaceEntry, TopicData } from './cases.ts';
import type { ArticleEntry, ChapterNav, ClassItem, CollectData, HubData, PagedData, RedBookData, StoryData } from './classroom.ts';
import type { ArrReply, Envelope, FlagReply } from './envelope.ts';
import type { Banner, CaseTile, CompanyLogo, HomeIndexData, LocatedCity, ShareConfig, SiteTile } from './home.ts';
import type { BookingTarget, CityEntry, LeadReply, RegionEntry, RegionListReply } from './leads.ts';
import type { ActivityData, PromoRegion, StrategyData, PromotionTopic } from './promotions.ts';
import type { SiteListData, SiteLogData, StageRecord } from './site-live.ts';
import type { GoodDay, Quote, QuoteDetails, Recommendations, RoomCounts } from './tools.ts';

/** A field of a request. */
interface Field {
  /** A value the stand-in's demo data answers; a field without one is left out when the route is tried. */
  demo?: string;
  /** The route answers without it. */
  optional?: boolean;
  /** Sent in the form body of a POST, not in the address. */
  form?: boolean;
}

type Fields = Record<string, Field>;

const need = (demo: string): Field => ({ demo });
const may = (demo: string): Field => ({ demo, optional: true });
const inForm = (demo: string, optional = false): Field => ({ demo, form: true, ...(optional ? { optional } : {}) });

const PAGE = { page: may('1') };
const DEMO_UID = '10001';
const LEAD = { title: need('王先生'), telephone: need('13900139000'), areaid: need('3360'), source: need('app首页'), time: need('1767225600000') };

/**
 * The fields each route takes, beside those that name the route (`m`, `f`, `v`, `action`): one
 * entry for each route of `Replies`, which the document asks for each route of the table.
 */
export const FIELDS: { readonly [K in keyof Replies]: Fields } = {
  bizPhotoScreen: {},
  bizPhotoListing: { cityid: need('3360'), ...PAGE, style: may('1'), house: may('1') },
  bizPhotoSpacelisting: { cityid: need('3360'), space: need('1'), ...PAGE },
  bizPhotoParticularsListing: { id: need('5001') },
  memberFav: { uid: need(DEMO_UID), id: need('5001'), type: need('picture') },
  bizCompanyListing: { cityid: need('3360') },
  bizCompanyCompanyDetails: { companyid: need('101'), uid: may(DEMO_UID) },
  memberFavCompany: { id: need('101'), type: need('company'), uid: need(DEMO_UID) },
  bizDesignDetail: { id: need('3001') },
  memberFavDesign: { id: need('3001'), type: need('design'), uid: need(DEMO_UID) },
  bizLogListl: { acquiesce: may('0'), nodeid: may('0'), ...PAGE },
  bizLognewLog: { orderid: need('20000') },
  indexIndex: {},
  indexShufflPhoto: { shuffl: need('3360') },
  indexTjwPicture: { cityid: need('3360') },
  indexTuijianLog: {},
  indexTjwCompany: { cityid: need('3360') },
  indexLocationByGPS: { lng: need('113.3'), lat: need('23.1') },
  indexQhcspi: { cityid: need('3360'), cityname: need('广州') },
  wapFbcount: { type: may('boutique'), page_id: may('5001') },
  mmwapFbform: { ...LEAD, type: may('boutique'), page_id: may('5001') },
  weixinWeixin: { url: need('http://127.0.0.1/'), type: need('jpal'), temp: need('5001') },
  mmwapFbcity: {},
  mwapFbcity: { select: may('440000') },
  subscribeSubscribe: { type: need('Boutique'), temp: need('5001') },
  passwordLogin: { mobile: need('13800138000'), password: need('halvo2026') },
  passwordLogout: {},
  passwordMb: { mobile: need('13900139000') },
  passwordRegister: { mobile: need('13900139000'), password: need('secret88'), smscode: need('123456') },
  passwordCheckCode: { mobile: need('13800138000'), smscode: may('123456') },
  passwordEditPassword: { mobile: need('13800138000'), password: need('secret88'), password2: need('secret88') },
  memberIndex: { uid: need(DEMO_UID) },
  memberSetting: { uid: need(DEMO_UID), mobile: need('13800138000'), nickname: need('小王'), sex: need('1') },
  smsSendsms: { mobile: need('13900139000') },
  zxktIndexIndex: {},
  zxktIndexVideoList: PAGE,
  zxktIndexZxGeomanticList: PAGE,
  zxktIndexOwnerStoryList: PAGE,
  zxktIndexMaterialSelectionList: { cid: may('39'), ...PAGE },
  zxktIndexZxStrategyList: { cid: need('66'), ...PAGE },
  zxktIndexZxRedBook: {},
  zxktIndexZxStrategySeek: { search_name: need('水电'), status: need('gl') },
  zxktIndexDetail: { id: need('7001') },
  zxktIndexRedDetail: { id: need('11') },
  zxktIndexChapter: { id: need('11') },
  appZxktIndexCollection: { id: need('7001'), uid: may(DEMO_UID) },
  appMemberFavDecorateClass: { id: need('7001'), uid: need(DEMO_UID), type: need('decorate_class'), pid: need('gl') },
  wapZxktIndexCollection: { id: need('7101') },
  wapMemberFavDecorateClass: { id: need('7101'), type: need('decorate_class'), pid: need('sp') },
  memberPhotos: { uid: need(DEMO_UID) },
  memberCompany: { uid: need(DEMO_UID) },
  memberDesign: { uid: need(DEMO_UID) },
  memberDecorateClass: { uid: need(DEMO_UID) },
  memberSteward: { uid: need(DEMO_UID) },
  memberListingDetails: { order_no: need('HV202608131790') },
  bizLognewDetail: { orderid: need('20000') },
  bizLognewPublicLogComment: { orderid: need('20000'), nodeid: need('12'), content: need('进度不错'), reply_id: may('0'), reply_name: may('') },
  bizLognewCheckWaterdetail: { orderid: need('20000'), nodeid: need('12') },
  bizLognewPublicGetCheckedItem: { orderid: need('20000'), nodeid: need('12') },
  bizPhotoSpecial: { id: need('8001') },
  housekeeperData: { uid: need('501') },
  housekeeperCollect: { id: need('501'), uid: need(DEMO_UID) },
  housekeeperLaud: { id: need('8001'), laudstatus: need('1') },
  housekeeperQuestionlst: { uid: need('501') },
  housekeeperQuestionDetails: { id: need('8001') },
  calculatorHouse: { area: need('120') },
  calculatorQuoteHouse: { area: inForm('120'), city: inForm('3360'), house_type: inForm('3|2|1|2|1'), mobile: inForm('13900139000', true) },
  calculatorQuoteDetails: { area: inForm('120'), city: inForm('3360'), house_type: inForm('3|2|1|2|1') },
  calendarZxCalendar: { decorate: inForm('1'), name: inForm('王先生', true), mobile: inForm('13900139000', true), areaid_1: inForm('440000', true), areaid_2: inForm('3360', true), start: inForm('2027-01-05', true), type: inForm('', true), status: inForm('', true) },
  calendarIndex: {},
  hdFbform: { temp: need('12'), idurl: may(''), select: { optional: true } },
  hdFbcount: { temp: need('12') },
  newhdHdata: { hid: need('57') },
  newhdDistrict: { select: need('330000') },
  activityActivity: { action_id: need('301') },
  zhuVersion: {},
  downloadHalvo: {},
};

/** A reply that is plain text, not JSON: a count, the SMS request's bare number, a file. */
interface PlainText {
  /** The reply is read as text. */
  text: true;
}

/** The version file: no envelope. */
interface VersionFile {
  version: string;
  /** The Android package's address. */
  DownLoder: string;
  /** The store's address, read on iOS. */
  StoreUrl?: string;
}

/** A section of the red book: its body alone. */
interface SectionBody {
  content: string;
}

/** With `select`: the cities of a province, for a promotion's two-level list. */
interface PromotionCities {
  city1: RegionEntry[];
}

// Lists under a name of their own, which the document's shapes are named by.
type ArticleEntryList = ArticleEntry[];
type ClassItemList = ClassItem[];
type SectionBodyList = SectionBody[];
type BannerList = Banner[];
type CaseTileList = CaseTile[];
type CompanyLogoList = CompanyLogo[];
type CompanyRowList = CompanyRow[];
type FavButlerList = FavButler[];
type FavCaseList = FavCase[];
type FavClassroomList = FavClassroom[];
type FavCompanyList = FavCompany[];
type FavDesignerList = FavDesigner[];
type GoodDayList = GoodDay[];
type PromoRegionList = PromoRegion[];
type SiteTileList = SiteTile[];
type StageRecordList = StageRecord[];

/**
 * Each route's reply as the client reads it. `Envelope<T>` is `{ code, data?: T, message? }`;
 * a field the client does not read is not listed, and more fields are allowed everywhere.
 */
interface Replies {
  bizPhotoScreen: Envelope<FilterLists>;
  bizPhotoListing: Envelope<ListingData<ListingCase | ListingTopic>>;
  bizPhotoSpacelisting: Envelope<ListingData<SpaceEntry>>;
  bizPhotoParticularsListing: Envelope<CaseDetail>;
  memberFav: Envelope<FavouriteState>;
  bizCompanyListing: Envelope<CompanyRowList>;
  bizCompanyCompanyDetails: Envelope<CompanyDetail>;
  memberFavCompany: Envelope<FavouriteState>;
  bizDesignDetail: Envelope<DesignerDetail>;
  memberFavDesign: Envelope<FavouriteState>;
  bizLogListl: Envelope<SiteListData>;
  bizLognewLog: Envelope<SiteLogData>;
  indexIndex: Envelope<HomeIndexData>;
  indexShufflPhoto: Envelope<BannerList>;
  indexTjwPicture: Envelope<CaseTileList>;
  indexTuijianLog: Envelope<SiteTileList>;
  indexTjwCompany: Envelope<CompanyLogoList>;
  indexLocationByGPS: Envelope<LocatedCity>;
  indexQhcspi: Envelope;
  wapFbcount: PlainText;
  mmwapFbform: LeadReply;
  weixinWeixin: Envelope<ShareConfig>;
  mmwapFbcity: RegionListReply<CityEntry>;
  mwapFbcity: RegionListReply<RegionEntry>;
  subscribeSubscribe: Envelope<BookingTarget>;
  passwordLogin: LoginReply;
  passwordLogout: Envelope;
  passwordMb: Envelope;
  passwordRegister: Envelope;
  passwordCheckCode: Envelope;
  passwordEditPassword: Envelope;
  memberIndex: Envelope<ProfileData>;
  memberSetting: Envelope;
  smsSendsms: PlainText;
  zxktIndexIndex: Envelope<HubData>;
  zxktIndexVideoList: Envelope<PagedData>;
  zxktIndexZxGeomanticList: Envelope<PagedData>;
  zxktIndexOwnerStoryList: Envelope<StoryData>;
  zxktIndexMaterialSelectionList: Envelope<PagedData>;
  zxktIndexZxStrategyList: Envelope<PagedData>;
  zxktIndexZxRedBook: Envelope<RedBookData>;
  zxktIndexZxStrategySeek: Envelope<ClassItemList>;
  zxktIndexDetail: Envelope<ArticleEntryList>;
  zxktIndexRedDetail: Envelope<SectionBodyList>;
  zxktIndexChapter: Envelope<ChapterNav>;
  appZxktIndexCollection: Envelope<CollectData>;
  appMemberFavDecorateClass: Envelope<CollectData>;
  wapZxktIndexCollection: Envelope<CollectData>;
  wapMemberFavDecorateClass: Envelope<CollectData>;
  memberPhotos: Envelope<FavCaseList>;
  memberCompany: Envelope<FavCompanyList>;
  memberDesign: Envelope<FavDesignerList>;
  memberDecorateClass: Envelope<FavClassroomList>;
  memberSteward: Envelope<FavButlerList>;
  memberListingDetails: OrderReply;
  bizLognewDetail: Envelope<StageRecordList>;
  bizLognewPublicLogComment: Envelope;
  bizLognewCheckWaterdetail: Envelope;
  bizLognewPublicGetCheckedItem: Envelope;
  bizPhotoSpecial: Envelope<TopicData>;
  housekeeperData: Envelope<ButlerProfile>;
  housekeeperCollect: Envelope<FavouriteState>;
  housekeeperLaud: Envelope;
  housekeeperQuestionlst: Envelope<QuestionListData>;
  housekeeperQuestionDetails: Envelope<QuestionDetailData>;
  calculatorHouse: Envelope<RoomCounts>;
  calculatorQuoteHouse: Envelope<Quote>;
  calculatorQuoteDetails: Envelope<QuoteDetails>;
  calendarZxCalendar: Envelope<GoodDayList>;
  calendarIndex: Envelope<Recommendations>;
  hdFbform: Envelope<PromotionTopic | PromotionCities>;
  hdFbcount: FlagReply;
  newhdHdata: ArrReply<ActivityData>;
  newhdDistrict: ArrReply<PromoRegionList>;
  activityActivity: ArrReply<StrategyData>;
  zhuVersion: VersionFile;
  downloadHalvo: PlainText;
}
