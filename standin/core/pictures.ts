// Generated pictures: soft gradient scenes that read as rooms, sites, people and logos at a
// glance. Every address /pic/(kind)/(number).svg always gives the same picture.
import { pick, rng } from './demo.ts';

/**
 * The single list behind the `PictureKind` type. A name added here also needs its own case in
 * `pictureSvg`, whose switch has no default, and the length of the name goes into the seed there.
 */
export const PICTURE_KINDS = ['room', 'site', 'person', 'logo', 'banner', 'guide', 'poster'] as const;

/** The stages of a decoration order, each with an explanation picture of its own (kind `guide`). */
export const GUIDE_STAGES = [
  '上门量房', '确定装修公司', '意向定金', '签订设计协议', '签订设计协议/意向定金', '方案确定预交底', '签施工协议', '工程开工',
  '水电材料验收', '泥木材料验收', '油漆材料验收', '水电验收', '泥木验收', '油漆验收', '竣工验收', '竣工污染检测', '污染治理',
  '复测1', '尾款质保期', '入住空气检测', '空气治理', '复测2',
] as const;

/** The explanation picture of an order stage. */
export function guideUrl(stage: (typeof GUIDE_STAGES)[number]): string {
  // Numbers start at 1, so '上门量房' is /pic/guide/1.svg and '复测2' is /pic/guide/22.svg; `pictureSvg`
  // takes the 1 off again. The order of `GUIDE_STAGES` therefore fixes the addresses, and a stage
  // put in the middle shifts those after it.
  return pictureUrl('guide', GUIDE_STAGES.indexOf(stage) + 1);
}
export type PictureKind = (typeof PICTURE_KINDS)[number];

/**
 * Pairs of a start and an end colour for the gradient; the second also fills solid shapes such as
 * the sofa or the logo tile.
 */
const WARM = [['#f6d5b8', '#d99b6c'], ['#e8e0d5', '#b9a48c'], ['#dfe8e4', '#8fb1a4'], ['#f2e6d0', '#c7a36b'], ['#e6e1ee', '#9d8fbf'], ['#f4dcd6', '#c98a7b']];

export function pictureUrl(kind: PictureKind, n: number): string {
  return `/pic/${kind}/${n}.svg`;
}

/**
 * One pass over the text, so the ampersands it writes are not escaped again: `<` becomes `&#60;`
 * and `&` becomes `&#38;`.
 */
