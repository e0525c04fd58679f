import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import Database from 'better-sqlite3';
import type { Db } from './database';
import { objectPath, posterName } from '../media/store';
import { decodePng } from '../media/testing';
import { findProvince } from '../content/regions';
import { START_MS, tempDir } from '../testing';
import type { SeedMsg } from './listingMsgs';
import { openDatabase } from './open';
import { applySchema } from './schema';
import { demoSellers, demoUsers, runSeeds, seedSteps, type SeedEnv, type SeedStep } from './seed';

const noFiles: SeedEnv = { nowMs: 0, dataDir: '' };

describe('seeding', () => {
  it('runs each step once per database, and a step added later still runs', () => {
    const db = new Database(':memory:');
    applySchema(db);
    const runs: string[] = [];
    const step = (name: string): SeedStep => ({ name, run: () => void runs.push(name) });
    runSeeds(db, [step('a')], noFiles);
    runSeeds(db, [step('a'), step('b')], noFiles);
    runSeeds(db, [step('a'), step('b')], noFiles);
    assert.deepEqual(runs, ['a', 'b']);
    db.close();
  });

  it('a failing step leaves nothing behind and is tried again next start', () => {
    const db = new Database(':memory:');
    applySchema(db);
    const flaky: SeedStep = {
      name: 'flaky',
      run(d) {
        d.prepare("INSERT INTO settings (key, value) VALUES ('x', '1')").run();
        throw new Error('disk full');
      },
    };
    assert.throws(() => runSeeds(db, [flaky], noFiles), /disk full/);
    assert.equal(db.prepare("SELECT COUNT(*) FROM settings WHERE key = 'x'").pluck().get(), 0);
    const runs: string[] = [];
    runSeeds(db, [{ name: 'flaky', run: () => void runs.push('again') }], noFiles);
    assert.deepEqual(runs, ['again']);
    db.close();
  });

  it('reopening a data folder keeps what users changed and adds no second copy of the demo users', (t) => {
    const dir = tempDir(t);
    const first = openDatabase(dir, 0);
    first
      .prepare("UPDATE users SET nickname = '改过的名字' WHERE mobile = ?")
      .run(demoUsers[0].mobile);
    const listings = first.prepare('SELECT COUNT(*) FROM devices').pluck().get();
    first.close();

    const again = openDatabase(dir, 0);
    t.after(() => again.close());
    assert.equal(
      again.prepare('SELECT COUNT(*) FROM users').pluck().get(),
      demoUsers.length + demoSellers.length,
    );
    assert.equal(again.prepare('SELECT COUNT(*) FROM devices').pluck().get(), listings);
    assert.equal(
      again.prepare('SELECT nickname FROM users WHERE mobile = ?').pluck().get(demoUsers[0].mobile),
      '改过的名字',
    );
    assert.deepEqual(
      again.prepare('SELECT name FROM seed_log ORDER BY name').pluck().all(),
      seedSteps.map((s) => s.name).sort(),
    );
  });

  it('points the announcements to the tab 用户, in a fresh data folder and in one seeded before', (t) => {
    const dir = tempDir(t);
    const contents = (db: Db) =>
      db.prepare('SELECT content FROM notices').pluck().all() as string[];
    const fresh = openDatabase(dir, 0);
    assert.ok(contents(fresh).some((text) => text.includes('“用户-我的消息”')));
    // As the folder was before: the old text, and no record of the correcting step.
    fresh.prepare("UPDATE notices SET content = replace(content, '“用户-', '“我的-')").run();
    fresh.prepare("DELETE FROM seed_log WHERE name = 'notice paths'").run();
    fresh.close();

    const again = openDatabase(dir, 0);
    t.after(() => again.close());
    const texts = contents(again);
    assert.deepEqual(
      texts.filter((text) => text.includes('“我的-')),
      [],
    );
    assert.equal(texts.filter((text) => text.includes('“用户-')).length, 2);
  });
});

