import type { FastifyRequest } from 'fastify';
import { textLimits } from '../../../src/service/contract';
import { textField, type Body } from '../http/calls';
import type { Db } from '../http/context';
import { Refusal } from '../http/envelope';
import { objectUrl } from '../media/store';
import { shownText, unshowable } from '../http/userText';

export const MAX_MSG_LENGTH = textLimits.message;

export const msgMessages = {
  empty: '留言内容不能为空',
  tooLong: `留言内容不能超过${MAX_MSG_LENGTH}字`,
  badId: '留言编号不正确',
  missing: '留言不存在',
  notOwner: '只有发布者可以回复',
  badCharacters: unshowable('留言内容'),
  tooOften: '发言太频繁，请稍后再试',
} as const;

export const MSG_LIMITS_PER_USER = [{ max: 10, windowMs: 60 * 1000 }] as const;

/** A message with its writer's and replier's names and avatars, as the queries below read it. */
export interface MsgRow {
  id: number;
  device_id: number;
  content: string;
  msg_time: number;
  head: string;
  nickname: string;
  reply_content: string;
  reply_time: number;
  reply_deleted: number;
  reply_head: string | null;
  reply_nickname: string | null;
}

export const MSG_SELECT = `SELECT m.id, m.device_id, m.content, m.msg_time, w.head, w.nickname,
    m.reply_content, m.reply_time, m.reply_deleted, r.head AS reply_head,
    r.nickname AS reply_nickname
  FROM device_msgs m
  JOIN users w ON w.id = m.user_id
  LEFT JOIN users r ON r.id = m.reply_user_id`;

/** The message record the detail screen and the own-replies list draw. */
export function msgRecord(request: FastifyRequest, row: MsgRow) {
  const replied = row.reply_content !== '' && row.reply_deleted === 0;
  return {
    id: row.id,
    content: row.content,
    msg_time: row.msg_time,
    head: objectUrl(request, row.head),
    nickname: row.nickname,
    reply_content: replied ? row.reply_content : '',
    reply_head: replied ? objectUrl(request, row.reply_head ?? '') : '',
    reply_nickname: replied ? (row.reply_nickname ?? '') : '',
    reply_time: replied ? row.reply_time : 0,
  };
}

/** The text of a message or a reply, trimmed and within bounds. */
export function msgContentField(body: Body): string {
  const content = shownText(textField(body, 'content'), 'lines', msgMessages.badCharacters);
  if (content === '') throw new Refusal(msgMessages.empty);
  // Counted in characters as SQLite's length() counts them, not UTF-16 units.
  if ([...content].length > MAX_MSG_LENGTH) throw new Refusal(msgMessages.tooLong);
  return content;
}

export function findLiveMsg(db: Db, id: number): { id: number; device_id: number } | undefined {
  return db
    .prepare('SELECT id, device_id FROM device_msgs WHERE id = ? AND msg_deleted = 0')
    .get(id) as { id: number; device_id: number } | undefined;
}
