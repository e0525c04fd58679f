/*
 * Runs the message calls against a started test server, while a separate database handle inserts
 * rows and checks what was stored. Listings come either from the seed data, where a certain number
 * of messages is needed, or from a shared setup with a buyer, an owner and an empty listing. The
 * server's clock stands still until a test advances it, so times and throttle windows can be
 * checked exactly.
 */
import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';
import type { Db } from '../http/context';
import {
  insertListing,
  loginAs,
  openServerDb,
  START_MS,
  startTestServer,
  type TestServer,
  PUBLIC_URL,
  insertMsg,
  userIdOf,
} from '../testing';

const MSGS = '/mobile/Msg/getDeviceMsg';
const LEAVE = '/mobile/Msg/leaveMsg';
const REPLY = '/mobile/Msg/replyMsg';
const INFO = '/mobile/Login/getLoginUserInfo';
/**
 * The server clock's starting point in whole seconds, the unit of msg_time and reply_time;
 * `advance` takes milliseconds.
 */
const NOW = Math.floor(START_MS / 1000);
const OWNER = '13800000001';
const BUYER = '13512345678';

/** A seeded listing on show with exactly `count` messages, or with more than 10 when 'many'. */
function seededListing(db: Db, count: number | 'many'): number {
  // Only live messages count. With 'many' the HAVING clause has no placeholder, so the count must
  // be left out of the bound values too. Ordering by id makes the choice repeatable.
  const id = db
    .prepare(
      `SELECT d.id FROM devices d JOIN device_msgs m ON m.device_id = d.id
       WHERE d.status = 1 AND d.expires_at > ? AND m.msg_deleted = 0
       GROUP BY d.id HAVING ${count === 'many' ? 'COUNT(*) > 10' : 'COUNT(*) = ?'}
       ORDER BY d.id LIMIT 1`,
    )
    .pluck()
    .get(...(count === 'many' ? [NOW] : [NOW, count])) as number | undefined;
  // Stops here with a readable message when the seed data holds no such listing, before a test
  // goes on with an undefined id.
  assert.ok(id, `a seeded listing with ${count} messages`);
  return id;
}

/**
 * The listing is inserted without naming an owner; the tests rely on it belonging to OWNER, and on
 * it having no messages at first.
 */
async function listingWithTalk(t: TestContext) {
  const s = await startTestServer(t);
  const db = openServerDb(t, s);
  const tokens = { buyer: await loginAs(s, BUYER), owner: await loginAs(s, OWNER) };
  const owner = userIdOf(db, OWNER);
  const buyer = userIdOf(db, BUYER);
  const device = insertListing(db, { title: '海天注塑机' });
  return { s, db, tokens, owner, buyer, device };
}

async function msgIds(s: TestServer, body: object): Promise<number[]> {
  const reply = await s.call(MSGS, body);
  // Checked before the data is mapped, so a refusal, whose data is null, fails with the server's
  // own message.
  assert.equal(reply.code, 200, reply.message);
  return reply.data.map((m: { id: number }) => m.id);
}

