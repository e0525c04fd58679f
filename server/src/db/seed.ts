import path from 'node:path';
import { unixSeconds, type Db } from './database';
import { bannerAsset } from '../media/banners';
import { COVERS_PER_TRADE, coverPng } from '../media/covers';
import { copyToObject, posterName, saveObject } from '../media/store';
import { findByNames } from '../content/regions';
import { hotKeys, trades } from './catalogue';
import { generateMsgs, type MsgListing } from './listingMsgs';
import { fixNoticePaths, insertSeededNotices } from './notices';
import { coverObjectName, generateListings, type MarketSeller, type SeedListing } from './market';

export interface SeedEnv {
  /** The clock at the first start; demo times count back from it. */
  nowMs: number;
  /** Seeded files go under its `files` folder. */
  dataDir: string;
}

export interface SeedStep {
  /** Recorded in seed_log once done, so a step runs once per database. */
  name: string;
  run: (db: Db, env: SeedEnv) => void;
}

const DAY_SECONDS = 86400;

export const DEFAULT_CUSTOMER_PHONE = '4008001234';

const seedSettings: SeedStep = {
  name: 'settings',
  run(db) {
    const insert = db.prepare('INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)');
    insert.run('CustomerPhone', DEFAULT_CUSTOMER_PHONE);
  },
};

// Fixed numbers so that a developer can log in as a demo seller through the
// printed SMS code, and browser tests can rely on who is who.
export const demoUsers = [
  {
    idcode: '3816402957',
    mobile: '13800000001',
    nickname: '老王二手设备',
    sex: 0,
    age: '45',
    city_id: '广东省,东莞市',
    company_name: '东莞王氏机械设备回收有限公司',
    company_url: 'http://www.wangshi-jixie.cn',
    company_position: '总经理',
    refresh_count: 20,
    key_count: 10,
    days_ago: 400,
  },
  {
    idcode: '5270139846',
    mobile: '13900000002',
    nickname: '李工',
    sex: 0,
    age: '38',
    city_id: '江苏省,苏州市',
    company_name: '苏州精工塑料制品厂',
    company_url: '',
    company_position: '设备主管',
    refresh_count: 3,
    key_count: 2,
    days_ago: 120,
  },
  {
    idcode: '7093518264',
    mobile: '13700000003',
    nickname: '陈女士',
    sex: 1,
    age: '32',
    city_id: '浙江省,宁波市',
    company_name: '宁波华纺纺织有限公司',
    company_url: '',
    company_position: '采购经理',
    refresh_count: 0,
    key_count: 0,
    days_ago: 30,
  },
] as const;

// Sellers of the demo market, next to the three demo users who sell and buy too.
export const demoSellers = [
  {
    idcode: '4618203975',
    mobile: '13600000004',
    nickname: '张经理',
    sex: 0,
    age: '41',
    city_id: '山东省,青岛市',
    company_name: '青岛鑫达橡塑机械有限公司',
    company_url: 'http://www.xinda-xiangsu.cn',
    company_position: '销售经理',
    refresh_count: 12,
    key_count: 6,
    days_ago: 300,
  },
  {
    idcode: '2957310648',
    mobile: '13500000005',
    nickname: '刘老板',
    sex: 0,
    age: '50',
    city_id: '河北省,沧州市',
    company_name: '沧州恒通环保设备厂',
    company_url: '',
    company_position: '厂长',
    refresh_count: 5,
    key_count: 3,
    days_ago: 260,
  },
  {
    idcode: '8130496527',
    mobile: '13300000006',
    nickname: '赵工',
    sex: 0,
    age: '36',
    city_id: '辽宁省,沈阳市',
    company_name: '沈阳北方机床贸易有限公司',
    company_url: '',
    company_position: '技术员',
    refresh_count: 8,
    key_count: 4,
    days_ago: 210,
  },
  {
    idcode: '6402719385',
    mobile: '15800000007',
    nickname: '孙总',
    sex: 0,
    age: '47',
    city_id: '湖南省,长沙市',
    company_name: '长沙工程机械二手交易中心',
    company_url: 'http://www.cs-gcjx.com',
    company_position: '总经理',
    refresh_count: 30,
    key_count: 15,
    days_ago: 500,
  },
  {
    idcode: '3759108264',
    mobile: '15900000008',
    nickname: '周女士',
    sex: 1,
    age: '39',
    city_id: '福建省,泉州市',
    company_name: '泉州晋江纺织机械回收站',
    company_url: '',
    company_position: '经理',
    refresh_count: 6,
    key_count: 2,
    days_ago: 180,
  },
  {
    idcode: '9026437185',
    mobile: '18600000009',
    nickname: '吴师傅',
    sex: 0,
    age: '44',
    city_id: '四川省,成都市',
    company_name: '成都蓉城餐饮设备回收',
    company_url: '',
    company_position: '店长',
    refresh_count: 4,
    key_count: 1,
    days_ago: 150,
  },
  {
    idcode: '5183620794',
    mobile: '18800000010',
    nickname: '郑经理',
    sex: 0,
    age: '42',
    city_id: '江苏省,常州市',
    company_name: '常州化工设备有限公司',
    company_url: 'http://www.cz-huagong.cn',
    company_position: '业务经理',
    refresh_count: 10,
    key_count: 5,
    days_ago: 330,
  },
  {
    idcode: '7341958206',
    mobile: '17700000011',
    nickname: '黄老板',
    sex: 0,
    age: '52',
    city_id: '广东省,佛山市',
    company_name: '佛山顺德木工机械城',
    company_url: '',
    company_position: '老板',
    refresh_count: 15,
    key_count: 8,
    days_ago: 420,
  },
  {
    idcode: '1869274053',
    mobile: '13100000012',
    nickname: '何工',
    sex: 0,
    age: '35',
    city_id: '河南省,郑州市',
    company_name: '郑州锅炉压力容器设备商行',
    company_url: '',
    company_position: '工程师',
    refresh_count: 3,
    key_count: 2,
    days_ago: 90,
  },
] as const;

