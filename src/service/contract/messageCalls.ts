import * as v from './valibot';

import type { CallEntry } from './entry';
import { anything, optionalWholeNumber } from './forms';
import { messageRecord, notice, ownMessage } from './records';
import { noFields, pageFields, sentId } from './sent';

const page = v.object(pageFields);

export const messageCalls = {
  getDeviceMsg: {
    path: '/Msg/getDeviceMsg',
    login: false,
    request: v.object({ ...pageFields, device_id: sentId }),
    reply: v.array(messageRecord),
  },
  leaveMsg: {
    path: '/Msg/leaveMsg',
    login: true,
    request: v.object({ device_id: sentId, content: v.string() }),
    // The new message's id, where the server gives it.
    reply: optionalWholeNumber,
  },
  replyMsg: {
    path: '/Msg/replyMsg',
    login: true,
    request: v.object({ msg_id: sentId, content: v.string() }),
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
    request: v.object({ msg_id: sentId }),
    reply: anything,
  },
  deleteMyReply: {
    path: '/Msg/deleteMyReply',
    login: true,
    request: v.object({ reply_id: sentId }),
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
    reply: v.array(notice),
  },
  getAllNotice: {
    path: '/Notice/getAllNotice',
    login: false,
    request: page,
    reply: v.array(notice),
  },
} as const satisfies Record<string, CallEntry>;
