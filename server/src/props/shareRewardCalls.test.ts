import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Db } from '../http/context';
import { loginAs, openServerDb, START_MS, startTestServer } from '../testing';

const REFRESH = '/mobile/Prop/addRefreshTimes';
const KEY = '/mobile/Prop/addKey';
const ME = '/mobile/Login/getLoginUserInfo';
const NOW = Math.floor(START_MS / 1000);
const HOUR = 3600_000;
const TAKEN = { code: 400, message: '今日已领取分享奖励，明天再来吧', data: null };

const ledgerRows = (db: Db) => db.prepare('SELECT COUNT(*) FROM prop_ledger').pluck().get();

// START_MS is 10:00 in Shanghai; Shanghai's midnight is 16:00 UTC.
const TO_SHANGHAI_MIDNIGHT = 14 * HOUR;

describe('share reward', () => {
  it('grants each kind once per Shanghai day and again after Shanghai midnight', async (t) => {
    const s = await startTestServer(t);
    const token = await loginAs(s, '13512345678');
    assert.deepEqual(await s.call(REFRESH, { token, type: '微信' }), {
      code: 200,
      message: '分享成功，获得10次刷新',
      data: 10,
    });
    assert.deepEqual(await s.call(REFRESH, { token, type: '微信' }), TAKEN);
    assert.deepEqual(await s.call(KEY, { token, type: '微信' }), {
      code: 200,
      message: '分享成功，获得1个关键词',
      data: 1,
    });
    assert.deepEqual(await s.call(KEY, { token, type: '微信' }), TAKEN);

    s.advance(TO_SHANGHAI_MIDNIGHT - 1000);
    assert.deepEqual(await s.call(REFRESH, { token, type: '微信' }), TAKEN, 'still the same day');
    s.advance(1000);
    assert.equal((await s.call(REFRESH, { token, type: '微信' })).data, 20);
    assert.equal((await s.call(KEY, { token, type: '微信' })).data, 2);
    assert.deepEqual(await s.call(REFRESH, { token, type: '微信' }), TAKEN);

    const me = (await s.call(ME, { token })).data;
    assert.deepEqual([me.refresh_count, me.key_count], [20, 2]);
  });

  it('adds to what a user already holds and keeps one ledger row per grant', async (t) => {
    const s = await startTestServer(t);
    const db = openServerDb(t, s);
    const seller = await loginAs(s, '13800000001');
    const other = await loginAs(s, '13900000002');
    assert.equal((await s.call(REFRESH, { token: seller, type: '微信' })).data, 30);
    await s.call(REFRESH, { token: seller, type: '微信' });
    assert.equal((await s.call(REFRESH, { token: other, type: '微信' })).code, 200, 'per user');
    s.advance(TO_SHANGHAI_MIDNIGHT);
    await s.call(KEY, { token: seller, type: '微信' });

    const ledger = db
      .prepare(
        `SELECT l.kind, l.amount, l.reason, l.create_time FROM prop_ledger l
         JOIN users u ON u.id = l.user_id WHERE u.mobile = ? ORDER BY l.id`,
      )
      .all('13800000001');
    const joined = NOW - 400 * 86400;
    assert.deepEqual(ledger, [
      { kind: 'refresh', amount: 20, reason: '注册赠送', create_time: joined },
      { kind: 'key', amount: 10, reason: '注册赠送', create_time: joined },
      { kind: 'refresh', amount: 10, reason: '分享奖励', create_time: NOW },
      { kind: 'key', amount: 1, reason: '分享奖励', create_time: NOW + 14 * 3600 },
    ]);
  });

  it('refuses any channel but WeChat and grants nothing for it', async (t) => {
    const s = await startTestServer(t);
    const db = openServerDb(t, s);
    const token = await loginAs(s, '13512345678');
    const seeded = ledgerRows(db);
    for (const url of [REFRESH, KEY]) {
      for (const type of [undefined, '', 'QQ', 'wechat', ['微信']]) {
        assert.deepEqual(
          await s.call(url, { token, type }),
          { code: 400, message: '分享渠道不正确', data: null },
          `${url} ${String(type)}`,
        );
      }
    }
    assert.equal(ledgerRows(db), seeded);
    assert.equal((await s.call(REFRESH, { token, type: '微信' })).code, 200);
  });

  it('answers 503 without a live login and grants nothing', async (t) => {
    const s = await startTestServer(t);
    const db = openServerDb(t, s);
    const seeded = ledgerRows(db);
    for (const url of [REFRESH, KEY]) {
      for (const token of [undefined, 'f'.repeat(64)]) {
        assert.equal((await s.call(url, { token, type: '微信' })).code, 503, url);
      }
    }
    assert.equal(ledgerRows(db), seeded);
  });
});