describe('getDeviceMsg', () => {
  it('pages a listing of exactly 10 messages as a full page, then an empty one', async (t) => {
    const s = await startTestServer(t);
    const db = openServerDb(t, s);
    const id = seededListing(db, 10);
    // The id settles the order of messages written in the same second. This query reads removed
    // rows too while seededListing counts live ones, so the comparison needs a listing without
    // removed messages.
    const newestFirst = db
      .prepare('SELECT id FROM device_msgs WHERE device_id = ? ORDER BY msg_time DESC, id DESC')
      .pluck()
      .all(id);
    assert.deepEqual(await msgIds(s, { device_id: id, page: 0, pageSize: 10 }), newestFirst);
    assert.deepEqual(await msgIds(s, { device_id: id, page: 1, pageSize: 10 }), []);
  });

  it('walks a listing of more than 10 messages newest first without overlap', async (t) => {
    const s = await startTestServer(t);
    const db = openServerDb(t, s);
    const id = seededListing(db, 'many');
    const newestFirst = db
      .prepare('SELECT id FROM device_msgs WHERE device_id = ? ORDER BY msg_time DESC, id DESC')
      .pluck()
      .all(id) as number[];
    // The id and page are sent as strings and the page size is left out, so this also covers
    // numeric text and the default of 10.
    const first = await msgIds(s, { device_id: String(id), page: '0' });
    const second = await msgIds(s, { device_id: id, page: 1 });
    assert.equal(first.length, 10);
    // Two pages must make up the whole list, which holds for a seeded listing of 11 to 20
    // messages.
    assert.deepEqual([...first, ...second], newestFirst);
  });

  it('answers names, full avatar URLs and replies, "" where there is none, and skips removed messages', async (t) => {
    const { s, db, owner, buyer, device } = await listingWithTalk(t);
    db.prepare("UPDATE users SET head = 'heads/wang.png' WHERE id = ?").run(owner);
    const other = userIdOf(db, '13900000002');
    const answered = insertMsg(db, {
      device_id: device,
      user_id: buyer,
      content: '能便宜点吗？',
      msg_time: NOW - 300,
      reply_content: '价格可小刀',
      reply_user_id: owner,
      reply_time: NOW - 100,
    });
    const newest = insertMsg(db, {
      device_id: device,
      user_id: other,
      content: '请问设备还在吗？',
      msg_time: NOW - 50,
    });
    // The reply text is still in the row but flagged as deleted: the message must stay in the list
    // and look unanswered.
    const replyRemoved = insertMsg(db, {
      device_id: device,
      user_id: other,
      content: '有发票吗？',
      msg_time: NOW - 900,
      reply_content: '没有',
      reply_user_id: owner,
      reply_time: NOW - 800,
      reply_deleted: 1,
    });
    // The newest message of all by time, so it would come first if removed messages were not
    // skipped.
    insertMsg(db, {
      device_id: device,
      user_id: buyer,
      content: '删掉的留言',
      msg_time: NOW - 10,
      msg_deleted: 1,
    });
    // Injected directly to set a Host header of its own; the avatar URL expected below starts with
    // PUBLIC_URL and not with this host.
    const res = await s.app.inject({
      method: 'POST',
      url: MSGS,
      headers: { host: '10.0.2.2:8080' },
      payload: { device_id: device },
    });
    // The same empty values serve a message never answered and one whose reply was removed.
    const none = { reply_content: '', reply_head: '', reply_nickname: '', reply_time: 0 };
    assert.deepEqual(res.json().data, [
      {
        id: newest,
        content: '请问设备还在吗？',
        msg_time: NOW - 50,
        head: '',
        nickname: '李工',
        ...none,
      },
      {
        id: answered,
        content: '能便宜点吗？',
        msg_time: NOW - 300,
        head: '',
        nickname: '用户5678',
        reply_content: '价格可小刀',
        reply_head: `${PUBLIC_URL}/files/heads/wang.png`,
        reply_nickname: '老王二手设备',
        reply_time: NOW - 100,
      },
      {
        id: replyRemoved,
        content: '有发票吗？',
        msg_time: NOW - 900,
        head: '',
        nickname: '李工',
        ...none,
      },
    ]);
  });

  it('keeps page sizes within 1 to 50, 10 when none is given', async (t) => {
    const { s, db, buyer, device } = await listingWithTalk(t);
    // 55 messages are more than the largest page, so the cap of 50 shows in the result and is not
    // just the end of the data.
    for (let i = 0; i < 55; i++) {
      insertMsg(db, { device_id: device, user_id: buyer, content: `第${i}条`, msg_time: NOW - i });
    }
    // Out-of-range sizes are moved to the nearest bound and not refused: 0 becomes 1 and 1000
    // becomes 50. The text '3' is read as a number.
    const sizes: [object, number][] = [
      [{}, 10],
      [{ pageSize: 0 }, 1],
      [{ pageSize: '3' }, 3],
      [{ pageSize: 1000 }, 50],
    ];
    for (const [body, size] of sizes) {
      assert.equal(
        (await msgIds(s, { device_id: device, ...body })).length,
        size,
        JSON.stringify(body),
      );
    }
  });

  it('answers strangers without a login, but shows messages of a hidden listing to its owner only', async (t) => {
    const { s, db, tokens, buyer } = await listingWithTalk(t);
    // Two ways to be hidden: taken off the shelf, or expired one second ago. The third listing is
    // the visible counterpart.
    const offShelf = insertListing(db, { title: '下架的冲床', status: 0 });
    const expired = insertListing(db, { title: '过期的冲床', expires_at: NOW - 1 });
    const onShow = insertListing(db, { title: '在售的冲床' });
    for (const device of [offShelf, expired, onShow]) {
      insertMsg(db, { device_id: device, user_id: buyer, content: '还在吗？', msg_time: NOW });
    }
    const { buyer: stranger, owner } = tokens;
    assert.equal((await msgIds(s, { device_id: onShow })).length, 1);
    // A caller without a login and a user who is not the owner get the same answer as for an id
    // that does not exist, so the reply does not tell them that the listing is there.
    for (const device of [offShelf, expired]) {
      for (const token of [undefined, stranger]) {
        assert.deepEqual(await s.call(MSGS, { token, device_id: device }), {
          code: 400,
          message: '设备不存在或已下架',
          data: null,
        });
      }
      assert.equal((await msgIds(s, { token: owner, device_id: device })).length, 1);
    }
  });

  it('refuses a malformed or unknown listing id', async (t) => {
    const s = await startTestServer(t);
    // The first four are not usable ids; the last is well formed but names no listing, so it gets
    // the other message.
    const cases: [unknown, string][] = [
      [undefined, '设备编号不正确'],
      ['abc', '设备编号不正确'],
      [0, '设备编号不正确'],
      [[1], '设备编号不正确'],
      [999999, '设备不存在或已下架'],
    ];
    for (const [id, message] of cases) {
      assert.deepEqual(
        await s.call(MSGS, { device_id: id }),
        { code: 400, message, data: null },
        String(id),
      );
    }
  });
});

