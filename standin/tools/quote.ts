// The decoration quote: a half-package budget estimated from the building area, the city and
// the layout. The usable area is shared out over the rooms by their usual sizes; each room's
// floor, walls and ceiling give the quantities of the works it needs, priced by the city's
// tier; design is charged on the building area and management on the works. Every figure the
// estimate uses is in FIGURES below; the same inputs always give the same quote.
import type { Quote, QuoteCategory, QuoteDetails, RoomBudget, RoomCounts } from '../../src/api/tools.ts';

/** Price tiers of the open cities, by the service's city id; a city not listed is tier 3. */
const TIER_OF: Record<number, 1 | 2 | 3> = {
  3360: 1, 3361: 1, 326: 1, 328: 1, // 北京 上海 广州 深圳
  3362: 2, 213: 2, 200: 2, 295: 2, 382: 2, 435: 2, 278: 2, // 天津 杭州 南京 武汉 成都 西安 郑州
  336: 3, // 惠州
};

type Tiered = readonly [tier1: number, tier2: number, tier3: number];
type Category = '设计费' | '人工费' | '主材费' | '辅材费' | '管理费';
type Measure = 'building' | 'dryFloor' | 'dryWall' | 'tileFloor' | 'tileWall' | 'ceiling' | 'waterproof';

const FIGURES = {
  /** Usable area as a share of the building area (the rest is walls and shared space). */
  usableShare: 0.8,
  /** Share of the usable area that is hall, corridor and storage: the room "其他". */
  otherShare: 0.1,
  /** Storey height and the part of the wall that doors and windows take, for wall areas. */
  storeyHeight: 2.7,
  openings: 0.15,
  /** Height of the waterproofing turned up the walls of wet rooms. */
  waterproofUp: 0.3,
  /** Usual room sizes in m², in the order the rooms are listed; the layout takes the first n of each kind. */
  rooms: {
    bedroom: [['主卧', 16], ['次卧', 12], ['儿童房', 10], ['书房', 9], ['客卧', 10]],
    living: [['客厅', 24], ['餐厅', 12]],
    kitchen: [['厨房', 7]],
    bathroom: [['主卫', 5], ['客卫', 4]],
    balcony: [['阳台', 6], ['生活阳台', 4]],
  } as Record<RoomKind, ReadonlyArray<readonly [string, number]>>,
  /** The works, each measured on the rooms and priced per unit by city tier (yuan). */
  items: [
    { category: '设计费', project: '全屋设计', measure: 'building', unit: [60, 45, 35] },
    { category: '人工费', project: '墙面基层处理及乳胶漆施工', measure: 'dryWall', unit: [32, 26, 22] },
    { category: '人工费', project: '地面找平', measure: 'dryFloor', unit: [35, 30, 25] },
    { category: '人工费', project: '地砖铺贴', measure: 'tileFloor', unit: [85, 70, 60] },
    { category: '人工费', project: '墙砖铺贴', measure: 'tileWall', unit: [75, 65, 55] },
    { category: '人工费', project: '吊顶安装', measure: 'ceiling', unit: [60, 50, 42] },
    { category: '主材费', project: '地砖', measure: 'tileFloor', unit: [130, 105, 90] },
    { category: '主材费', project: '墙砖', measure: 'tileWall', unit: [110, 90, 78] },
    { category: '主材费', project: '集成吊顶', measure: 'ceiling', unit: [180, 150, 130] },
    { category: '辅材费', project: '腻子、石膏及乳胶漆', measure: 'dryWall', unit: [30, 25, 21] },
    { category: '辅材费', project: '水泥、沙子及找平材料', measure: 'dryFloor', unit: [28, 24, 20] },
    { category: '辅材费', project: '瓷砖胶及填缝剂', measure: 'tileFloor', unit: [26, 22, 19] },
    { category: '辅材费', project: '防水涂料', measure: 'waterproof', unit: [90, 75, 65] },
  ] as ReadonlyArray<{ category: Category; project: string; measure: Measure; unit: Tiered }>,
  /** Management, as a share of labour and materials. */
  management: 0.08,
  /** Room counts that suit a building area: the first row whose `below` exceeds the area. */
  suggestion: [
    { below: 45, shi: 1, ting: 0, chu: 1, wei: 1, yt: 0 },
    { below: 70, shi: 1, ting: 1, chu: 1, wei: 1, yt: 1 },
    { below: 100, shi: 2, ting: 1, chu: 1, wei: 1, yt: 1 },
    { below: 140, shi: 3, ting: 2, chu: 1, wei: 2, yt: 1 },
    { below: 200, shi: 4, ting: 2, chu: 1, wei: 2, yt: 2 },
    { below: Infinity, shi: 5, ting: 2, chu: 1, wei: 2, yt: 2 },
  ] as ReadonlyArray<RoomCounts & { below: number }>,
  /** The layout is off when its bedrooms differ from the suggestion by this many or more. */
  bedroomSlack: 2,
  /** Building area per bedroom that a layout fits, in m². */
  areaPerBedroom: { min: 25, max: 120 },
  /** The categories in the order the detailed quote lists them. */
  categories: ['设计费', '人工费', '主材费', '辅材费', '管理费'] as readonly Category[],
} as const;

