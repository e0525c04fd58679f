// A user's own side of the listing messages: what they wrote and the answers
// they got. Removing a message only flags its row (the owner's answer lives in
// it too); removing a reply takes it off the recipient's list alone, since the
// owner's public answer is still read by everybody on the listing.
import type { FastifyInstance } from 'fastify';
import { defineCall, idField, paging } from '../http/calls';
import type { ServerContext } from '../http/context';
import { MSG_SELECT, msgMessages, msgRecord, type MsgRow } from './deviceMsgs';
import { ok, Refusal } from '../http/envelope';

export const ownMsgMessages = {
  deleted: '删除成功',
  missingReply: '回复不存在',
} as const;

export function registerOwnMsgs(app: FastifyInstance, ctx: ServerContext): void {
  defineCall(app, ctx, 'getMyMsg', ({ body, user }) => {
    const { limit, offset } = paging(body);
    const rows = ctx.db
      .prepare(
        `SELECT id, device_id, content, msg_time AS create_time FROM device_msgs
         WHERE user_id = ? AND msg_deleted = 0
         ORDER BY msg_time DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, limit, offset) as {
      id: number;
      device_id: number;
      content: string;
      create_time: number;
    }[];
    return ok(rows);
  });

  // The answers to the user's messages, newest answer first. A reply stays here
  // when the user removed the message it answers, until it is removed itself.
  defineCall(app, ctx, 'getMyReply', ({ body, request, user }) => {
    const { limit, offset } = paging(body);
    const rows = ctx.db
      .prepare(
        `${MSG_SELECT}
         LEFT JOIN reply_dismissals x ON x.msg_id = m.id AND x.reply_time = m.reply_time
         WHERE m.user_id = ? AND m.reply_content != '' AND m.reply_deleted = 0
           AND x.msg_id IS NULL
         ORDER BY m.reply_time DESC, m.id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, limit, offset) as MsgRow[];
    return ok(rows.map((row) => msgRecord(request, row)));
  });

  // Someone else's message answers as missing, so ids reveal nothing.
  defineCall(app, ctx, 'deleteMyMsg', ({ body, user }) => {
    const id = idField(body, 'msg_id', msgMessages.badId);
    const changed = ctx.db
      .prepare(
        'UPDATE device_msgs SET msg_deleted = 1 WHERE id = ? AND user_id = ? AND msg_deleted = 0',
      )
      .run(id, user.id).changes;
    if (changed === 0) throw new Refusal(msgMessages.missing);
    return ok(null, ownMsgMessages.deleted);
  });

  // A reply is addressed to the writer of the message it answers: only they may remove it.
  defineCall(app, ctx, 'deleteMyReply', ({ body, user }) => {
    const id = idField(body, 'reply_id', msgMessages.badId);
    const changed = ctx.db
      .prepare(
        `INSERT INTO reply_dismissals (msg_id, reply_time)
         SELECT m.id, m.reply_time FROM device_msgs m
         LEFT JOIN reply_dismissals x ON x.msg_id = m.id AND x.reply_time = m.reply_time
         WHERE m.id = ? AND m.user_id = ? AND m.reply_content != '' AND m.reply_deleted = 0
           AND x.msg_id IS NULL
         ON CONFLICT (msg_id) DO UPDATE SET reply_time = excluded.reply_time`,
      )
      .run(id, user.id).changes;
    if (changed === 0) throw new Refusal(ownMsgMessages.missingReply);
    return ok(null, ownMsgMessages.deleted);
  });
}
