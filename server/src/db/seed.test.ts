import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { applySchema } from './schema';
import { demoUsers, runSeeds, seedSteps, type SeedStep } from './seed';
import { openDatabase } from './open';
import { tempDir } from '../testing';

describe('seeding', () => {
  it('runs each step once per database, and a step added later still runs', () => {
    const db = new Database(':memory:');
    applySchema(db);
    const runs: string[] = [];
    const step = (name: string): SeedStep => ({ name, run: () => void runs.push(name) });
    runSeeds(db, [step('a')], 0);
    runSeeds(db, [step('a'), step('b')], 0);
    runSeeds(db, [step('a'), step('b')], 0);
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
    assert.throws(() => runSeeds(db, [flaky], 0), /disk full/);
    assert.equal(db.prepare("SELECT COUNT(*) FROM settings WHERE key = 'x'").pluck().get(), 0);
    const runs: string[] = [];
    runSeeds(db, [{ name: 'flaky', run: () => void runs.push('again') }], 0);
    assert.deepEqual(runs, ['again']);
    db.close();
  });

  it('reopening a data folder keeps what users changed and adds no second copy of the demo users', (t) => {
    const dir = tempDir(t);
    const first = openDatabase(dir, 0);
    first
      .prepare("UPDATE users SET nickname = '改过的名字' WHERE mobile = ?")
      .run(demoUsers[0].mobile);
    first.close();

    const again = openDatabase(dir, 0);
    t.after(() => again.close());
    assert.equal(again.prepare('SELECT COUNT(*) FROM users').pluck().get(), demoUsers.length);
    assert.equal(
      again.prepare('SELECT nickname FROM users WHERE mobile = ?').pluck().get(demoUsers[0].mobile),
      '改过的名字',
    );
    assert.deepEqual(
      again.prepare('SELECT name FROM seed_log ORDER BY name').pluck().all(),
      seedSteps.map((s) => s.name).sort(),
    );
  });
});
