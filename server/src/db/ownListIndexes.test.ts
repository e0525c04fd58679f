import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Statement } from 'better-sqlite3';
import {
  insertListing,
  insertMsg,
  loginAs,
  openServerDb,
  START_MS,
  startTestServer,
  userIdOf,
} from '../testing';

const SELLER = '13800000001';
const NOW = Math.floor(START_MS / 1000);

/** Every list of a user's own rows, with what picks the page. */
const OWN_LISTS: [string, Record<string, unknown>][] = [
  ['/Device/getMyReleaseDevice', { status: 1 }],
  ['/Device/getMyReleaseDevice', { status: 0 }],
  ['/UserLove/getMyLoveDevice', {}],
  ['/DeviceViewHistory/getMyDeviceViewHistory', {}],
  ['/Msg/getMyMsg', {}],
  ['/Msg/getMyReply', {}],
  ['/Notifycation/getMyNotifycations', {}],
  ['/Prop/getMyPropDetail', { type: 1 }],
  ['/Prop/getMyPropDetail', { type: 0 }],
];

describe('own lists', () => {
  it('page by walking an index, never sorting all of the user’s rows', async (t) => {
    const s = await startTestServer(t);
    const db = openServerDb(t, s);
    const token = await loginAs(s, SELLER);
    const me = userIdOf(db, SELLER);
    const buyer = userIdOf(db, '13900000002');
    const others = db.prepare('SELECT id FROM devices WHERE user_id != ? LIMIT 30').pluck().all(me);
    others.forEach((id, i) => {
      db.prepare('INSERT INTO device_collections VALUES (?, ?, ?)').run(me, id, NOW - (i % 3));
      db.prepare(
        'INSERT INTO device_view_history (user_id, device_id, view_time) VALUES (?, ?, ?)',
      ).run(me, id, NOW - (i % 4));
      insertMsg(db, {
        device_id: id as number,
        user_id: me,
        content: `还在吗${i}`,
        msg_time: NOW - i,
        reply_content: '在',
        reply_user_id: buyer,
        reply_time: NOW - (i % 2),
      });
    });
    insertListing(db, { title: '已下架的机', user_id: me, status: 0 });
    // The statistics a started server has, so the planner chooses as it would in use.
    db.exec('ANALYZE');

    const statement = Object.getPrototypeOf(db.prepare('SELECT 1')) as Statement;
    const reads = t.mock.method(statement, 'all');
    for (const [path, filters] of OWN_LISTS) {
      reads.mock.resetCalls();
      const reply = await s.call(`/mobile${path}`, { token, page: 0, pageSize: 10, ...filters });
      assert.equal(reply.code, 200, path);
      assert.ok(reply.data.length > 0, `${path} has a page to show`);
      const pages = reads.mock.calls.filter((c) => /\bLIMIT\b/.test((c.this as Statement).source));
      assert.equal(pages.length, 1, `${path} reads one page`);
      const { this: read, arguments: params } = pages[0]!;
      const plan = explain((read as Statement).source, params);
      assert.doesNotMatch(plan, /TEMP B-TREE/, `${path} ${JSON.stringify(filters)}:\n${plan}`);
    }

    function explain(sql: string, params: unknown[]): string {
      return (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[])
        .map((row) => row.detail)
        .join('\n');
    }
  });
});
