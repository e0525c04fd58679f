/*
 * Exercises the cache's bookkeeping against real files in a temporary directory: which files
 * survive when a second cache opens the same directory with a smaller cap, and how the byte count
 * follows a file that vanished.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { tempDir } from '../testing';
import { ViewCache } from './viewCache';

const KB = Buffer.alloc(1000, 7);
const HOUR_S = 3600;

function keptFiles(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)))
    .sort();
}

describe('view cache', () => {
  it('drops what an earlier run left beyond the cap, the least recently served first', (t) => {
    const dir = tempDir(t);
    const cache = new ViewCache(dir, 3 * KB.length);
    const nowS = Date.now() / 1000;
    // The three files fill the cap exactly, so nothing is evicted yet; their times become 3, 2 and
    // 1 hours ago.
    const files = ['a', 'b', 'c'].map((name, i) => {
      const file = path.join(dir, name, '240x240.jpg');
      cache.store(file, KB);
      // Made hours apart, oldest first.
      fs.utimesSync(file, nowS - (3 - i) * HOUR_S, nowS - (3 - i) * HOUR_S);
      return file;
    });
    const madeMs = Math.floor(fs.statSync(files[0]!).mtimeMs);
    // This lookup makes 'a' the most recently used although it was written first, which leaves 'b'
    // as the oldest.
    assert.equal(cache.lookup(files[0]!), true);
    assert.equal(Math.floor(fs.statSync(files[0]!).mtimeMs), madeMs, 'its ETag holds');
    // Stands for a write cut short; loading must delete it and not count its bytes.
    fs.writeFileSync(path.join(dir, 'c', '375x375.jpg.4242.tmp'), KB);

    // Three files meet a cap of two, so 'b' alone has to go.
    const restarted = new ViewCache(dir, 2 * KB.length);
    assert.deepEqual(keptFiles(dir), [
      path.join('a', '240x240.jpg'),
      path.join('c', '240x240.jpg'),
    ]);
    assert.equal(restarted.bytes, 2 * KB.length);
    assert.equal(restarted.lookup(files[1]!), false);
  });

  it('forgets a file removed behind its back', (t) => {
    const dir = tempDir(t);
    const cache = new ViewCache(dir, 10 * KB.length);
    const file = path.join(dir, 'a', '64x64.webp');
    cache.store(file, KB);
    fs.rmSync(file);
    // The lookup finds the file gone and takes its size off the total.
    assert.equal(cache.lookup(file), false);
    assert.equal(cache.bytes, 0);
  });
});
