/*
 * Drives the calls that send a deletion code and delete an account through a started test server,
 * then compares replies and raw table rows. `withAccount` logs one number in and returns helpers
 * bound to that session. `livedIn` builds on it with a second account, so that both sides hold
 * rows pointing at each other. `ownRows` takes the snapshots that are compared before and after a
 * deletion. Codes are read back from the texts the server prints, and tests move time with
 * `s.advance`, because a second code of the same kind is refused until the resend interval is
 * over.
 */
import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';
import { tombstoneMark } from './accountDeletion';
import type { Db } from '../http/context';
import { CODE_LIFETIME_MS, MAX_FAILED_TRIES, RESEND_INTERVAL_MS } from './smsCodes';
import {
  insertListing,
  insertMsg,
  loginAs,
  openServerDb,
  START_MS,
  startTestServer,
  userIdOf,
} from '../testing';

const SEND = '/mobile/User/sendDeleteCode';
const DELETE = '/mobile/User/deleteAccount';
const LOGIN_SEND = '/mobile/Login/sendVerifyCode';
const LOGIN = '/mobile/Login/login';
const INFO = '/mobile/Login/getLoginUserInfo';
const LOGOUT = '/mobile/Login/logout';
const LEAVE = '/mobile/Msg/leaveMsg';
const REPLY = '/mobile/Msg/replyMsg';
const COLLECT = '/mobile/UserLove/changeDeviceCollectionStatus';
const DETAIL = '/mobile/Device/getDeviceInfoById';
const FEEDBACK = '/mobile/Question/submitQuestion';
const LIST = '/mobile/Device/getDeviceList';

const MOBILE = '13512345678';
// A seeded seller with listings, favourites and a ledger of their own.
const NEIGHBOUR = '13800000001';
/**
 * Unix seconds, the unit of the time columns in the tables, while `START_MS` is in milliseconds.
 */
const NOW_S = Math.floor(START_MS / 1000);

/**
 * Returns a well-formed code that is sure to differ from `code`: '000000' gives '111111' and
 * anything else gives '000000'. One fixed wrong code could now and then equal the random one and
 * make a test fail by chance.
 */
const otherThan = (code: string) => (code === '000000' ? '111111' : '000000');

/**
 * Starts a server and logs `MOBILE` in, which already sends one login code. Tests call `sendCode`
 * straight afterwards without waiting, so they rely on the resend wait of login codes not holding
 * up deletion codes.
 */
async function withAccount(t: TestContext) {
  const s = await startTestServer(t);
  const db = openServerDb(t, s);
  const token = await loginAs(s, MOBILE);
  const userId = userIdOf(db, MOBILE);
  const sendCode = async () => {
    // Asserting here makes a refused send fail with the server's message; otherwise `smsCode`
    // would be read although nothing new was sent.
    const sent = await s.call(SEND, { token });
    assert.equal(sent.code, 200, sent.message);
    return s.smsCode(MOBILE);
  };
  // A refused call answers with null data, so the optional chaining turns an ended session into
  // `false` instead of a thrown error.
  const stillThere = async () => (await s.call(INFO, { token })).data?.mobile === MOBILE;
  return { s, db, token, userId, sendCode, stillThere };
}

describe('sendDeleteCode and deleteAccount need a live login', () => {
  it('answer 503 without a token, with an unknown one and after logout', async (t) => {
    const { s, db, token, sendCode } = await withAccount(t);
    // The code is fetched while the login is still good. The calls below therefore carry a code
    // that was really sent, and the 503 must come from the login check.
    const code = await sendCode();
    await s.call(LOGOUT, { token });
    // No token, a token of the right shape that belongs to no session, and a token that was good
    // until the logout above.
    for (const body of [{}, { token: 'f'.repeat(64) }, { token }]) {
      for (const path of [SEND, DELETE]) {
        const reply = await s.call(path, { ...body, code });
        assert.equal(reply.code, 503, `${path} ${JSON.stringify(body)}`);
      }
    }
    // The delete calls were refused before touching anything, so the row still carries its number.
    assert.equal(count(db, 'SELECT COUNT(*) FROM users WHERE mobile = ?', MOBILE), 1);
  });
});

