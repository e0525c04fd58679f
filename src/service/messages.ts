// The calls of the message centre and of the own-messages screen.
import type { MessageRecord, Notice, Notification, OwnMessage } from './contract';
import { request } from './request';

export type { Notice, Notification } from './contract';
export type MyMsg = OwnMessage;
export type MyReply = MessageRecord;

export type PageQuery = { page: number; pageSize: number };

/** The newest announcement; null while the platform has none. */
export async function fetchLatestNotice(): Promise<Notice | null> {
  return (await request('getLastedNotice')).data;
}

export const fetchNotices = async (query: PageQuery) => (await request('getAllNotice', query)).data;

export const fetchNotifications = async (query: PageQuery): Promise<Notification[]> =>
  (await request('getMyNotifycations', query)).data;

export const fetchMyMsgs = async (query: PageQuery) => (await request('getMyMsg', query)).data;

export const fetchMyReplies = async (query: PageQuery) => (await request('getMyReply', query)).data;

/** Resolves once the server has removed it; rejects after the failure was shown. */
export async function deleteMyMsg(id: number): Promise<void> {
  await request('deleteMyMsg', { msg_id: id });
}

export async function deleteMyReply(id: number): Promise<void> {
  await request('deleteMyReply', { reply_id: id });
}
