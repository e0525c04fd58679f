/*
 * Checks the calls with which users list and delete their own messages and the answers they
 * received. Most tests start from the same three messages on one listing, written straight into
 * the database with fixed times. Deleting a message takes it off the listing, while deleting a
 * reply only hides it from the person who received it, so the tests compare both views.
 */
import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';
import type { Db } from '../http/context';
import {
  insertListing,
  insertMsg,
  loginAs,
  openServerDb,
  START_MS,
  startTestServer,
  userIdOf,
} from '../testing';

const MY_MSGS = '/mobile/Msg/getMyMsg';
const MY_REPLIES = '/mobile/Msg/getMyReply';
const DELETE_MSG = '/mobile/Msg/deleteMyMsg';
const DELETE_REPLY = '/mobile/Msg/deleteMyReply';
const LISTING_MSGS = '/mobile/Msg/getDeviceMsg';
const REPLY = '/mobile/Msg/replyMsg';
const NOW = Math.floor(START_MS / 1000);
const OWNER = '13800000001';
const BUYER = '13512345678';
const OTHER = '13612345678';

/** A message on `device`, answered by the owner half a minute later when `reply` is given. */
function leaveMsg(db: Db, device: number, writer: number, content: string, at: number, reply = '') {
  // Without a reply the three reply columns are left out of the insert altogether, so the message
  // counts as unanswered.
  const answer =
    reply === ''
      ? {}
      : { reply_content: reply, reply_user_id: userIdOf(db, OWNER), reply_time: at + 30 };
  return insertMsg(db, { device_id: device, user_id: writer, content, msg_time: at, ...answer });
}

/** A buyer with two messages on the owner's listing, one answered, and another user's answered one. */
async function talk(t: TestContext) {
  const s = await startTestServer(t);
  const db = openServerDb(t, s);
  const tokens = {
    owner: await loginAs(s, OWNER),
    buyer: await loginAs(s, BUYER),
    other: await loginAs(s, OTHER),
  };
  // No user_id is given, so the tests rely on the default seller being OWNER: replyMsg accepts an
  // answer only from the listing's owner.
  const device = insertListing(db, { title: '海天注塑机' });
  const buyer = userIdOf(db, BUYER);
  // By time the order is older, others, newer, at 600, 300 and 60 seconds before NOW. Only the
  // newest has no reply.
  const ids = {
    older: leaveMsg(db, device, buyer, '能便宜点吗？', NOW - 600, '价格可小刀'),
    newer: leaveMsg(db, device, buyer, '还在吗？', NOW - 60),
    others: leaveMsg(db, device, userIdOf(db, OTHER), '有发票吗？', NOW - 300, '可以开票'),
  };
  return { s, db, tokens, device, ids };
}