describe('the deletion code', () => {
  it("goes to the account's own number, whatever number the body names", async (t) => {
    const { s, token } = await withAccount(t);
    // The login in `withAccount` has already printed a text of its own, so only lines added after
    // this point are counted.
    const linesBefore = s.lines.length;
    const reply = await s.call(SEND, { token, mobile: '13900000002' });
    assert.deepEqual(reply, { code: 200, message: '发送成功', data: null });
    const texted = s.lines.slice(linesBefore);
    assert.equal(texted.length, 1);
    // The pattern is anchored at both ends and names the account's number, so a text to the number
    // in the body would fail it.
    assert.match(texted[0]!, new RegExp(`^\\[sms\\] ${MOBILE} \\d{6}$`));
  });

  type Account = Awaited<ReturnType<typeof withAccount>>;
  // Label, a function that brings the account into the state under test and returns the code to
  // submit, and the expected refusal. The function takes the account as a parameter because each
  // case runs on a server of its own.
  const refusals: [string, (w: Account) => Promise<string>, string][] = [
    ['no code at all', async () => '', '请输入验证码'],
    ['a code when none was sent', async () => '123456', '验证码已失效，请重新获取'],
    ['a wrong code', async (w) => otherThan(await w.sendCode()), '验证码错误'],
    [
      'a code past its five minutes',
      async (w) => {
        const code = await w.sendCode();
        // Advancing by exactly the lifetime is enough: a code is already dead at that moment, not
        // one millisecond later.
        w.s.advance(CODE_LIFETIME_MS);
        return code;
      },
      '验证码已失效，请重新获取',
    ],
    [
      'the right code after five wrong tries',
      async (w) => {
        const code = await w.sendCode();
        // These tries use up the whole allowance, so the correct code returned below must be
        // refused as well.
        for (let i = 0; i < MAX_FAILED_TRIES; i++)
          await w.s.call(DELETE, { token: w.token, code: otherThan(code) });
        return code;
      },
      '验证码错误次数过多，请重新获取',
    ],
  ];
  for (const [label, codeFor, message] of refusals) {
    it(`refuses ${label} in Chinese and deletes nothing`, async (t) => {
      const w = await withAccount(t);
      const code = await codeFor(w);
      assert.deepEqual(await w.s.call(DELETE, { token: w.token, code }), {
        code: 400,
        message,
        data: null,
      });
      // The same token is used again, so this shows that the refusal left the session alive as
      // well as the account.
      assert.ok(await w.stillThere());
    });
  }

  it('is never a login code, nor a login code a deletion code', async (t) => {
    const { s, token, sendCode, stillThere } = await withAccount(t);
    // The login code used above is spent; a fresh one stays unused.
    s.advance(RESEND_INTERVAL_MS);
    await s.call(LOGIN_SEND, { mobile: MOBILE });
    const loginCode = s.smsCode(MOBILE);
    // No deletion code has been sent yet, so the answer is that there is no usable code, not that
    // the code is wrong. Codes are looked up by purpose as well as by number.
    assert.equal(
      (await s.call(DELETE, { token, code: loginCode })).message,
      '验证码已失效，请重新获取',
    );
    assert.ok(await stillThere());

    // The login code still works after being offered to the delete call, so that refusal neither
    // spent it nor burnt it.
    assert.equal((await s.call(LOGIN, { mobile: MOBILE, code: loginCode })).code, 200);
    const deleteCode = await sendCode();
    // The same check the other way round: the login code has just been spent, and the live
    // deletion code for the same number does not stand in for it.
    assert.equal(
      (await s.call(LOGIN, { mobile: MOBILE, code: deleteCode })).message,
      '验证码已失效，请重新获取',
    );
  });

  it('is sent once a minute per account, and shares the address budget of the login codes', async (t) => {
    const { s, token, sendCode } = await withAccount(t);
    await sendCode();
    // No time has passed since the first send, so the whole minute is still to wait.
    assert.equal((await s.call(SEND, { token })).message, '发送太频繁，请60秒后再试');

    s.advance(RESEND_INTERVAL_MS);
    // `inject` fixes the client address, so the sends below all draw on the same per-address
    // budget.
    const from = (url: string, payload: object) =>
      s.app.inject({ method: 'POST', url, remoteAddress: '203.0.113.9', payload });
    const answers: string[] = [];
    const loginSend = async (mobile: string) =>
      answers.push((await from(LOGIN_SEND, { mobile })).json().message);
    // Four login codes and one deletion code make five sends within a minute, and the sixth is
    // refused. If deletion codes were not counted, the last login send would be the fifth and
    // would pass. Every login send uses a new number, which keeps the per-number wait out of the
    // result.
    for (let i = 0; i < 4; i++) await loginSend(`1370000100${i}`);
    answers.push((await from(SEND, { token })).json().message);
    await loginSend('13700001009');
    assert.deepEqual(answers, [...Array(5).fill('发送成功'), '获取验证码太频繁，请稍后再试']);
  });

  it('burns only the deletion code with wrong tries, never the number', async (t) => {
    const { s, token, sendCode } = await withAccount(t);
    const code = await sendCode();
    for (let i = 0; i < MAX_FAILED_TRIES; i++)
      await s.call(DELETE, { token, code: otherThan(code) });
    // Both kinds of code were last sent a full interval ago, so a refusal below could only come
    // from the wrong tries.
    s.advance(RESEND_INTERVAL_MS);
    assert.equal((await s.call(LOGIN_SEND, { mobile: MOBILE })).code, 200);
    assert.equal((await s.call(SEND, { token })).code, 200);
  });
});