describe('leaveMsg', () => {
  it('answers the new message id and puts it first, trimmed, with the writer nickname and avatar, and counts it', async (t) => {
    const s = await startTestServer(t);
    const db = openServerDb(t, s);
    // Exactly ten messages fill the first page, so one more must push the oldest onto the second.
    const device = seededListing(db, 10);
    const token = await loginAs(s, BUYER);
    db.prepare("UPDATE users SET head = 'heads/me.png' WHERE mobile = ?").run(BUYER);
    // 60,000 ms move the clock by a minute, which is why the new message is expected at NOW + 60.
    s.advance(60_000);
    const left = await s.call(LEAVE, { token, device_id: device, content: '  可以看现货吗？ ' });
    assert.deepEqual([left.code, left.message, typeof left.data], [200, '留言成功', 'number']);
    const [first] = (await s.call(MSGS, { device_id: device })).data;
    assert.deepEqual(first, {
      id: left.data,
      content: '可以看现货吗？',
      msg_time: NOW + 60,
      head: `${PUBLIC_URL}/files/heads/me.png`,
      nickname: '用户5678',
      reply_content: '',
      reply_head: '',
      reply_nickname: '',
      reply_time: 0,
    });
    // Eleven messages now: ten on page 0 and one on page 1.
    assert.equal((await msgIds(s, { device_id: device, page: 1 })).length, 1);
    assert.equal((await s.call(INFO, { token })).data.msg_count, 1);
  });

  it('takes messages on listings the writer may see only', async (t) => {
    const { s, db, tokens } = await listingWithTalk(t);
    const offShelf = insertListing(db, { title: '下架的冲床', status: 0 });
    const expired = insertListing(db, { title: '过期的冲床', expires_at: NOW - 1 });
    const { buyer: stranger, owner } = tokens;
    // Off the shelf, expired and unknown are refused in the same words.
    const cases: [string, number, string][] = [
      [stranger, offShelf, '设备不存在或已下架'],
      [stranger, expired, '设备不存在或已下架'],
      [stranger, 999999, '设备不存在或已下架'],
    ];
    for (const [token, device, message] of cases) {
      assert.deepEqual(await s.call(LEAVE, { token, device_id: device, content: '在吗' }), {
        code: 400,
        message,
        data: null,
      });
    }
    // The refusals must leave no row behind; the buyer has written nothing else in this test.
    assert.equal(
      db
        .prepare('SELECT COUNT(*) FROM device_msgs WHERE user_id = ?')
        .pluck()
        .get(userIdOf(db, BUYER)),
      0,
    );
    // The owner can see the hidden listing and may therefore write on it.
    const own = await s.call(LEAVE, { token: owner, device_id: offShelf, content: '补充：含模具' });
    assert.equal(own.code, 200, own.message);
  });
});

