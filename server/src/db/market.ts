// The demo market: listings assembled from the catalogue by a seeded generator,
// so every fresh data folder holds the same few hundred listings.
import { COVERS_PER_TRADE } from '../media/covers';
import { VIDEO_SUFFIX } from '../media/store';
import { provinces, type Province, type Region } from '../content/regions';
import { SeededRandom } from './seededRandom';
import { brandOrigins, machineKinds, trades, type MachineKind } from './catalogue';
import type { DeviceRow } from '../listings/devices';

/**
 * The number used when a caller gives none; `growMarket` passes its own.
 */
export const LISTING_COUNT = 360;
/**
 * The random choices are drawn one after another from this seed, so adding, removing or reordering
 * a single draw in the generator changes the listings that follow it.
 */
const MARKET_SEED = 20240601;
const DAY = 86400;

export interface MarketSeller {
  userId: number;
  mobile: string;
  /**
   * The region given to about 65% of the seller's listings; see `pickRegion` for the others.
   */
  home: { province: Province; city: Region };
  /** Industries the seller deals in. */
  trades: readonly number[];
  /** Share of the seller's listings that ask to buy rather than sell. */
  demandShare: number;
  /** How much more than others this seller publishes. */
  weight: number;
}

/** A generated listing: a devices row before it has an id, with its pictures as a list. */
export type SeedListing = Omit<
  DeviceRow,
  'id' | 'trade' | 'type' | 'status' | 'is_recommend' | 'imgs'
> & {
  /**
   * 0 offers a machine, 1 asks for one. A wanted listing has an empty model, and often an empty
   * brand too.
   */
  type: 0 | 1;
  status: 0 | 1;
  is_recommend: 0 | 1;
  /**
   * One to four cover object names, in the order they are shown to be drawn: neighbouring variants
   * of one trade.
   */
  imgs: string[];
};

/**
 * `variant` counts from 0, so trade 2 with variant 0 gives `seed-cover-2-0.png`.
 */
export function coverObjectName(tradeId: number, variant: number): string {
  return `seed-cover-${tradeId}-${variant}.png`;
}

/**
 * `sequence` counts from 1 and is padded to three digits: 7 becomes `seed-video-007` plus the
 * suffix. From 1000 on the number simply grows longer, so names stay distinct.
 */
export function videoObjectName(sequence: number): string {
  return `seed-video-${String(sequence).padStart(3, '0')}${VIDEO_SUFFIX}`;
}

// Roughly how much each industry trades on a second-hand market.
const TRADE_WEIGHTS: Record<number, number> = {
  1: 14,
  2: 16,
  3: 7,
  4: 9,
  5: 9,
  6: 14,
  7: 9,
  8: 7,
  9: 8,
  10: 7,
};

// Manufacturing provinces list more machines than the rest of the country.
const PROVINCE_WEIGHTS: Record<string, number> = {
  广东省: 3,
  江苏省: 3,
  浙江省: 3,
  山东省: 3,
  河北省: 2,
  河南省: 2,
  福建省: 2,
  上海市: 1.5,
};

const SUPPLY_REASONS = [
  '设备一直在厂里正常生产，因工厂搬迁现低价转让。',
  '因产品转型，设备闲置不用，低价处理。',
  '公司更新换代，旧设备对外出售。',
  '客户抵账设备，急于变现。',
  '厂房到期，整厂设备打包或单台出售。',
];
const SUPPLY_CONDITIONS = [
  '机器成色好，原装原漆，无大修。',
  '外观有正常使用痕迹，功能一切正常。',
  '电气系统完好，各项功能正常，随时可以试机。',
  '保养记录齐全，说明书和随机工具都在。',
];
const SUPPLY_VIEWING = [
  '欢迎随时来厂看机试机。',
  '可现场开机验货，支持第三方检测。',
  '可帮忙装车，全国物流可以安排。',
];
const SUPPLY_CLOSINGS = [
  '价格可谈，诚心要的电话联系。',
  '非诚勿扰，中介勿扰。',
  '一口价，先到先得。',
  '量大从优，另有多台同型号设备。',
];
const DEMAND_OPENINGS = ['本厂因扩大生产需要，', '新厂投产，', '受客户委托，', '工厂订单增加，'];
const DEMAND_WISHES = [
  '手续齐全的优先，可上门看货。',
  '成色好、保养好的优先考虑。',
  '可接受同档次其他品牌。',
];
const DEMAND_CLOSINGS = [
  '有货的老板请电话联系，价格合适当天付款。',
  '中介勿扰，有意者请带照片报价。',
  '长期有效，有货随时联系。',
];
const CONDITION_WORDS = ['九成新', '八成新', '在位运行', '原装'];

