import { unixSeconds, type Db } from '../http/context';
import { Refusal } from '../http/envelope';

export type PropKind = 'refresh' | 'key';

const BALANCE_COLUMN: Record<PropKind, 'refresh_count' | 'key_count'> = {
  refresh: 'refresh_count',
  key: 'key_count',
};

export interface PropChange {
  userId: number;
  kind: PropKind;
  amount: number;
  reason: string;
  nowMs: number;
  /** A once-a-day reward: a second one of the kind on the same day is refused with `refusal`. */
  daily?: { day: string; refusal: string };
}

/**
 * Moves a balance and writes the ledger row in one transaction; answers the new
 * balance. The balance columns' CHECKs refuse going below zero.
 */
export function changeProp(db: Db, change: PropChange): number {
  // A column name cannot be a parameter; it comes from the fixed map above.
  const column = BALANCE_COLUMN[change.kind];
  return db.transaction(() => {
    if (change.daily) {
      const taken = db
        .prepare('SELECT 1 FROM prop_ledger WHERE user_id = ? AND kind = ? AND reward_day = ?')
        .get(change.userId, change.kind, change.daily.day);
      if (taken) throw new Refusal(change.daily.refusal);
    }
    db.prepare(
      `INSERT INTO prop_ledger (user_id, kind, amount, reason, reward_day, create_time)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(
      change.userId,
      change.kind,
      change.amount,
      change.reason,
      change.daily?.day ?? null,
      unixSeconds(change.nowMs),
    );
    db.prepare(`UPDATE users SET ${column} = ${column} + ? WHERE id = ?`).run(
      change.amount,
      change.userId,
    );
    return db
      .prepare(`SELECT ${column} FROM users WHERE id = ?`)
      .pluck()
      .get(change.userId) as number;
  })();
}
