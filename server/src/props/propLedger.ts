import { intField, paging, type Body } from '../http/calls';
import type { Db } from '../http/context';
import { Refusal } from '../http/envelope';
import type { PropKind } from './props';

// The app asks with `type` 1 for refresh times and 0 for keywords.
const KIND_BY_TYPE: Record<number, PropKind> = { 1: 'refresh', 0: 'key' };

export const ledgerMessages = { badType: '明细类型不正确' } as const;

/** A page of the user's prop changes of one kind, newest first, as the account screen reads them. */
export function propDetailPage(db: Db, body: Body, userId: number) {
  const kind = KIND_BY_TYPE[intField(body, 'type', ledgerMessages.badType) ?? -1];
  if (!kind) throw new Refusal(ledgerMessages.badType);
  const { limit, offset } = paging(body);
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