/**
 * Counted in code points, as `firstFitting` spreads the string, not in UTF-16 units.
 */
const MAX_TITLE = 30;

/**
 * Takes the first candidate within the limit, so the order is the preference. Both callers put
 * their shortest wording last as a fallback; if even that is too long, the run stops with an error
 * rather than cutting a title.
 */
function firstFitting(candidates: readonly string[]): string {
  const fit = candidates.find((t) => [...t].length <= MAX_TITLE);
  if (!fit) throw new Error(`no title fits: ${candidates[0]}`);
  return fit;
}

/** "东莞市", or "北京市朝阳区" where the province is itself a city. */
function placeName(province: Province, city: Region): string {
  return province.name.endsWith('市') ? province.name + city.name : city.name;
}

/**
 * Prices below 20000 go to the nearest 100, others to the nearest 1000: 12345 gives 12300 and
 * 23456 gives 23000. The lower bound of one step keeps a tiny price from rounding to 0, so 30
 * gives 100.
 */
function roundPrice(yuan: number): number {
  const step = yuan < 20000 ? 100 : 1000;
  return Math.max(step, Math.round(yuan / step) * step);
}

function pickRegion(rnd: SeededRandom, seller: MarketSeller): { province: Province; city: Region } {
  if (rnd.chance(0.65)) return seller.home;
  // Provinces without an entry in the table weigh 1. The seller's own province is not excluded, so
  // a listing can still land there by this way.
  const province = rnd.weighted(
    provinces,
    provinces.map((p) => PROVINCE_WEIGHTS[p.name] ?? 1),
  );
  return { province, city: rnd.pick(province.cities) };
}

function pickSeller(
  rnd: SeededRandom,
  sellers: readonly MarketSeller[],
  trade: number,
): MarketSeller {
  const dealers = sellers.filter((s) => s.trades.includes(trade));
  // A trade nobody deals in falls back to all sellers, so the listing still gets an owner.
  const pool = dealers.length > 0 ? dealers : sellers;
  return rnd.weighted(
    pool,
    pool.map((s) => s.weight),
  );
}

function supplyText(
  rnd: SeededRandom,
  kind: MachineKind,
  p: {
    brand: string;
    model: string;
    size: string;
    year: number;
    count: number;
    place: string;
    city: string;
  },
): { title: string; content: string } {
  const { brand, model, size, year, count, place, city } = p;
  // All six titles are built before one is chosen, and the condition word is drawn even if its
  // title goes unused. The number of draws here therefore doesn't depend on which title wins.
  const titles = [
    `${year}年${brand}${model}${kind.name}`,
    `出售${brand}${size}${kind.name}`,
    `${rnd.pick(CONDITION_WORDS)}${brand}${kind.name}${model}转让`,
    `${city.replace(/市$/, '')}现货${brand}${kind.name}，${size}`,
    `工厂处理${count > 1 ? count : '一'}台${brand}${kind.name}`,
    `低价转让${year}年${brand}${kind.name}`,
  ];
  // Starts at a random title and tries the later ones without wrapping round. With `lead` 4,
  // titles 4 and 5 are tried, then the bare brand and kind.
  const lead = rnd.int(0, titles.length - 1);
  const title = firstFitting([...titles.slice(lead), `${brand}${kind.name}`]);
  const content = [
    `${year}年出厂的${brand}${model}${kind.name}，${kind.sizeLabel}${size}${count > 1 ? `，共${count}台` : ''}。`,
    rnd.pick(SUPPLY_REASONS),
    rnd.pick(kind.notes),
    rnd.pick(SUPPLY_CONDITIONS),
    `设备在${place}，${rnd.pick(SUPPLY_VIEWING)}`,
    rnd.pick(SUPPLY_CLOSINGS),
  ].join('');
  return { title, content };
}