/** The victim's and the neighbour's data, wired to each other as real use leaves it. */
async function livedIn(t: TestContext) {
  // The steps build on one another: the listings must exist before messages can be left on them,
  // and a message needs its id before it can be answered.
  const w = await withAccount(t);
  const { s, db, token, userId } = w;
  // The first login has just used a code for this number, so a second one is refused until the
  // interval has passed.
  s.advance(RESEND_INTERVAL_MS);
  // A second session on the same account, to show that a deletion also ends logins other than the
  // one that asked for it.
  const secondPhone = await loginAs(s, MOBILE);
  const neighbour = await loginAs(s, NEIGHBOUR);
  const neighbourId = userIdOf(db, NEIGHBOUR);

  // Every profile column gets a value that differs from its blank one, so a column that deletion
  // forgets shows up in the comparison. The two counters are filled as well, because they must
  // survive.
  db.prepare(
    `UPDATE users SET nickname = '张三', head = 'me-avatar', sex = 1, age = '40',
       city_id = '浙江省,杭州市', company_name = '张三机械', company_url = 'https://zs.cn',
       company_position = '经理', refresh_count = 9, key_count = 2 WHERE id = ?`,
  ).run(userId);
  // One listing on the shelf and one already off it, so that both starting states are covered.
  const mine = insertListing(db, { title: '张三的冲床', user_id: userId });
  const mineOff = insertListing(db, { title: '张三的旧车床', user_id: userId, status: 0 });
  const theirs = insertListing(db, { title: '老王的铣床', user_id: neighbourId });
  db.prepare(
    `INSERT INTO refresh_plans
       (device_id, user_id, total_left, daily_count, interval_s, every_day, next_at, day)
     VALUES (?, ?, 5, 1, 1800, 1, ?, '2025-01-06')`,
  ).run(mine, userId, NOW_S + 60);
  // One ledger row for each kind of prop, with amounts that match the counters set above: 9
  // refreshes and 2 keys. These rows and the paid order have to come through the deletion
  // unchanged.
  db.prepare(
    `INSERT INTO prop_ledger (user_id, kind, amount, reason, create_time)
     VALUES (?, 'refresh', 9, '购买刷新次数（9次）', ?), (?, 'key', 2, '分享奖励', ?)`,
  ).run(userId, NOW_S, userId, NOW_S);
  db.prepare(
    `INSERT INTO pay_orders (out_trade_no, user_id, pay_type, refresh_times, amount_fen,
       status, provider_trade_no, create_time, paid_time)
     VALUES ('Z0001', ?, 0, 9, 900, 'paid', 'wx-1', ?, ?)`,
  ).run(userId, NOW_S, NOW_S);

  // Messages both ways, each answered; favourites and views both ways.
  const myMsg = (await s.call(LEAVE, { token, device_id: theirs, content: '还在吗？' })).data;
  // Answering in both directions separates two cases: the user's own message disappears together
  // with its answer, while the neighbour's message stays and loses the answer the user gave.
  await s.call(REPLY, { token: neighbour, msg_id: myMsg, content: '在的' });
  const theirMsg = (await s.call(LEAVE, { token: neighbour, device_id: mine, content: '多少钱' }))
    .data;
  await s.call(REPLY, { token, msg_id: theirMsg, content: '八万' });
  insertMsg(db, { device_id: mineOff, user_id: userId, content: '自己的备注', msg_time: NOW_S });
  // Each account opens and then favourites the other's listing. The neighbour thus has history and
  // favourites pointing at a listing of the deleted user, and those must remain.
  for (const [who, id] of [
    [token, theirs],
    [neighbour, mine],
  ] as const) {
    await s.call(DETAIL, { token: who, id });
    await s.call(COLLECT, { token: who, device_id: id, isCollect: 1 });
  }
  // The text itself contains the phone number, so clearing the profile alone would leave the
  // number in the feedback table.
  await s.call(FEEDBACK, { token, content: '我的电话是13512345678', imgs: [] });
  return { ...w, secondPhone, neighbour, neighbourId, mine, mineOff, theirs, theirMsg };
}

