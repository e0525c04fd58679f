/*
 * Sets up the shared paged list for one listing's messages, with getDeviceMsg as the source of
 * each page, and returns it with the entries also under the name rows.
 */
import { useCallback } from 'react';

import type { MessageRecord } from '../../../components/MessageItem';
import { type PageQuery, usePagedList } from '../../../components/usePagedList';
import { request } from '../../../service/request';

const PAGE_SIZE = 10;

type MessageQuery = { device_id: number };

/**
 * Kept outside the hook so that usePagedList gets the same function at every draw.
 */
const fetchMessages = (query: MessageQuery & PageQuery) =>
  request('getDeviceMsg', query).then((reply) => reply.data);

/** A listing's messages, ten at a time; a failed page leaves what is shown. */
export function useDeviceMessages(deviceId: number) {
  const list = usePagedList<MessageRecord, never, MessageQuery>({
    fetchPage: fetchMessages,
    pageSize: PAGE_SIZE,
    query: { device_id: deviceId },
    failure: 'keep',
  });
  const { setEntries } = list;
  // Takes only a function of the current rows, not a ready list, so a change builds on the latest
  // entries.
  const updateRows = useCallback(
    (change: (rows: readonly MessageRecord[]) => readonly MessageRecord[]) => setEntries(change),
    [setEntries],
  );
  return { ...list, rows: list.entries, updateRows };
}