function demandText(
  rnd: SeededRandom,
  kind: MachineKind,
  p: { brand: string; size: string; year: number; count: number; province: string },
): { title: string; content: string } {
  const { brand, size, year, count, province } = p;
  // An empty brand means any maker will do, so those titles speak of the kind alone.
  const titles = brand
    ? [`求购${brand}${kind.name}`, `求购${year}年以后${brand}${size}${kind.name}`]
    : [
        `高价回收二手${kind.name}`,
        `长期收购各类二手${kind.name}`,
        `急求${size}${kind.name}${count}台`,
      ];
  const lead = rnd.int(0, titles.length - 1);
  const title = firstFitting([...titles.slice(lead), `求购${kind.name}`]);
  // An empty brand simply vanishes from the sentence. The province loses its administrative
  // ending: 广东省 reads 广东, and 广西壮族自治区 reads 广西, because the longer ending matches from further
  // left than 自治区.
  const content = [
    `${rnd.pick(DEMAND_OPENINGS)}求购${brand}${kind.name}${count}台。`,
    `要求${year}年以后出厂，${kind.sizeLabel}${size}左右，能正常开机生产。`,
    rnd.pick(DEMAND_WISHES),
    `${province.replace(/(省|市|壮族自治区|回族自治区|维吾尔自治区|自治区)$/, '')}及周边优先，现款交易。`,
    rnd.pick(DEMAND_CLOSINGS),
  ].join('');
  return { title, content };
}