/**
 * `pluck` makes the statement return the first column instead of a row object, so the count
 * arrives as a plain number.
 */
const count = (db: Db, sql: string, ...params: unknown[]) =>
  db
    .prepare(sql)
    .pluck()
    .get(...params) as number;

/** Every row that belongs to `userId` alone, to compare before and after. */
function ownRows(db: Db, userId: number) {
  const all = (sql: string) => db.prepare(sql).all(userId);
  // The lists are ordered by a key so that two snapshots can be compared directly. The message
  // query leaves the reply columns out on purpose: the neighbour's message on a deleted listing
  // loses its answer, so with those columns the neighbour's snapshot would not stay equal.
  return {
    user: all('SELECT * FROM users WHERE id = ?'),
    devices: all('SELECT * FROM devices WHERE user_id = ? ORDER BY id'),
    msgs: all(
      'SELECT id, device_id, content, msg_time, msg_deleted FROM device_msgs WHERE user_id = ? ORDER BY id',
    ),
    collections: all('SELECT * FROM device_collections WHERE user_id = ? ORDER BY device_id'),
    history: all('SELECT * FROM device_view_history WHERE user_id = ? ORDER BY id'),
    notifications: all('SELECT * FROM notifications WHERE user_id = ? ORDER BY id'),
    ledger: all('SELECT * FROM prop_ledger WHERE user_id = ? ORDER BY id'),
    orders: all('SELECT * FROM pay_orders WHERE user_id = ? ORDER BY id'),
    sessions: all('SELECT * FROM sessions WHERE user_id = ? ORDER BY token_hash'),
  };
}

