import { unixSeconds, type Db } from '../context';

export interface SeedStep {
  /** Recorded in seed_log once done, so a step runs once per database. */
  name: string;
  run: (db: Db, nowMs: number) => void;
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
    company_url: 'www.wangshi-jixie.cn',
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

const seedUsers: SeedStep = {
  name: 'users',
  run(db, nowMs) {
    const insert = db.prepare(
      `INSERT OR IGNORE INTO users
        (idcode, mobile, nickname, head, sex, age, city_id, company_name, company_url,
         company_position, refresh_count, key_count, create_time)
       VALUES (?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const u of demoUsers) {
      insert.run(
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
        unixSeconds(nowMs) - u.days_ago * DAY_SECONDS,
      );
    }
  },
};

export const seedSteps: readonly SeedStep[] = [seedSettings, seedUsers];

export function runSeeds(db: Db, steps: readonly SeedStep[], nowMs: number): void {
  const isDone = db.prepare('SELECT 1 FROM seed_log WHERE name = ?');
  const markDone = db.prepare('INSERT INTO seed_log (name, done_at) VALUES (?, ?)');
  for (const step of steps) {
    if (isDone.get(step.name)) continue;
    db.transaction(() => {
      step.run(db, nowMs);
      markDone.run(step.name, unixSeconds(nowMs));
    })();
  }
}