/** The demo listings, oldest first. Same sellers and clock, same listings. */
export function generateListings(
  sellers: readonly MarketSeller[],
  nowMs: number,
  count = LISTING_COUNT,
): SeedListing[] {
  if (sellers.length === 0) throw new Error('the market needs sellers');
  const rnd = new SeededRandom(MARKET_SEED);
  const now = Math.floor(nowMs / 1000);
  const tradeIds = trades.map((t) => t.id);
  const listings: SeedListing[] = [];
  // Counts the videos handed out, not the listings, so video names run without gaps.
  let videos = 0;

  for (let i = 0; i < count; i++) {
    const trade = rnd.weighted(
      tradeIds,
      tradeIds.map((id) => TRADE_WEIGHTS[id] ?? 1),
    );
    const kinds = machineKinds.filter((k) => k.trade === trade);
    const kind = rnd.weighted(
      kinds,
      kinds.map((k) => k.weight ?? 1),
    );
    const seller = pickSeller(rnd, sellers, trade);
    const type = rnd.chance(seller.demandShare) ? 1 : 0;
    // Brands are listed by popularity as far as the draw is concerned: the weights are 1, 1/2, 1/3
    // and so on. Of three brands, the first gets 6/11 of the draws, about 55%.
    const [maker, models] = rnd.weighted(
      kind.brands,
      kind.brands.map((_, rank) => 1 / (rank + 1)),
    );
    // About half of the buyers accept any maker. The chance is drawn for wanted listings alone,
    // since `&&` stops earlier for the rest.
    const anyMaker = type === 1 && rnd.chance(0.5);
    const brand = anyMaker ? '' : maker;
    const model = type === 1 ? '' : rnd.pick(models);
    const size = rnd.pick(kind.sizes);
    // A buyer asks for "made in or after" a year, which leaves room for offers.
    const year = type === 1 ? rnd.int(2010, 2020) : rnd.int(2008, 2023);
    // The number of machines in this listing. It shadows the parameter inside the loop body; the
    // loop's own condition still reads the number of listings.
    const count = rnd.weighted([1, 2, 3, 4, 5], [60, 20, 10, 5, 5]);
    const { province, city } = pickRegion(rnd, seller);
    const text =
      type === 0
        ? supplyText(rnd, kind, {
            brand,
            model,
            size,
            year,
            count,
            place: placeName(province, city),
            city: city.name,
          })
        : demandText(rnd, kind, { brand, size, year, count, province: province.name });

    const [low, high] = kind.price;
    // Despite the name this rises with newness: 0 for 2008, 1 for 2023. The price factor below
    // runs from 0.45 to 1, so a drawn 100000 becomes 45000 for 2008 and 89000 for 2020.
    const age = (year - 2008) / 15;
    // -1 stands for 面议, a price to be agreed: 40% of wanted listings and one in nine offers. It
    // skips `roundPrice`, which would turn it into 100.
    const price = rnd.chance(type === 1 ? 0.4 : 1 / 9)
      ? -1
      : roundPrice(rnd.range(low, high) * (0.45 + 0.55 * age));

    // A few listings ran out of validity weeks ago; the rest are from the last 90 days.
    const expired = rnd.chance(0.06);
    const expiry = expired ? 90 : rnd.weighted([90, 180, 360], [25, 45, 30]);
    // Expired listings have 90 days of validity and are 95 to 170 days old, so they ended 5 to 80
    // days ago. The others are at most an hour short of 90 days old, which leaves even the
    // shortest validity an hour to run.
    const created = expired
      ? now - rnd.int(95 * DAY, 170 * DAY)
      : now - rnd.int(2 * 3600, 90 * DAY - 3600);
    // An edit falls in the first half of the listing's age. As a listing is at least two hours
    // old, that is an hour or more before now, so the refresh below has room before `now - 60`.
    // This keeps created, updated and refreshed in order.
    const updated = rnd.chance(0.3) ? rnd.int(created, created + (now - created) / 2) : created;
    const refreshed = rnd.chance(0.4) ? rnd.int(updated, now - 60) : updated;

    const firstCover = rnd.int(0, COVERS_PER_TRADE - 1);
    const pictures = rnd.weighted([1, 2, 3, 4], [25, 30, 25, 20]);
    // Consecutive variants, wrapping at the end: with six covers, a start of 5 and three pictures
    // give 5, 0, 1.
    const imgs = Array.from({ length: pictures }, (_, k) =>
      coverObjectName(trade, (firstCover + k) % COVERS_PER_TRADE),
    );
    const video = rnd.chance(1 / 8) ? videoObjectName(++videos) : '';

    // `expires_at` is derived from creation, not from the last edit or refresh, so neither of
    // those extends the validity.
    listings.push({
      user_id: seller.userId,
      type,
      title: text.title,
      content: text.content,
      trade_id: trade,
      brand,
      model,
      specifications: `${kind.sizeLabel}${size}`,
      place_of_origin: brand ? (brandOrigins[brand] ?? '') : '',
      production_period: String(year),
      price,
      count,
      mobile: seller.mobile,
      provinces_id: province.id,
      city_id: city.id,
      region: `${province.name},${city.name}`,
      expiry_date: expiry,
      expires_at: created + expiry * DAY,
      status: rnd.chance(0.08) ? 0 : 1,
      is_recommend: rnd.chance(type === 1 ? 0.3 : 0.17) ? 1 : 0,
      imgs,
      video,
      create_time: created,
      update_time: updated,
      refresh_time: refreshed,
    });
  }
  // Creation times were drawn in no order. Video numbers were given out before this sort, so they
  // don't follow age.
  return listings.sort((a, b) => a.create_time - b.create_time);
}
