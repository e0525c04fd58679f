import { useCallback, useRef, useState } from 'react';

import type { MessageRecord } from '../../../components/MessageItem';
import { request } from '../../../service/request';

const PAGE_SIZE = 10;

type Messages = { rows: MessageRecord[]; page: number; noMore: boolean };

/** A listing's messages, ten at a time; once the end is reached it stays reached. */
export function useDeviceMessages(deviceId: number) {
  const [state, setState] = useState<Messages>({ rows: [], page: 0, noMore: false });
  const latest = useRef(state);

  const commit = useCallback((change: (current: Messages) => Messages) => {
    latest.current = change(latest.current);
    setState(latest.current);
  }, []);

  const load = useCallback(
    async (mode: 'refresh' | 'load') => {
      const page = mode === 'refresh' ? 0 : latest.current.page;
      let rows: MessageRecord[];
      try {
        const reply = await request('getDeviceMsg', {
          device_id: deviceId,
          page,
          pageSize: PAGE_SIZE,
        });
        rows = reply.data;
      } catch {
        // Told by the service client; what is shown stays.
        return;
      }
      commit((current) => {
        if (rows.length === 0) return { ...current, noMore: true };
        return {
          rows: mode === 'refresh' ? rows : [...current.rows, ...rows],
          page: rows.length === PAGE_SIZE ? page + 1 : current.page,
          noMore: current.noMore || rows.length !== PAGE_SIZE,
        };
      });
    },
    [commit, deviceId],
  );

  const refresh = useCallback(() => load('refresh'), [load]);
  const loadMore = useCallback(() => {
    if (!latest.current.noMore) void load('load');
  }, [load]);
  const updateRows = useCallback(
    (change: (rows: MessageRecord[]) => MessageRecord[]) =>
      commit((current) => ({ ...current, rows: change(current.rows) })),
    [commit],
  );

  return { rows: state.rows, noMore: state.noMore, refresh, loadMore, updateRows };
}