const xml = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The picture of an address; `label` names what it stands for where the kind shows words (a logo). */
export function pictureSvg(kind: PictureKind, n: number, label?: string): string {
  // The seed depends on the number and the length of the kind's name, so room 1 and site 1 both
  // start from 7919 + 4 * 104729 = 426835 and share their colours. Draws are taken from `r` in
  // sequence; one added earlier changes what the later ones give.
  const r = rng(n * 7919 + kind.length * 104729);
  const [a, b] = pick(r, WARM);
  // The shapes refer to this gradient by the id `g`, which is unique only within one document;
  // several pictures inlined in one page would share the first one's gradient.
  const grad = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`;
  switch (kind) {
    case 'room': {
      // Half the width of the seat, which is centred on x = 400. A draw of 0.5 gives 200, so the
      // seat runs from 200 to 600.
      const sofa = 140 + Math.floor(r() * 120);
      return svg(640, 480, `${grad}<rect width="640" height="480" fill="url(#g)"/>` +
        `<rect y="330" width="640" height="150" fill="#000" opacity=".08"/>` +
        `<rect x="${420 - sofa / 2}" y="110" width="${sofa * 0.9}" height="130" rx="6" fill="#fff" opacity=".55"/>` +
        `<rect x="${400 - sofa}" y="270" width="${sofa * 2}" height="80" rx="18" fill="${b}"/>` +
        `<rect x="${410 - sofa}" y="240" width="${sofa * 1.9}" height="50" rx="16" fill="${a}" opacity=".9"/>` +
        `<circle cx="110" cy="150" r="34" fill="#fff" opacity=".7"/><rect x="106" y="180" width="8" height="150" fill="#6b5b4b" opacity=".5"/>` +
        `<rect x="500" y="360" width="90" height="40" rx="4" fill="#6b5b4b" opacity=".35"/>`);
    }
    case 'site': {
      // The wall's top is set at 360 - h so that its foot stays on the ground line at y = 360
      // whatever the height drawn.
      const h = 120 + Math.floor(r() * 80);
      return svg(640, 480, `${grad}<rect width="640" height="480" fill="url(#g)"/>` +
        `<rect y="360" width="640" height="120" fill="#8a7a66" opacity=".35"/>` +
        `<rect x="60" y="${360 - h}" width="220" height="${h}" fill="#fff" opacity=".5"/>` +
        `<path d="M330 360 L420 150 L510 360 Z" fill="#f0a04b" opacity=".75"/>` +
        `<rect x="380" y="300" width="200" height="14" fill="#5d4b3a" opacity=".6" transform="rotate(-8 480 307)"/>` +
        `<g fill="#5d4b3a" opacity=".35">${Array.from({ length: 6 }, (_, i) => `<rect x="${70 + i * 35}" y="${375 + (i % 2) * 20}" width="28" height="14"/>`).join('')}</g>`);
    }
    // Nothing is drawn from `r` beyond the colours, so people differ only by their pair from
    // `WARM`.
    case 'person':
      return svg(300, 300, `${grad}<rect width="300" height="300" fill="url(#g)"/>` +
        `<circle cx="150" cy="120" r="58" fill="#fbe3cf"/><path d="M92 110 Q150 40 208 110 Q200 70 150 62 Q100 70 92 110Z" fill="#3b2f2a"/>` +
        `<path d="M40 300 Q150 170 260 300Z" fill="${b}"/>`);
    case 'logo': {
      // A company's mark: the first character of its name in a tile, its short name beside it.
      const name = label ? [...label].slice(0, 4).join('') : '';
      // Spreading splits by code point, so a character made of a surrogate pair is not cut in
      // half. Without a label, or with an empty one, a character is drawn from the list and plain
      // bars stand where the name would be.
      const letter = name ? [...name][0] : pick(r, ['居', '匠', '美', '宅', '家', '筑', '艺', '品']);
      const words = name
        ? `<text x="108" y="72" font-size="${name.length > 3 ? 26 : 32}" font-weight="bold" fill="#3a2a1e" font-family="sans-serif">${xml(name)}</text>`
        : `<rect x="108" y="42" width="110" height="14" rx="7" fill="${b}" opacity=".7"/><rect x="108" y="66" width="80" height="10" rx="5" fill="#bbb"/>`;
      return svg(240, 120, `<rect width="240" height="120" fill="#fff"/><rect x="14" y="20" width="80" height="80" rx="16" fill="${b}"/>` +
        `<text x="54" y="74" font-size="44" text-anchor="middle" fill="#fff" font-family="sans-serif">${xml(letter)}</text>${words}`);
    }
    case 'poster': {
      // A tall promotion poster: a room scene under a headline and an offer line.
      const head = pick(r, ['家装狂欢节', '免费量房', '管家监理', '整装焕新', '旧房改造', '拎包入住']);
      // Headline and offer go into the markup without `xml`, so a new entry must not hold `<` or
      // `&`.
      const offer = pick(r, ['报名立享免费设计', '全程管家 每步验收', '限时送智能门锁', '签约再减两千元', '先装修后付款']);
      const sofa = 160 + Math.floor(r() * 100);
      return svg(750, 1000, `${grad}<rect width="750" height="1000" fill="url(#g)"/>` +
        `<rect x="60" y="80" width="630" height="300" rx="24" fill="#fff" opacity=".82"/>` +
        `<text x="375" y="220" font-size="84" font-weight="bold" text-anchor="middle" fill="#3a2a1e" font-family="sans-serif">${head}</text>` +
        `<text x="375" y="310" font-size="38" text-anchor="middle" fill="#a83c0d" font-family="sans-serif">${offer}</text>` +
        `<rect y="760" width="750" height="240" fill="#000" opacity=".08"/>` +
        `<rect x="${470 - sofa / 2}" y="470" width="${sofa}" height="170" rx="8" fill="#fff" opacity=".55"/>` +
        `<rect x="${375 - sofa}" y="680" width="${sofa * 2}" height="110" rx="24" fill="${b}"/>` +
        `<rect x="${385 - sofa}" y="640" width="${sofa * 1.9}" height="64" rx="20" fill="${a}" opacity=".9"/>` +
        `<circle cx="130" cy="520" r="44" fill="#fff" opacity=".7"/><rect x="125" y="560" width="10" height="200" fill="#6b5b4b" opacity=".5"/>`);
    }
    // Numbers past the last stage wrap round: 23 gives (23 - 1) % 22 = 0, the first stage again.
    // For 0 the index is -1, which finds no stage and falls back to '节点'.
    case 'guide': {
      // What the butler does at the stage: its name over three ticked steps.
      const stage = GUIDE_STAGES[(n - 1) % GUIDE_STAGES.length] ?? '节点';
      // Rows sit 52 apart, with circles at y = 196, 248 and 300; each bar starts 8 higher and is
      // 16 tall, which centres it on its circle.
      const steps = [0, 1, 2].map((i) => `<circle cx="90" cy="${196 + i * 52}" r="14" fill="${b}"/>` +
        `<path d="M83 ${196 + i * 52} l5 5 l9 -10" stroke="#fff" stroke-width="3" fill="none"/>` +
        `<rect x="120" y="${188 + i * 52}" width="${300 + Math.floor(r() * 220)}" height="16" rx="8" fill="#fff" opacity=".8"/>`).join('');
      return svg(750, 360, `${grad}<rect width="750" height="360" fill="url(#g)"/>` +
        `<rect x="40" y="36" width="670" height="100" rx="12" fill="#fff" opacity=".85"/>` +
        `<text x="76" y="80" font-size="24" fill="#6b5b4b" font-family="sans-serif">节点说明 · 第${(n - 1) % GUIDE_STAGES.length + 1}步</text>` +
        `<text x="76" y="120" font-size="34" font-weight="bold" fill="#333" font-family="sans-serif">${stage}</text>${steps}`);
    }
    case 'banner': {
      // The caption starts at x = 40 on a panel 330 wide, so at size 44 six full-width characters
      // (264) still fit and seven would run over.
      const caption = pick(r, ['年末家装节', '免费量房设计', '管家全程监理', '旧房翻新季', '整装套餐直降']);
      const sub = pick(r, ['报名即送免费量房', '第三方管家 只为业主说话', '每一步验收都发到手机']);
      return svg(750, 360, `${grad}<rect width="750" height="360" fill="url(#g)"/>` +
        `<rect y="250" width="750" height="110" fill="#000" opacity=".07"/>` +
        `<rect x="400" y="40" width="250" height="150" rx="4" fill="#fff" opacity=".5"/>` +
        `<rect x="360" y="210" width="330" height="70" rx="20" fill="${b}"/>` +
        `<rect x="372" y="180" width="306" height="50" rx="18" fill="${a}"/>` +
        `<circle cx="320" cy="120" r="30" fill="#fff" opacity=".75"/><rect x="316" y="148" width="8" height="130" fill="#6b5b4b" opacity=".45"/>` +
        `<rect x="0" y="70" width="330" height="150" fill="#fff" opacity=".78"/>` +
        `<text x="40" y="138" font-size="44" font-weight="bold" fill="#333" font-family="sans-serif">${caption}</text>` +
        `<text x="40" y="186" font-size="24" fill="#ff6a2c" font-family="sans-serif">${sub}</text>`);
    }
  }
}

/**
 * Inserts `body` as it is, so callers escape their own text. The namespace is needed for a browser
 * to show the file as an image by itself, and the viewBox lets it scale without changing the
 * coordinates above.
 */
function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}