describe('deleteAccount', () => {
  it('ends every login, takes off, removes and unlinks in one go', async (t) => {
    const w = await livedIn(t);
    const { s, db, userId } = w;
    // Taken before the deletion, as the source for everything that must stay the same afterwards.
    const kept = ownRows(db, userId);
    const neighbourBefore = ownRows(db, w.neighbourId);
    // Guards the checks below: had no notification been created, finding none after the deletion
    // would prove nothing.
    assert.ok(kept.notifications.length > 0 && neighbourBefore.notifications.length > 0);

    const code = await w.sendCode();
    assert.deepEqual(await s.call(DELETE, { token: w.token, code }), {
      code: 200,
      message: '账号已注销',
      data: null,
    });

    for (const token of [w.token, w.secondPhone]) {
      assert.equal((await s.call(INFO, { token })).code, 503);
    }
    const after = ownRows(db, userId);
    const mark = tombstoneMark(userId);
    // The old row is spread first and the erased columns are laid over it. A column not named here
    // must therefore be unchanged, such as the 9 refreshes and 2 keys, and a newly added profile
    // column fails this test until someone decides whether it is erased.
    assert.deepEqual(after.user, [
      {
        ...(kept.user[0] as object),
        mobile: mark,
        idcode: mark,
        nickname: '',
        head: '',
        sex: 0,
        age: '',
        city_id: '',
        company_name: '',
        company_url: '',
        company_position: '',
      },
    ]);
    // The rows still exist, in id order, but both are off the shelf and without a contact number.
    assert.deepEqual(
      after.devices.map((d: any) => [d.id, d.status, d.mobile]),
      [
        [w.mine, 0, ''],
        [w.mineOff, 0, ''],
      ],
    );
    assert.deepEqual(
      [after.msgs, after.collections, after.history, after.notifications, after.sessions],
      [[], [], [], [], []],
    );
    // Refresh plans, feedback and given replies are not part of the `ownRows` snapshot, so they
    // are counted separately.
    assert.equal(count(db, 'SELECT COUNT(*) FROM refresh_plans WHERE user_id = ?', userId), 0);
    assert.equal(count(db, 'SELECT COUNT(*) FROM questions WHERE user_id = ?', userId), 0);
    assert.equal(count(db, 'SELECT COUNT(*) FROM device_msgs WHERE reply_user_id = ?', userId), 0);
    assert.deepEqual(
      db
        .prepare('SELECT content, reply_content, reply_time FROM device_msgs WHERE id = ?')
        .get(w.theirMsg),
      { content: '多少钱', reply_content: '', reply_time: 0 },
      "the neighbour's message on a deleted listing stays, without the answer",
    );
    // The books are compared row for row, including `user_id`, which still points at the emptied
    // user row.
    assert.deepEqual([after.ledger, after.orders], [kept.ledger, kept.orders]);
    // No user row holds the number any more, which is what leaves it free for a new registration.
    assert.equal(count(db, 'SELECT COUNT(*) FROM users WHERE mobile = ?', MOBILE), 0);

    // Covers the neighbour's messages, favourites and history on the deleted user's listings, as
    // well as their own listings and sessions.
    assert.deepEqual(ownRows(db, w.neighbourId), neighbourBefore);
    assert.equal((await s.call(INFO, { token: w.neighbour })).code, 200);
  });

  it('leaves the listings where nobody opens or finds them', async (t) => {
    const w = await livedIn(t);
    // The same two probes run before and after the deletion. The first result proves that the
    // listing could be opened and found at all, so the empty second result means something.
    const seen = async () => ({
      opened: (await w.s.call(DETAIL, { token: w.neighbour, id: w.mine })).message,
      found: (await w.s.call(LIST, { key: '张三的冲床' })).data.map((d: { id: number }) => d.id),
    });
    assert.deepEqual(await seen(), { opened: '成功', found: [w.mine] });
    await w.s.call(DELETE, { token: w.token, code: await w.sendCode() });
    assert.deepEqual(await seen(), { opened: '设备不存在或已下架', found: [] });
  });

  it('lets the number register again as a new account, which the old code cannot delete', async (t) => {
    const w = await livedIn(t);
    // Read now, because the deletion ends the session behind this token.
    const oldInfo = (await w.s.call(INFO, { token: w.token })).data;
    const code = await w.sendCode();
    await w.s.call(DELETE, { token: w.token, code });

    // Past the growing wait after the number's earlier login codes.
    w.s.advance(4 * RESEND_INTERVAL_MS);
    const fresh = await loginAs(w.s, MOBILE);
    const info = (await w.s.call(INFO, { token: fresh })).data;
    // A new id and a new idcode show that a new row was created and the tombstone was not revived.
    assert.notEqual(info.id, oldInfo.id);
    assert.notEqual(info.idcode, oldInfo.idcode);
    assert.match(info.idcode, /^[1-9]\d{9}$/);
    // The nickname is the default built from the last four digits, 5678 for this number, and the
    // refresh counter starts at 0 although the old account had 9.
    assert.deepEqual(
      [
        info.nickname,
        info.refresh_count,
        info.device_count,
        info.collection_count,
        info.msg_count,
        info.history_count,
      ],
      ['用户5678', 0, 0, 0, 0, 0],
    );
    // Four minutes have passed since this code was sent, less than its five-minute lifetime, so
    // age is not what refuses it. The code was used up by the deletion, and none was sent for the
    // new account.
    assert.equal(
      (await w.s.call(DELETE, { token: fresh, code })).message,
      '验证码已失效，请重新获取',
    );
  });
});
