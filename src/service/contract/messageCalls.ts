/*
 * Declares the calls for messages left on listings, replies to them, notifications and
 * announcements. Leaving a message and replying share one content rule, so both have the same
 * length limit and refusals. Reading a listing's messages or the announcements works without a
 * login; the other calls need one.
 */
import * as v from './valibot';

import type { CallEntry } from './entry';
import { anything, optionalWholeNumber } from './forms';
import { messageRecord, notice, notification, ownMessage } from './records';
import { idField, listingId, noFields, pageFields, requiredText, unshowable } from './sent';
import { textLimits } from './textLimits';

const msgMessages = {
  empty: '留言内容不能为空',
  tooLong: `留言内容不能超过${textLimits.message}字`,
  badId: '留言编号不正确',
  badCharacters: unshowable('留言内容'),
} as const;

/**
 * For the lists that need nothing but paging; `getDeviceMsg` spreads `pageFields` itself because
 * it adds the listing's id.
 */
const page = v.object(pageFields);

/** The text of a message or a reply. */
const content = requiredText({
  max: textLimits.message,
  tooLong: msgMessages.tooLong,
  characters: msgMessages.badCharacters,
  oneLine: false,
  empty: msgMessages.empty,
});

/**
 * Also checks `reply_id` in `deleteMyReply`, so a bad reply id is refused with the message-id
 * text.
 */
const msgId = idField(msgMessages.badId);

/**
 * The keys become service names in the joint table, where a later spread replaces an equal key, so
 * they must differ from the other tables' names.
 */
export const messageCalls = {
  getDeviceMsg: {
    path: '/Msg/getDeviceMsg',
    login: false,
    request: v.object({ ...pageFields, device_id: listingId }),
    reply: v.array(messageRecord),
  },
  leaveMsg: {
    path: '/Msg/leaveMsg',
    login: true,
    request: v.object({ device_id: listingId, content }),
    // The new message's id, where the server gives it.
    reply: optionalWholeNumber,
  },
  replyMsg: {
    path: '/Msg/replyMsg',
    login: true,
    request: v.object({ msg_id: msgId, content }),
    reply: anything,
  },
  getMyMsg: { path: '/Msg/getMyMsg', login: true, request: page, reply: v.array(ownMessage) },
  getMyReply: {
    path: '/Msg/getMyReply',
    login: true,
    request: page,
    reply: v.array(messageRecord),
  },
  deleteMyMsg: {
    path: '/Msg/deleteMyMsg',
    login: true,
    request: v.object({ msg_id: msgId }),
    reply: anything,
  },
  deleteMyReply: {
    path: '/Msg/deleteMyReply',
    login: true,
    request: v.object({ reply_id: msgId }),
    reply: anything,
  },
  // null while there is no announcement at all.
  getLastedNotice: {
    path: '/Notice/getLastedNotice',
    login: false,
    request: noFields,
    reply: v.nullable(notice),
  },
  getMyNotifycations: {
    path: '/Notifycation/getMyNotifycations',
    login: true,
    request: page,
    reply: v.array(notification),
  },
  getAllNotice: {
    path: '/Notice/getAllNotice',
    login: false,
    request: page,
    reply: v.array(notice),
  },
} as const satisfies Record<string, CallEntry>;