// What each demo account trades in, and how much of it is buying.
const marketRoles: Record<string, { trades: number[]; demandShare: number; weight: number }> = {
  '13800000001': { trades: [1, 2, 5, 6], demandShare: 0.15, weight: 1.2 },
  '13900000002': { trades: [2, 1], demandShare: 0.35, weight: 1.5 },
  '13700000003': { trades: [4, 2], demandShare: 0.7, weight: 1 },
  '13600000004': { trades: [8, 2], demandShare: 0.2, weight: 1 },
  '13500000005': { trades: [3, 10], demandShare: 0.2, weight: 1 },
  '13300000006': { trades: [1], demandShare: 0.25, weight: 1.5 },
  '15800000007': { trades: [6], demandShare: 0.25, weight: 2 },
  '15900000008': { trades: [4], demandShare: 0.2, weight: 1 },
  '18600000009': { trades: [9], demandShare: 0.2, weight: 1 },
  '18800000010': { trades: [10, 3], demandShare: 0.3, weight: 1 },
  '17700000011': { trades: [7], demandShare: 0.15, weight: 1 },
  '13100000012': { trades: [5, 3], demandShare: 0.25, weight: 1 },
};

export const SIGN_UP_REASON = '注册赠送';

type DemoAccount = (typeof demoUsers)[number] | (typeof demoSellers)[number];

