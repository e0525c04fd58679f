import { pageWindow, type CallBody } from '../http/calls';
import type { Db } from '../http/context';
import type { PropKind } from './props';

// The app asks with `type` 1 for refresh times and 0 for keywords.
const KIND_BY_TYPE: Record<0 | 1, PropKind> = { 1: 'refresh', 0: 'key' };

/** A page of the user's prop changes of one kind, newest first, as the account screen reads them. */
export function propDetailPage(db: Db, body: CallBody<'getMyPropDetail'>, userId: number) {
  const kind = KIND_BY_TYPE[body.type];
  const { limit, offset } = pageWindow(body);
  const rows = db
    .prepare(
      `SELECT id, reason, amount, create_time FROM prop_ledger WHERE user_id = ? AND kind = ?
       ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, kind, limit, offset) as {
    id: number;
    reason: string;
    amount: number;
    create_time: number;
  }[];
  return rows.map((row) => ({
    id: row.id,
    text: row.reason,
    change: row.amount > 0 ? 1 : 0,
    count: Math.abs(row.amount),
    create_time: row.create_time,
  }));
}
