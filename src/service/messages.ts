// The calls of the message centre and of the own-messages screen, each reply
// checked here: a reply that is not what the call answers is a failed request.
import * as v from 'valibot';

import { malformedReply } from './replyData';
import { request } from './request';
import type { ServiceName } from './serviceTable';

/** Unix seconds as the server sends them: a number or a text of digits. */
const timeSchema = v.union([v.number(), v.pipe(v.string(), v.regex(/^\d+$/))]);
const textSchema = v.fallback(v.string(), '');

const noticeSchema = v.object({
  title: textSchema,
  content: textSchema,
  create_time: timeSchema,
});

/** An announcement or a notification: both read the same. */
export type Notice = v.InferOutput<typeof noticeSchema>;

const myMsgSchema = v.object({ id: v.number(), content: textSchema, create_time: timeSchema });
export type MyMsg = v.InferOutput<typeof myMsgSchema>;

const optionalText = v.nullish(v.string());
const replySchema = v.object({
  id: v.number(),
  content: textSchema,
  msg_time: timeSchema,
  head: optionalText,
  nickname: optionalText,
  reply_content: optionalText,
  reply_head: optionalText,
  reply_nickname: optionalText,
  reply_time: v.nullish(timeSchema),
});
export type MyReply = v.InferOutput<typeof replySchema>;

export type PageQuery = { page: number; pageSize: number };

function checked<S extends v.GenericSchema>(schema: S, data: unknown): v.InferOutput<S> {
  const result = v.safeParse(schema, data);
  return result.success ? result.output : malformedReply();
}

/** One page of a list call; rejects, after the failure was shown, on a bad reply. */
export async function fetchPage<S extends v.GenericSchema>(
  name: ServiceName,
  schema: S,
  query: Record<string, unknown>,
): Promise<v.InferOutput<S>[]> {
  const reply = await request(name, query);
  return checked(v.array(schema), reply.data);
}

/** The newest announcement; null while the platform has none. */
export async function fetchLatestNotice(): Promise<Notice | null> {
  const reply = await request('getLastedNotice');
  return checked(v.nullable(noticeSchema), reply.data);
}

export const fetchNotices = (query: PageQuery) => fetchPage('getAllNotice', noticeSchema, query);

export const fetchNotifications = (query: PageQuery) =>
  fetchPage('getMyNotifycations', noticeSchema, query);

export const fetchMyMsgs = (query: PageQuery) => fetchPage('getMyMsg', myMsgSchema, query);

export const fetchMyReplies = (query: PageQuery) => fetchPage('getMyReply', replySchema, query);

/** Resolves once the server has removed it; rejects after the failure was shown. */
export async function deleteMyMsg(id: number): Promise<void> {
  await request('deleteMyMsg', { msg_id: id });
}

export async function deleteMyReply(id: number): Promise<void> {
  await request('deleteMyReply', { reply_id: id });
}
