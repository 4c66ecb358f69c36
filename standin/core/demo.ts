// A deterministic generator for the demo data: the same seed gives the same data set,
// so screenshots, tests and the benchmark see the same app every time.

export type Rng = () => number;

/** mulberry32: small, fast, good enough for demo data. */
export function rng(seed: number): Rng {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function pick<T>(r: Rng, list: readonly T[]): T {
  return list[Math.floor(r() * list.length)];
}

export function between(r: Rng, lo: number, hi: number): number {
  return lo + Math.floor(r() * (hi - lo + 1));
}

/** The cities where the service is open, with the service's own ids; 北京 first. */
export const CITIES: ReadonlyArray<{ id: number; name: string }> = [
  { id: 3360, name: '北京' },
  { id: 3362, name: '天津' },
  { id: 326, name: '广州' },
  { id: 328, name: '深圳' },
  { id: 3361, name: '上海' },
  { id: 213, name: '杭州' },
  { id: 435, name: '西安' },
  { id: 200, name: '南京' },
  { id: 336, name: '惠州' },
  { id: 295, name: '武汉' },
  { id: 278, name: '郑州' },
  { id: 382, name: '成都' },
];

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾萧田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤';
const GIVEN = ['伟', '芳', '娜', '敏', '静', '丽', '强', '磊', '军', '洋', '勇', '艳', '杰', '娟', '涛', '明', '超', '秀兰', '霞', '平', '刚', '桂英', '建华', '晓东', '海燕', '志强', '文博', '雨欣', '子涵', '思远'];

export function personName(r: Rng): string {
  return pick(r, [...SURNAMES]) + pick(r, GIVEN);
}

// Housing estates and company names are invented: none is a real estate, developer or company.
export const ESTATES = ['栖溪苑', '望澜居', '枫语湾', '青梧里', '沐晴园', '疏影庭', '栖云里', '朗月湾', '芷兰苑', '鹭汀花园', '松岚居', '禾风苑', '星槎里', '砚池小区', '苇岸新村'];
export const STYLES = ['现代简约', '北欧', '新中式', '美式', '日式', '轻奢', '地中海', '工业风', '法式', '混搭'];
export const HOUSES = ['一居', '两居', '三居', '四居', '复式', '别墅'];

/** The house types a home of `area` ㎡ can be. */
export function housesFor(area: number): readonly string[] {
  if (area < 60) return ['一居', '两居'];
  if (area < 90) return ['两居', '三居'];
  if (area < 130) return ['三居', '四居'];
  if (area < 180) return ['四居', '复式'];
  return ['复式', '别墅'];
}
const COMPANY_WORDS = ['栖木', '衡居', '拾光', '青禾', '朴筑', '屿居', '承木', '澄宅', '素构', '半亩', '木序', '匠屿', '森筑', '暖巢', '简舍', '山禾'];

const COMPANY_KINDS = ['装饰', '家装', '装饰工程', '设计'];

export function companyName(r: Rng): string {
  return `${pick(r, COMPANY_WORDS)}${pick(r, COMPANY_KINDS)}`;
}

/** The name a company goes by: its name without the kind of business ("栖木装饰" is 栖木). */
export function companyShortName(name: string): string {
  const kind = [...COMPANY_KINDS].sort((a, b) => b.length - a.length).find((k) => name.endsWith(k) && name.length > k.length);
  return kind ? name.slice(0, -kind.length) : name;
}

/** A date text "YYYY-MM-DD" some days before the day the demo set is dated. */
export function daysAgo(days: number, base = Date.UTC(2026, 11, 1)): string {
  return new Date(base - days * 864e5).toISOString().slice(0, 10);
}