interface SeededListing {
  id: number;
  user_id: number;
  type: number;
  trade_id: number;
  title: string;
  price: number;
  count: number;
  production_period: string;
  provinces_id: number;
  city_id: number;
  region: string;
  status: number;
  is_recommend: number;
  imgs: string;
  video: string;
  expiry_date: number;
  expires_at: number;
  create_time: number;
  update_time: number;
  refresh_time: number;
}

function listings(db: Db): SeededListing[] {
  return db.prepare('SELECT * FROM devices ORDER BY id').all() as SeededListing[];
}

function share(rows: SeededListing[], test: (r: SeededListing) => boolean): number {
  return rows.filter(test).length / rows.length;
}

describe('demo market', () => {
  const NOW = Math.floor(START_MS / 1000);

  it('comes out the same, files included, in every fresh data folder', (t) => {
    const snapshot = (dir: string) => {
      const db = openDatabase(dir, START_MS);
      const tables = ['devices', 'carousel', 'trade_keys', 'device_msgs'].map((table) =>
        db.prepare(`SELECT * FROM ${table} ORDER BY id`).all(),
      );
      db.close();
      const filesDir = path.join(dir, 'files');
      const files = fs
        .readdirSync(filesDir)
        .sort()
        .map((name) => {
          const bytes = fs.readFileSync(path.join(filesDir, name));
          return [name, createHash('sha256').update(bytes).digest('hex')];
        });
      return { tables, files };
    };
    const first = snapshot(tempDir(t));
    assert.deepEqual(snapshot(tempDir(t)), first);
  });

  it('spreads hundreds of listings over every industry and many provinces, in real proportions', (t) => {
    const db = openDatabase(tempDir(t), START_MS);
    t.after(() => db.close());
    const rows = listings(db);
    assert.ok(rows.length >= 300, `${rows.length} listings`);
    assert.deepEqual(
      [...new Set(rows.map((r) => r.trade_id))].sort((a, b) => a - b),
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
    );
    assert.ok(new Set(rows.map((r) => r.provinces_id)).size >= 20);
    assert.ok(new Set(rows.map((r) => r.user_id)).size >= 10);

    const between = (value: number, low: number, high: number, what: string) =>
      assert.ok(value >= low && value <= high, `${what}: ${value.toFixed(3)}`);
    between(
      share(rows, (r) => r.type === 0),
      0.65,
      0.85,
      'supply',
    );
    between(
      share(rows, (r) => r.price === -1),
      0.1,
      0.25,
      'price on request',
    );
    between(
      share(rows, (r) => r.is_recommend === 1),
      0.12,
      0.3,
      'recommended',
    );
    between(
      share(rows, (r) => r.video !== ''),
      0.07,
      0.2,
      'with a video',
    );
    between(
      share(rows, (r) => r.status === 0),
      0.03,
      0.15,
      'off the shelf',
    );
    between(
      share(rows, (r) => r.expires_at <= NOW),
      0.02,
      0.12,
      'expired',
    );

    for (const r of rows) {
      const label = `listing ${r.id}`;
      assert.ok([...r.title].length <= 30, label);
      assert.ok(r.price === -1 || (r.price >= 1000 && r.price <= 600000), label);
      assert.ok(r.count >= 1 && r.count <= 5, label);
      assert.match(r.production_period, /^20(0[89]|1\d|2[0-3])$/, label);
      assert.ok(r.create_time <= r.update_time && r.update_time <= r.refresh_time, label);
      assert.ok(r.refresh_time < NOW, label);
      assert.equal(r.expires_at, r.create_time + r.expiry_date * 86400, label);
      if (r.expires_at > NOW) assert.ok(r.create_time > NOW - 90 * 86400, label);
    }
  });

  it('files regions under the codes and names of the division table', (t) => {
    const db = openDatabase(tempDir(t), START_MS);
    t.after(() => db.close());
    for (const r of listings(db)) {
      const province = findProvince(r.provinces_id);
      const city = province?.cities.find((c) => c.id === r.city_id);
      assert.ok(province && city, `listing ${r.id}: ${r.provinces_id}/${r.city_id}`);
      assert.equal(r.region, `${province.name},${city.name}`);
    }
  });

  it('keeps object names in the records, each one a stored file', async (t) => {
    const dir = tempDir(t);
    const db = openDatabase(dir, START_MS);
    t.after(() => db.close());
    const names = new Set<string>();
    for (const r of listings(db)) {
      const imgs = JSON.parse(r.imgs) as string[];
      assert.ok(imgs.length >= 1 && imgs.length <= 9, `listing ${r.id}`);
      for (const name of imgs) names.add(name);
      if (r.video) {
        assert.match(r.video, /^[a-z0-9-]+_transform\.mp4$/);
        assert.ok(fs.existsSync(objectPath(dir, r.video)), r.video);
        assert.ok(fs.existsSync(objectPath(dir, posterName(r.video))), r.video);
      }
    }
    assert.ok(names.size >= 30, `${names.size} different covers`);
    for (const name of names) {
      assert.doesNotMatch(name, /^https?:|\//, 'an object name, not a URL or a path');
      const png = decodePng(fs.readFileSync(objectPath(dir, name)));
      assert.deepEqual([png.width, png.height], [360, 360], name);
    }
    const banners = db.prepare('SELECT img_path FROM carousel').pluck().all() as string[];
    for (const name of banners) {
      const banner = await sharp(objectPath(dir, name)).metadata();
      assert.deepEqual([banner.format, banner.width, banner.height], ['png', 690, 248], name);
    }
  });
});

describe('demo messages', () => {
  const NOW = Math.floor(START_MS / 1000);

  type SeededMsg = SeedMsg & { owner: number; create_time: number; on_show: number };

  it('sit on about half of the listings on show, asked by others and answered by the owner', (t) => {
    const db = openDatabase(tempDir(t), START_MS);
    t.after(() => db.close());
    const msgs = db
      .prepare(
        `SELECT m.*, d.user_id AS owner, d.create_time,
           d.status = 1 AND d.expires_at > @now AS on_show
         FROM device_msgs m JOIN devices d ON d.id = m.device_id`,
      )
      .all({ now: NOW }) as SeededMsg[];
    const onShow = db
      .prepare('SELECT COUNT(*) FROM devices WHERE status = 1 AND expires_at > ?')
      .pluck()
      .get(NOW) as number;
    const perListing = new Map<number, number>();
    for (const m of msgs) perListing.set(m.device_id, (perListing.get(m.device_id) ?? 0) + 1);
    const counts = [...perListing.values()];
    const withMsgs = perListing.size / onShow;
    assert.ok(withMsgs > 0.35 && withMsgs < 0.65, `${withMsgs.toFixed(2)} of listings on show`);
    assert.ok(Math.max(...counts) <= 14);
    assert.ok(counts.includes(10), 'a listing with exactly 10');
    assert.ok(
      counts.some((n) => n > 10),
      'a listing with more than 10',
    );
    const replied = msgs.filter((m) => m.reply_content !== '').length / msgs.length;
    assert.ok(replied > 0.3 && replied < 0.8, `${replied.toFixed(2)} answered`);
    assert.ok(new Set(msgs.map((m) => m.content)).size >= 15, 'varied questions');

    for (const m of msgs) {
      const label = JSON.stringify(m);
      assert.equal(m.on_show, 1, label);
      assert.notEqual(m.user_id, m.owner, label);
      assert.ok(m.create_time < m.msg_time && m.msg_time < NOW, label);
      if (m.reply_content === '') {
        assert.deepEqual([m.reply_user_id, m.reply_time], [null, 0], label);
      } else {
        assert.equal(m.reply_user_id, m.owner, label);
        assert.ok(m.msg_time < m.reply_time && m.reply_time <= NOW, label);
      }
    }
  });
});