type RoomKind = 'bedroom' | 'living' | 'kitchen' | 'bathroom' | 'balcony';

/** The layout: bedrooms, living rooms, kitchens, bathrooms, balconies. */
export type Layout = readonly [number, number, number, number, number];

/** The counts the layout lists offer: bedrooms 1 to 5, living rooms 0 to 2, and so on. */
export const LAYOUT_RANGES: ReadonlyArray<readonly [min: number, max: number]> = [[1, 5], [0, 2], [0, 1], [0, 2], [0, 2]];

function tierOf(cityid: number): 1 | 2 | 3 {
  return TIER_OF[cityid] ?? 3;
}

export function suggestRooms(area: number): RoomCounts {
  const { below: _below, ...counts } = FIGURES.suggestion.find((row) => area < row.below)!;
  return counts;
}

interface Room {
  name: string;
  kind: RoomKind | 'other';
  area: number;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

function roomsOf(area: number, layout: Layout): Room[] {
  const kinds: RoomKind[] = ['bedroom', 'living', 'kitchen', 'bathroom', 'balcony'];
  const listed = kinds.flatMap((kind, i) => FIGURES.rooms[kind].slice(0, layout[i]).map(([name, size]) => ({ name, kind, size })));
  const usable = area * FIGURES.usableShare;
  const forRooms = usable * (1 - FIGURES.otherShare);
  const sizes = listed.reduce((sum, r) => sum + r.size, 0);
  const rooms: Room[] = listed.map((r) => ({ name: r.name, kind: r.kind, area: round2((r.size / sizes) * forRooms) }));
  rooms.push({ name: '其他', kind: 'other', area: round2(usable - rooms.reduce((sum, r) => sum + r.area, 0)) });
  return rooms;
}

/** What a room needs of each measure, from its floor area. */
function measuresOf(room: Room): Record<Measure, number> {
  const a = room.area;
  const wall = 4 * Math.sqrt(a) * FIGURES.storeyHeight * (1 - FIGURES.openings);
  const wet = room.kind === 'kitchen' || room.kind === 'bathroom';
  const m: Record<Measure, number> = { building: 0, dryFloor: 0, dryWall: 0, tileFloor: 0, tileWall: 0, ceiling: 0, waterproof: 0 };
  if (wet) {
    m.tileFloor = a;
    m.tileWall = wall;
    m.ceiling = a;
    m.waterproof = room.kind === 'bathroom' ? a + 4 * Math.sqrt(a) * FIGURES.waterproofUp : 0;
  } else if (room.kind === 'balcony') {
    m.tileFloor = a;
    m.dryWall = wall / 2; // one side is windows
    m.waterproof = a;
  } else {
    m.dryFloor = a;
    m.dryWall = wall;
  }
  return m;
}

interface Estimate {
  area: number;
  useArea: number;
  rooms: Array<Room & { cost: number }>;
  categories: Map<Category, Map<string, { quantity: number; unit: number; cost: number }>>;
}

function estimate(area: number, cityid: number, layout: Layout): Estimate {
  const tier = tierOf(cityid) - 1;
  const rooms = roomsOf(area, layout);
  const usable = area * FIGURES.usableShare;
  const categories = new Map<Category, Map<string, { quantity: number; unit: number; cost: number }>>(
    FIGURES.categories.map((c) => [c, new Map()]),
  );
  const add = (category: Category, project: string, quantity: number, unit: number) => {
    const line = categories.get(category)!.get(project) ?? { quantity: 0, unit, cost: 0 };
    line.quantity += quantity;
    line.cost += quantity * unit;
    categories.get(category)!.set(project, line);
    return quantity * unit;
  };
  let management = 0;
  const costed = rooms.map((room) => {
    const m = measuresOf(room);
    // Design is charged on the building area: each room carries its share of it.
    m.building = (room.area / usable) * area;
    let works = 0;
    let design = 0;
    for (const item of FIGURES.items) {
      if (!m[item.measure]) continue;
      const cost = add(item.category, item.project, m[item.measure], item.unit[tier]);
      if (item.category === '设计费') design += cost;
      else works += cost;
    }
    const managed = works * FIGURES.management;
    management += managed;
    return { ...room, cost: works + design + managed };
  });
  // Management is one line: the whole house's share of its works.
  categories.get('管理费')!.set('工程管理费', { quantity: 1, unit: management, cost: management });
  return { area, useArea: round2(usable), rooms: costed, categories };
}

/** The details: one table per category, items in yuan, whole yuan per line. */
function detailTables(e: Estimate): { total: number; data: Record<string, QuoteCategory> } {
  const data: Record<string, QuoteCategory> = {};
  let total = 0;
  for (const [category, lines] of e.categories) {
    const items = [...lines].filter(([, l]) => l.quantity > 0).map(([project, l]) => ({
      project,
      area: round2(l.quantity),
      unit_price: Math.round(l.unit),
      total_price: Math.round(l.cost),
    }));
    if (!items.length) continue;
    const sum = items.reduce((s, i) => s + i.total_price, 0);
    data[category] = { total: sum, data: items };
    total += sum;
  }
  return { total, data };
}

/** Whether the layout fits the area (houseStatus) and the area the layout (areaStatus). */
function fitOf(area: number, layout: Layout): { houseStatus: number; areaStatus: number } {
  const suggested = suggestRooms(area).shi;
  const off = layout[0] - suggested;
  const houseStatus = off >= FIGURES.bedroomSlack ? 0 : -off >= FIGURES.bedroomSlack ? 2 : 1;
  const perBedroom = area / layout[0];
  const areaStatus = perBedroom < FIGURES.areaPerBedroom.min ? 0 : perBedroom > FIGURES.areaPerBedroom.max ? 2 : 1;
  return { houseStatus, areaStatus };
}

/** The quote of the result screen: the total in 万元 and the budget per room, which add up to it. */
export function quoteHouse(area: number, cityid: number, layout: Layout): Quote {
  const e = estimate(area, cityid, layout);
  const { total } = detailTables(e);
  const data: Record<string, RoomBudget> = {};
  let listed = 0;
  for (const room of e.rooms) {
    if (room.kind === 'other') continue;
    const cost = Math.round(room.cost);
    data[room.name] = { total: cost, area: room.area };
    listed += cost;
  }
  // The rest of the house also takes what rounding left over, so the rooms add up to the total.
  const other = e.rooms.find((r) => r.kind === 'other')!;
  data['其他'] = { total: total - listed, area: other.area };
  return { total_price: round2(total / 10000), area, use_area: e.useArea, ...fitOf(area, layout), data };
}

export function quoteDetails(area: number, cityid: number, layout: Layout): Omit<QuoteDetails, 'similar'> {
  const { total, data } = detailTables(estimate(area, cityid, layout));
  return { total_price: total, data };
}
