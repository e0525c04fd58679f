/*
 * Checks who may call what, and what a call answers while nothing implements it. The middle tests
 * run the whole service table against the full test server, once as a stranger and once logged in,
 * with `PUBLIC_PATHS` deciding which answer is right. The last test sets up a bare Fastify app
 * with `registerUnbuilt` alone, so each call of the table gets the placeholder.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import Fastify from 'fastify';
import { apiPath, serviceNames } from '../../../src/service/contract';
import { createSession } from './auth';
import { openDatabase } from '../db/open';
import { createUser } from '../account/users';
import { loginAs, START_MS, startTestServer, tempDir } from '../testing';
import { registerUnbuilt } from './unbuilt';

// The calls that answer without a login, as the app relies on them; every
// other call of the table must answer 503 to a stranger.
const PUBLIC_PATHS = new Set([
  '/mobile/Login/sendVerifyCode',
  '/mobile/Login/login',
  '/mobile/Index/getAgreement',
  '/mobile/City/getTopLevelCities',
  '/mobile/City/getCitiesByParentId',
  '/mobile/Trade/getAllTrade',
  '/mobile/CarouselImg/getAllCarouselImg',
  '/mobile/Device/getDeviceList',
  '/mobile/Device/getListFilters',
  '/mobile/TradeKey/getHotkeys',
  '/mobile/Notice/getLastedNotice',
  '/mobile/Notice/getAllNotice',
  '/mobile/Msg/getDeviceMsg',
  '/mobile/TradeKey/getKeyByTradeId',
]);

describe('calls not built yet', () => {
  it('every public path is in the service table', () => {
    const tablePaths = new Set(serviceNames.map(apiPath));
    // An entry that no longer names a call would simply go unused in the next test, so it is
    // caught here.
    for (const p of PUBLIC_PATHS) assert.ok(tablePaths.has(p), p);
  });

  // The bodies are empty, so a login call has to answer 503 before any complaint about missing
  // fields. A public call may well refuse the empty body, just not with 503.
  it('without a token, login calls answer 503 and public ones do not', async (t) => {
    const s = await startTestServer(t);
    for (const url of serviceNames.map(apiPath)) {
      const reply = await s.call(url, {});
      if (PUBLIC_PATHS.has(url)) assert.notEqual(reply.code, 503, url);
      else assert.deepEqual([reply.code, reply.data], [503, null], url);
    }
  });

  it('with a live token every table path answers an envelope', async (t) => {
    const s = await startTestServer(t);
    const token = await loginAs(s, '13512345678');
    for (const url of serviceNames.map(apiPath)) {
      // Logging out would end the session that the remaining calls of the loop depend on.
      if (url === '/mobile/Login/logout') continue;
      const reply = await s.call(url, { token });
      assert.notEqual(reply.code, 503, url);
      assert.deepEqual(Object.keys(reply).sort(), ['code', 'data', 'message'], url);
    }
  });

  // On a server of no route files, so that it holds whichever calls are still unbuilt.
  it('an unbuilt call answers "未实现", a public one with or without a token', async (t) => {
    const dataDir = tempDir(t);
    const db = openDatabase(dataDir, START_MS);
    const ctx = {
      db,
      dataDir,
      // The clock stands still at the moment the session is created, so it cannot run out during
      // the test.
      now: () => START_MS,
      log: () => {},
      uploadSecret: 'test',
      paySecret: 'test',
      merchant: { wechatAppId: '', wechatMchId: '', alipayAppId: '' },
    };
    const app = Fastify();
    registerUnbuilt(app, ctx);
    t.after(async () => {
      await app.close();
      db.close();
    });
    const token = createSession(ctx, createUser(db, '13512345678', START_MS).id);
    const call = async (url: string, body: object) =>
      (await app.inject({ method: 'POST', url, payload: body })).json();
    // Code 400, not 503: the caller got past the login check and was refused by the placeholder.
    const unbuilt = { code: 400, message: '未实现', data: null };
    assert.deepEqual(
      await call('/mobile/Question/submitQuestion', { token, content: '反馈' }),
      unbuilt,
    );
    // A public call must not mind a token that belongs to no session.
    for (const body of [{}, { token: 'stale' }]) {
      assert.deepEqual(await call('/mobile/TradeKey/getHotkeys', body), unbuilt);
    }
  });
});
