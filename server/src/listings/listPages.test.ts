/*
 * Ends both reader threads while a page is being read and checks that the same page text still
 * comes back, first from the main thread and later from the replacements.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { databaseFile, openDatabase } from '../db/open';
import { startListPages } from './listPages';
import { PUBLIC_URL, START_MS, tempDir } from '../testing';

const RESTARTED = '[list] reader thread restarted';

describe('list reader threads', () => {
  it('a thread that stops is replaced, and pages go back to the threads', async (t) => {
    const dir = tempDir(t);
    const db = openDatabase(dir, START_MS);
    const restarts: (() => void)[] = [];
    const lines: string[] = [];
    const log = (line: string) => {
      lines.push(line);
      // Each restart line resolves the oldest waiting promise, so the promises must be requested
      // before the threads are ended.
      if (line === RESTARTED) restarts.shift()?.();
    };
    const restarted = () => new Promise<void>((resolve) => restarts.push(resolve));
    const pages = await startListPages(db, databaseFile(dir), 2, log);
    t.after(() => pages.close());
    const page = () =>
      pages.answer(
        { recommendedOnly: false, keyword: '' },
        { limit: 10, offset: 0 },
        Math.floor(START_MS / 1000),
        PUBLIC_URL,
      );
    const first = await page();
    assert.ok(JSON.parse(first).length === 10);

    const [one, two] = pages.threads();
    const bothBack = Promise.all([restarted(), restarted()]);
    // Requested before the threads are ended and not awaited, so that it is still open when they
    // stop.
    const inFlight = page();
    await Promise.all([one!.terminate(), two!.terminate()]);
    assert.equal(await inFlight, first, 'a page whose thread ended is read on the main thread');
    assert.equal(pages.threads().length, 0);
    assert.equal(await page(), first, 'the main thread answers until a thread is back');
    await bothBack;
    assert.equal(pages.threads().length, 2);
    assert.equal(lines.filter((l) => l.startsWith('[error] list reader thread stopped')).length, 2);

    // From here a page can come from a reader thread only.
    db.close();
    // The main connection is closed by now. Two pages are asked for because idle threads take
    // turns, so each replacement answers one.
    assert.equal(await page(), first);
    assert.equal(await page(), first);
  });
});