describe('replyMsg', () => {
  it('lets the listing owner answer and answer again, replacing the reply; nobody else', async (t) => {
    const { s, db, tokens, buyer, device } = await listingWithTalk(t);
    const msg = insertMsg(db, {
      device_id: device,
      user_id: buyer,
      content: '能便宜点吗？',
      msg_time: NOW - 60,
    });
    const { buyer: writer, owner } = tokens;
    const otherSeller = await loginAs(s, '13900000002');
    // Having written the message gives no right to answer it, and neither does being a seller of
    // something else.
    for (const token of [writer, otherSeller]) {
      assert.deepEqual(await s.call(REPLY, { token, msg_id: msg, content: '不行' }), {
        code: 400,
        message: '只有发布者可以回复',
        data: null,
      });
    }
    // Reads the reply back through the public call. The listing has a single message, so index 0
    // is the one being answered.
    const reply = async () => (await s.call(MSGS, { device_id: device })).data[0];
    assert.equal((await reply()).reply_content, '');

    assert.deepEqual(await s.call(REPLY, { token: owner, msg_id: msg, content: ' 价格可小刀 ' }), {
      code: 200,
      message: '回复成功',
      data: null,
    });
    assert.deepEqual(await reply(), {
      id: msg,
      content: '能便宜点吗？',
      msg_time: NOW - 60,
      head: '',
      nickname: '用户5678',
      reply_content: '价格可小刀',
      reply_head: '',
      reply_nickname: '老王二手设备',
      reply_time: NOW,
    });
    // An hour later the second answer must replace both text and time, giving NOW + 3600, while
    // the row count stays at 1 because a reply lives in its message's row.
    s.advance(3600_000);
    await s.call(REPLY, { token: owner, msg_id: String(msg), content: '最低十五万' });
    const replaced = await reply();
    assert.deepEqual([replaced.reply_content, replaced.reply_time], ['最低十五万', NOW + 3600]);
    assert.equal(
      db.prepare('SELECT COUNT(*) FROM device_msgs WHERE device_id = ?').pluck().get(device),
      1,
    );
  });

  it('refuses a malformed, unknown or removed message', async (t) => {
    const { s, db, tokens, buyer, device } = await listingWithTalk(t);
    const removed = insertMsg(db, {
      device_id: device,
      user_id: buyer,
      content: '删掉的留言',
      msg_time: NOW,
      msg_deleted: 1,
    });
    const token = tokens.owner;
    // The first three are not valid ids; a removed message is answered just like one that never
    // existed.
    const cases: [unknown, string][] = [
      [undefined, '留言编号不正确'],
      ['x', '留言编号不正确'],
      [-1, '留言编号不正确'],
      [999999, '留言不存在'],
      [removed, '留言不存在'],
    ];
    for (const [id, message] of cases) {
      assert.deepEqual(
        await s.call(REPLY, { token, msg_id: id, content: '好的' }),
        { code: 400, message, data: null },
        String(id),
      );
    }
  });
});

describe('message text', () => {
  const emoji = '🔧'; // two UTF-16 units, one character
  // The third entry is the expected refusal; null means the text is accepted. Length is counted in
  // characters, so 200 emoji pass although they take 400 UTF-16 units.
  const cases: [string, unknown, string | null][] = [
    ['empty', '', '留言内容不能为空'],
    ['only blanks, full-width ones too', ' \u3000\n ', '留言内容不能为空'],
    ['missing', undefined, '留言内容不能为空'],
    ['a list', ['在吗'], '留言内容不能为空'],
    ['201 characters', '问'.repeat(201), '留言内容不能超过200字'],
    ['200 characters', '问'.repeat(200), null],
    ['200 characters outside the basic plane', emoji.repeat(200), null],
    ['200 characters inside blanks', `  ${'问'.repeat(200)}  `, null],
    ['only invisible marks', '\u200b\u200c\u200d\u2060\ufeff\u00ad', '留言内容不能为空'],
    ['a NUL', '在\u0000吗', '留言内容含有无法显示的字符'],
    ['an escape sequence', '在吗\u001b[31m', '留言内容含有无法显示的字符'],
    ['a zero-width mark between words', '在\u200b吗', null],
    ['a line break', '在吗\n还在吗', null],
  ];
  it('is trimmed, visible, free of control characters and at most 200 characters, for messages and replies alike', async (t) => {
    const { s, db, tokens, buyer, device } = await listingWithTalk(t);
    const msg = insertMsg(db, {
      device_id: device,
      user_id: buyer,
      content: '在吗',
      msg_time: NOW - 1,
    });
    const { buyer: writer, owner } = tokens;
    // Each user sends 13 texts while the clock stands still, and the last two must still be
    // accepted. That works only because refused texts do not use up the allowance of 10 a minute;
    // 5 are accepted.
    for (const [label, content, refusal] of cases) {
      const calls = [
        s.call(LEAVE, { token: writer, device_id: device, content }),
        s.call(REPLY, { token: owner, msg_id: msg, content }),
      ];
      // The two calls run at once without disturbing each other: they come from different users,
      // and one adds a row while the other changes the reply of an existing one.
      for (const reply of await Promise.all(calls)) {
        if (refusal === null) assert.equal(reply.code, 200, `${label}: ${reply.message}`);
        else assert.deepEqual(reply, { code: 400, message: refusal, data: null }, label);
      }
    }
    const stored = db
      .prepare('SELECT content FROM device_msgs WHERE device_id = ? ORDER BY id')
      .pluck()
      .all(device);
    // The first text was inserted directly and the other five are the accepted ones in order.
    // Outer blanks are gone, while a zero-width mark or line break between words is kept. Replies
    // add no rows.
    assert.deepEqual(stored, [
      '在吗',
      '问'.repeat(200),
      emoji.repeat(200),
      '问'.repeat(200),
      '在\u200b吗',
      '在吗\n还在吗',
    ]);
  });
});

