/*
 * Runs the real copier thread against a database in a temporary folder and watches the file's size
 * and the checkpoint setting. The interval is mocked, so a copy happens when a test moves the
 * clock and not by chance.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import fs from 'node:fs';
import { describe, it, type TestContext } from 'node:test';
import { START_MS, tempDir } from '../testing';
import { databaseFile, openDatabase } from '../db/open';
import { COPY_EVERY_MS, startWalCopier } from './walCopier';

async function copying(t: TestContext) {
  // Must come before the copier starts, or its timer would be a real one.
  t.mock.timers.enable({ apis: ['setInterval'] });
  const dir = tempDir(t);
  const db = openDatabase(dir, START_MS);
  t.after(() => db.close());
  const lines: string[] = [];
  const copier = await startWalCopier(db, databaseFile(dir), (line) => lines.push(line));
  t.after(() => copier.stop());
  return { db, dir, copier, lines };
}

describe('write-ahead log copier', () => {
  it('copies the log into the file on its own thread, never at a commit', async (t) => {
    const { db, dir, copier } = await copying(t);
    const fileSize = () => fs.statSync(databaseFile(dir)).size;
    const before = fileSize();
    const add = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)');
    // Past SQLite's own threshold of a thousand pages, several times over.
    for (let i = 0; i < 12; i++) {
      db.transaction(() => {
        for (let k = 0; k < 500; k++) add.run(`filler-${i}-${k}`, 'x'.repeat(1000));
      })();
    }
    assert.equal(fileSize(), before, 'the commits left it all in the log');
    // Listens before the tick, so the thread's answer cannot be missed.
    const copied = once(copier.thread, 'message');
    t.mock.timers.tick(COPY_EVERY_MS);
    await copied;
    // 12 times 500 rows of 1000 characters is about 6 MB, which leaves room above the 5 MB bound.
    assert.ok(fileSize() > before + 5_000_000, 'the thread copied it');
  });

  it('gives checkpoints back to the main connection when its thread stops', async (t) => {
    const { db, copier, lines } = await copying(t);
    // 0 turns off checkpoints at commit on the main connection while the thread does the copying.
    assert.equal(db.pragma('wal_autocheckpoint', { simple: true }), 0);
    const exited = once(copier.thread, 'exit');
    await copier.thread.terminate();
    await exited;
    assert.equal(db.pragma('wal_autocheckpoint', { simple: true }), 1000);
    assert.match(lines.join('\n'), /write-ahead log thread stopped/);
    await copier.copyNow(); // settles at once: nothing is left waiting for the thread
  });
});
