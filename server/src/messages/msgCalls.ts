/*
 * Registers the calls that list a listing's messages, leave one and answer one, then hands over to
 * registerOwnMsgs. A message and its reply share one row of device_msgs, so answering updates the
 * message's row and adds none. Both writing calls check the input and the target first, then count
 * against the shared limit, then write, and notify the other side last.
 */
import type { FastifyInstance } from 'fastify';
import { defineCall, idField, paging } from '../http/calls';
import { unixSeconds, type ServerContext } from '../http/context';
import {
  findLiveMsg,
  MSG_LIMITS_PER_USER,
  MSG_SELECT,
  msgContentField,
  msgMessages,
  msgRecord,
  type MsgRow,
} from './deviceMsgs';
import { findDevice, listingIdField, openListing } from '../listings/devices';
import { ok, Refusal } from '../http/envelope';
import { callLimiter } from '../http/rateLimits';
import { tellOwnerOfMsg, tellWriterOfReply } from './msgNotifications';
import { registerOwnMsgs } from './ownMsgs';

export function registerMsg(app: FastifyInstance, ctx: ServerContext): void {
  // Messages and replies share one budget per user.
  const limitPosts = callLimiter(app, MSG_LIMITS_PER_USER, msgMessages.tooOften);

  // Public, but a listing hidden from the caller keeps its messages hidden too.
  defineCall(app, ctx, 'getDeviceMsg', ({ body, request, user }) => {
    const { limit, offset } = paging(body);
    const id = listingIdField(body, 'device_id');
    // Called for its check alone: the returned listing is not used. A caller without a login is
    // passed as null.
    openListing(ctx.db, id, user?.id ?? null, unixSeconds(ctx.now()));
    const rows = ctx.db
      .prepare(
        `${MSG_SELECT} WHERE m.device_id = ? AND m.msg_deleted = 0
         ORDER BY m.msg_time DESC, m.id DESC LIMIT ? OFFSET ?`,
      )
      .all(id, limit, offset) as MsgRow[];
    return ok(rows.map((row) => msgRecord(request, row)));
  });

  defineCall(app, ctx, 'leaveMsg', async ({ body, request, user }) => {
    const id = listingIdField(body, 'device_id');
    const content = msgContentField(body);
    const now = unixSeconds(ctx.now());
    const listing = openListing(ctx.db, id, user.id, now);
    // Waits until the id, content and listing have been accepted, so a request refused above does
    // not reach the limiter. replyMsg builds the same key, which is what makes the two calls share
    // a budget.
    await limitPosts(request, `user:${user.id}`);
    const inserted = ctx.db
      .prepare(
        'INSERT INTO device_msgs (device_id, user_id, content, msg_time) VALUES (?, ?, ?, ?)',
      )
      .run(id, user.id, content, now);
    tellOwnerOfMsg(ctx.db, listing, user, content, ctx.now());
    // The app answers a message it has just left by this id.
    return ok(Number(inserted.lastInsertRowid), '留言成功');
  });

  defineCall(app, ctx, 'replyMsg', async ({ body, request, user }) => {
    const msgId = idField(body, 'msg_id', msgMessages.badId);
    const content = msgContentField(body);
    const msg = findLiveMsg(ctx.db, msgId);
    if (!msg) throw new Refusal(msgMessages.missing);
    // The optional chaining covers a listing that is not found: undefined never equals the
    // caller's id, so the answer is notOwner.
    if (findDevice(ctx.db, msg.device_id)?.user_id !== user.id) {
      throw new Refusal(msgMessages.notOwner);
    }
    await limitPosts(request, `user:${user.id}`);
    // Answering again replaces the reply, and brings back one that was removed.
    ctx.db
      .prepare(
        `UPDATE device_msgs
         SET reply_content = ?, reply_user_id = ?, reply_time = ?, reply_deleted = 0
         WHERE id = ?`,
      )
      .run(content, user.id, unixSeconds(ctx.now()), msg.id);
    // Runs after the update and passes only the message id; the writer and the listing's title are
    // read from the database there.
    tellWriterOfReply(ctx.db, msg.id, user, content, ctx.now());
    return ok(null, '回复成功');
  });

  registerOwnMsgs(app, ctx);
}