function insertAccounts(db: Db, nowMs: number, accounts: readonly DemoAccount[]): void {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO users
        (idcode, mobile, nickname, head, sex, age, city_id, company_name, company_url,
         company_position, refresh_count, key_count, create_time)
       VALUES (?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The demo balances come with their ledger rows, as every balance does.
  const grant = db.prepare(
    `INSERT INTO prop_ledger (user_id, kind, amount, reason, create_time)
     VALUES (@userId, @kind, @amount, @reason, @created)`,
  );
  for (const u of accounts) {
    const created = unixSeconds(nowMs) - u.days_ago * DAY_SECONDS;
    const added = insert.run(
      u.idcode,
      u.mobile,
      u.nickname,
      u.sex,
      u.age,
      u.city_id,
      u.company_name,
      u.company_url,
      u.company_position,
      u.refresh_count,
      u.key_count,
      created,
    );
    if (added.changes === 0) continue;
    const userId = Number(added.lastInsertRowid);
    for (const [kind, amount] of [
      ['refresh', u.refresh_count],
      ['key', u.key_count],
    ] as const) {
      if (amount > 0) grant.run({ userId, kind, amount, reason: SIGN_UP_REASON, created });
    }
  }
}

const seedUsers: SeedStep = {
  name: 'users',
  run: (db, { nowMs }) => insertAccounts(db, nowMs, demoUsers),
};

const seedSellers: SeedStep = {
  name: 'sellers',
  run: (db, { nowMs }) => insertAccounts(db, nowMs, demoSellers),
};

const seedTrades: SeedStep = {
  name: 'trades',
  run(db) {
    const insert = db.prepare('INSERT OR IGNORE INTO trades (id, name) VALUES (?, ?)');
    for (const t of trades) insert.run(t.id, t.name);
  },
};

export const DEMO_VIDEO = path.join(__dirname, '../../assets/demo-clip.mp4');
export const DEMO_VIDEO_POSTER = path.join(__dirname, '../../assets/demo-clip.poster.jpg');

export function marketSellers(db: Db): MarketSeller[] {
  const find = db.prepare('SELECT id FROM users WHERE mobile = ?').pluck();
  return [...demoUsers, ...demoSellers].flatMap((account) => {
    const userId = find.get(account.mobile) as number | undefined;
    const home = findByNames(account.city_id);
    const role = marketRoles[account.mobile];
    if (!home || !role) throw new Error(`demo account ${account.mobile} has no market role`);
    return userId === undefined ? [] : [{ userId, mobile: account.mobile, home, ...role }];
  });
}

export function insertListings(db: Db, listings: readonly SeedListing[]): void {
  const insert = db.prepare(
    `INSERT INTO devices
      (user_id, type, title, content, trade_id, brand, model, specifications, place_of_origin,
       production_period, price, count, mobile, provinces_id, city_id, region, expiry_date,
       expires_at, status, is_recommend, imgs, video, create_time, update_time, refresh_time)
     VALUES
      (@user_id, @type, @title, @content, @trade_id, @brand, @model, @specifications,
       @place_of_origin, @production_period, @price, @count, @mobile, @provinces_id, @city_id,
       @region, @expiry_date, @expires_at, @status, @is_recommend, @imgs, @video, @create_time,
       @update_time, @refresh_time)`,
  );
  for (const listing of listings) insert.run({ ...listing, imgs: JSON.stringify(listing.imgs) });
}

const seedMarket: SeedStep = {
  name: 'market',
  run(db, { nowMs, dataDir }) {
    for (const t of trades) {
      for (let v = 0; v < COVERS_PER_TRADE; v++) {
        saveObject(dataDir, coverObjectName(t.id, v), coverPng(t.id, v));
      }
    }
    const listings = generateListings(marketSellers(db), nowMs);
    for (const listing of listings) {
      if (listing.video) {
        copyToObject(dataDir, listing.video, DEMO_VIDEO);
        copyToObject(dataDir, posterName(listing.video), DEMO_VIDEO_POSTER);
      }
    }
    insertListings(db, listings);
  },
};

export const PROMO_PAGE = '/mobile/Index/promo';

const seedCarousel: SeedStep = {
  name: 'carousel',
  run(db, { nowMs, dataDir }) {
    // Slides that open a listing point at recommended ones that are on show.
    const featured = db
      .prepare(
        `SELECT id FROM devices
         WHERE status = 1 AND is_recommend = 1 AND expires_at > ? AND imgs != '[]'
         ORDER BY refresh_time DESC, id DESC LIMIT 3`,
      )
      .pluck()
      .all(unixSeconds(nowMs)) as number[];
    const slides: { type: number; data: string }[] = [
      ...featured.slice(0, 1).map((id) => ({ type: 1, data: String(id) })),
      { type: 2, data: PROMO_PAGE },
      ...featured.slice(1, 2).map((id) => ({ type: 1, data: String(id) })),
      { type: 3, data: '' },
      ...featured.slice(2, 3).map((id) => ({ type: 1, data: String(id) })),
      { type: 2, data: '/mobile/Index/getExemptionAgreement' },
    ];
    const insert = db.prepare(
      'INSERT INTO carousel (img_path, type, data, sort) VALUES (?, ?, ?, ?)',
    );
    slides.forEach((slide, i) => {
      const name = `seed-banner-${i + 1}.png`;
      copyToObject(dataDir, name, bannerAsset(i));
      insert.run(name, slide.type, slide.data, i + 1);
    });
  },
};

const seedHotKeys: SeedStep = {
  name: 'hot keys',
  run(db) {
    const insert = db.prepare(
      'INSERT OR IGNORE INTO trade_keys (trade_id, key, search_count) VALUES (?, ?, ?)',
    );
    for (const k of hotKeys) insert.run(k.trade, k.key, k.count);
  },
};

const seedMsgs: SeedStep = {
  name: 'listing messages',
  run(db, { nowMs }) {
    const now = unixSeconds(nowMs);
    const listings = db
      .prepare(
        `SELECT id, user_id, type, create_time FROM devices
         WHERE status = 1 AND expires_at > ? ORDER BY id`,
      )
      .all(now) as MsgListing[];
    const find = db.prepare('SELECT id FROM users WHERE mobile = ?').pluck();
    const writers = [...demoUsers, ...demoSellers].flatMap((account) => {
      const id = find.get(account.mobile) as number | undefined;
      return id === undefined ? [] : [id];
    });
    const insert = db.prepare(
      `INSERT INTO device_msgs
        (device_id, user_id, content, msg_time, reply_content, reply_user_id, reply_time)
       VALUES
        (@device_id, @user_id, @content, @msg_time, @reply_content, @reply_user_id, @reply_time)`,
    );
    for (const msg of generateMsgs(listings, writers, now)) insert.run(msg);
  },
};

const seedNotices: SeedStep = {
  name: 'notices',
  run: (db, { nowMs }) => insertSeededNotices(db, nowMs),
};

const seedNoticePaths: SeedStep = { name: 'notice paths', run: fixNoticePaths };

// Order matters: listings need their sellers and industries, the carousel and the
// messages their listings.
export const seedSteps: readonly SeedStep[] = [
  seedSettings,
  seedUsers,
  seedSellers,
  seedTrades,
  seedMarket,
  seedCarousel,
  seedHotKeys,
  seedMsgs,
  seedNotices,
  seedNoticePaths,
];

export function runSeeds(db: Db, steps: readonly SeedStep[], env: SeedEnv): void {
  const isDone = db.prepare('SELECT 1 FROM seed_log WHERE name = ?');
  const markDone = db.prepare('INSERT INTO seed_log (name, done_at) VALUES (?, ?)');
  for (const step of steps) {
    if (isDone.get(step.name)) continue;
    db.transaction(() => {
      step.run(db, env);
      markDone.run(step.name, unixSeconds(env.nowMs));
    })();
  }
}