describe('own messages and replies', () => {
  it("lists the caller's messages newest first and the answers they got", async (t) => {
    const { s, tokens, device, ids } = await talk(t);
    assert.deepEqual((await s.call(MY_MSGS, { token: tokens.buyer, page: 0, pageSize: 10 })).data, [
      { id: ids.newer, device_id: device, content: '还在吗？', create_time: NOW - 60 },
      { id: ids.older, device_id: device, content: '能便宜点吗？', create_time: NOW - 600 },
    ]);
    // The unanswered message is absent. The reply time is NOW - 600 + 30, which gives NOW - 570.
    const replies = (await s.call(MY_REPLIES, { token: tokens.buyer })).data;
    assert.deepEqual(replies, [
      {
        id: ids.older,
        content: '能便宜点吗？',
        msg_time: NOW - 600,
        head: '',
        nickname: '用户5678',
        reply_content: '价格可小刀',
        reply_head: '',
        reply_nickname: '老王二手设备',
        reply_time: NOW - 570,
      },
    ]);
    // A user without messages gets empty lists and not an error.
    const newcomer = await loginAs(s, '13712345678');
    assert.deepEqual((await s.call(MY_MSGS, { token: newcomer })).data, []);
    assert.deepEqual((await s.call(MY_REPLIES, { token: newcomer })).data, []);
  });

  it("deletes only the caller's own rows; a stranger's id answers as missing and changes nothing", async (t) => {
    const { s, db, tokens, ids } = await talk(t);
    // Each case holds a name, the call, its body and the expected refusal. A reply is addressed by
    // the id of its message, since both live in one row. Even the owner who wrote the reply is
    // refused, because deleteMyReply serves the person who received it.
    const cases: [string, string, object, string][] = [
      [
        'owner deletes a buyer message',
        DELETE_MSG,
        { token: tokens.owner, msg_id: ids.newer },
        '留言不存在',
      ],
      [
        'another user deletes it',
        DELETE_MSG,
        { token: tokens.other, msg_id: ids.newer },
        '留言不存在',
      ],
      [
        'the replier deletes the reply',
        DELETE_REPLY,
        { token: tokens.owner, reply_id: ids.older },
        '回复不存在',
      ],
      [
        'another user deletes it',
        DELETE_REPLY,
        { token: tokens.other, reply_id: ids.older },
        '回复不存在',
      ],
      [
        'a message without a reply',
        DELETE_REPLY,
        { token: tokens.buyer, reply_id: ids.newer },
        '回复不存在',
      ],
      ['an unknown id', DELETE_MSG, { token: tokens.buyer, msg_id: 999999 }, '留言不存在'],
      ['a malformed id', DELETE_MSG, { token: tokens.buyer, msg_id: 'x' }, '留言编号不正确'],
      ['no id', DELETE_REPLY, { token: tokens.buyer }, '留言编号不正确'],
    ];
    // Takes in both places a deletion could leave a trace: the flags on the message rows and the
    // reply_dismissals table.
    const flags = () => [
      db.prepare('SELECT id, msg_deleted, reply_deleted FROM device_msgs ORDER BY id').all(),
      db.prepare('SELECT * FROM reply_dismissals').all(),
    ];
    const before = flags();
    for (const [name, url, body, message] of cases) {
      assert.deepEqual(await s.call(url, body), { code: 400, message, data: null }, name);
    }
    // Compared once after all the cases, so a refused call that still wrote something fails here.
    assert.deepEqual(flags(), before);
  });

  it("a removed message leaves the listing; a removed reply leaves the recipient's list only", async (t) => {
    const { s, tokens, device, ids } = await talk(t);
    const listing = async () =>
      (await s.call(LISTING_MSGS, { device_id: device })).data.map(
        (m: { id: number; reply_content: string }) => [m.id, m.reply_content],
      );
    const ok = { code: 200, message: '删除成功', data: null };
    assert.deepEqual(await s.call(DELETE_MSG, { token: tokens.buyer, msg_id: ids.newer }), ok);
    // The id goes in as a string here and as a number further down; both forms are accepted.
    assert.deepEqual(
      await s.call(DELETE_REPLY, { token: tokens.buyer, reply_id: String(ids.older) }),
      ok,
    );
    // The reply just deleted by the buyer is still shown on the listing, while the deleted message
    // is gone.
    assert.deepEqual(await listing(), [
      [ids.others, '可以开票'],
      [ids.older, '价格可小刀'],
    ]);
    assert.deepEqual((await s.call(MY_REPLIES, { token: tokens.buyer })).data, []);
    // Deleting the reply leaves the buyer's own message in place.
    const left = (await s.call(MY_MSGS, { token: tokens.buyer })).data;
    assert.deepEqual(
      left.map((m: { id: number }) => m.id),
      [ids.older],
    );
    // Deleting twice is refused: a message or reply already removed answers like one that does not
    // exist.
    assert.equal((await s.call(DELETE_MSG, { token: tokens.buyer, msg_id: ids.newer })).code, 400);
    const again = await s.call(DELETE_REPLY, { token: tokens.buyer, reply_id: ids.older });
    assert.deepEqual(again, { code: 400, message: '回复不存在', data: null });

    // The owner answering again brings a reply back to the buyer.
    s.advance(60_000);
    // The clock has moved on a minute, so the new answer is later than the buyer's deletion. It
    // replaces the old text in the same row, which is why the buyer's list shows one reply and not
    // two.
    await s.call(REPLY, { token: tokens.owner, msg_id: ids.older, content: '最低十五万' });
    const back = (await s.call(MY_REPLIES, { token: tokens.buyer })).data;
    assert.deepEqual(
      back.map((m: { reply_content: string }) => m.reply_content),
      ['最低十五万'],
    );
  });
});
