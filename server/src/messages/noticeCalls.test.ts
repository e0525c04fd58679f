/*
 * Checks the two announcement calls against a test server: the order and paging of the seeded
 * rows, and the answers once the table is empty.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { seededNotices } from '../db/notices';
import { openServerDb, START_MS, startTestServer } from '../testing';

const LATEST = '/mobile/Notice/getLastedNotice';
const ALL = '/mobile/Notice/getAllNotice';

describe('announcements', () => {
  it('answers the newest seeded announcement first and pages the rest without overlap, to anybody', async (t) => {
    const s = await startTestServer(t);
    // Fewer days ago means newer, so the ascending sort gives the newest title first.
    const byAge = [...seededNotices].sort((a, b) => a.days_ago - b.days_ago).map((n) => n.title);
    // A token that belongs to no session must not get in the way, since announcements are open to
    // anybody.
    const latest = await s.call(LATEST, { token: 'stale' });
    assert.equal(latest.code, 200);
    assert.equal(latest.data.title, byAge[0]);
    assert.ok(latest.data.create_time < START_MS / 1000);
    const titles = async (page: number) =>
      (await s.call(ALL, { page, pageSize: 10 })).data.map((n: { title: string }) => n.title);
    // Two pages of ten joined must equal the whole seeded list, so this holds for at most twenty
    // seeded announcements.
    assert.deepEqual([...(await titles(0)), ...(await titles(1))], byAge);
  });

  it('answers null while there is no announcement', async (t) => {
    const s = await startTestServer(t);
    openServerDb(t, s).prepare('DELETE FROM notices').run();
    assert.deepEqual(await s.call(LATEST), { code: 200, message: '成功', data: null });
    assert.deepEqual((await s.call(ALL)).data, []);
  });
});