describe('message throttle', () => {
  it('takes 10 messages and replies a minute from one user, then refuses until the minute is over', async (t) => {
    const { s, db, tokens, buyer, device } = await listingWithTalk(t);
    // Written straight to the database, so it does not count towards the buyer's ten.
    const msg = insertMsg(db, {
      device_id: device,
      user_id: buyer,
      content: '在吗',
      msg_time: NOW,
    });
    const stored = () =>
      db.prepare('SELECT COUNT(*) FROM device_msgs WHERE device_id = ?').pluck().get(device);
    for (let i = 0; i < 10; i++) {
      const reply = await s.call(LEAVE, {
        token: tokens.buyer,
        device_id: device,
        content: `第${i}条`,
      });
      assert.equal(reply.code, 200, reply.message);
    }
    const refused = { code: 400, message: '发言太频繁，请稍后再试', data: null };
    assert.deepEqual(
      await s.call(LEAVE, { token: tokens.buyer, device_id: device, content: '再来一条' }),
      refused,
    );
    // Ten accepted messages plus the one inserted directly; the refused one was not stored.
    assert.equal(stored(), 11);
    assert.equal(
      (await s.call(REPLY, { token: tokens.owner, msg_id: msg, content: '在的' })).code,
      200,
      'another user is not held up',
    );

    // Exactly the window's length, so the allowance must be back once the full minute has passed.
    s.advance(60_000);
    assert.equal(
      (await s.call(LEAVE, { token: tokens.buyer, device_id: device, content: '还在吗' })).code,
      200,
    );
  });

  it('counts replies and messages of one user together', async (t) => {
    const { s, db, tokens, buyer, device } = await listingWithTalk(t);
    const msg = insertMsg(db, {
      device_id: device,
      user_id: buyer,
      content: '在吗',
      msg_time: NOW,
    });
    // Five replies and five messages by the same user reach the limit of 10 together, though
    // neither kind does alone.
    for (let i = 0; i < 5; i++) {
      await s.call(REPLY, { token: tokens.owner, msg_id: msg, content: `在的${i}` });
      await s.call(LEAVE, { token: tokens.owner, device_id: device, content: `补充${i}` });
    }
    assert.equal(
      (await s.call(REPLY, { token: tokens.owner, msg_id: msg, content: '最后一次' })).message,
      '发言太频繁，请稍后再试',
    );
    // The fifth reply, index 4, is still in place: the refused one did not overwrite it.
    assert.equal(
      db.prepare('SELECT reply_content FROM device_msgs WHERE id = ?').pluck().get(msg),
      '在的4',
    );
  });
});

describe('message calls without a login', () => {
  it('answer 503 and store nothing', async (t) => {
    const { s, db, buyer, device } = await listingWithTalk(t);
    const msg = insertMsg(db, {
      device_id: device,
      user_id: buyer,
      content: '在吗',
      msg_time: NOW,
    });
    // No token at all and a token that no login handed out must be treated alike.
    for (const token of [undefined, 'f'.repeat(64)]) {
      for (const [url, body] of [
        [LEAVE, { device_id: device, content: '还在吗' }],
        [REPLY, { msg_id: msg, content: '在的' }],
      ] as const) {
        assert.equal((await s.call(url, { token, ...body })).code, 503, url);
      }
    }
    // Read from the table itself: still one row, with its reply empty, so neither call changed
    // anything.
    const stored = db.prepare('SELECT content, reply_content FROM device_msgs WHERE device_id = ?');
    assert.deepEqual(stored.all(device), [{ content: '在吗', reply_content: '' }]);
  });
});
