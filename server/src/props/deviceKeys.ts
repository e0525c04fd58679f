import type { Db } from '../http/context';
import { Refusal } from '../http/envelope';
import { keyMessages as sentMessages, MAX_BOUND_KEYS } from '../../../src/service/contract';

export const keyMessages = {
  badKey: sentMessages.badKey,
  tooMany: `每个设备最多绑定${MAX_BOUND_KEYS}个关键词`,
} as const;

export interface KeyEntry {
  id: number;
  key: string;
}

export function boundKeys(db: Db, deviceId: number): KeyEntry[] {
  return db
    .prepare(
      `SELECT k.id, k.key FROM device_keys b JOIN trade_keys k ON k.id = b.key_id
       WHERE b.device_id = ? ORDER BY b.create_time, k.id`,
    )
    .all(deviceId) as KeyEntry[];
}

/** The platform's own keywords, as every seller and buyer may see them. */
export const PUBLIC_KEY = 'id NOT IN (SELECT key_id FROM seller_keys)';

export function tradeKeys(db: Db, tradeId: number): KeyEntry[] {
  return db
    .prepare(
      `SELECT id, key FROM trade_keys WHERE trade_id = ? AND ${PUBLIC_KEY}
       ORDER BY search_count DESC, id`,
    )
    .all(tradeId) as KeyEntry[];
}

/** The industry's public keywords that the listing does not carry yet. */
export function keysLeftToBind(db: Db, deviceId: number, tradeId: number): KeyEntry[] {
  return db
    .prepare(
      `SELECT id, key FROM trade_keys WHERE trade_id = ? AND ${PUBLIC_KEY}
         AND id NOT IN (SELECT key_id FROM device_keys WHERE device_id = ?)
       ORDER BY search_count DESC, id`,
    )
    .all(tradeId, deviceId) as KeyEntry[];
}

/** The id of the industry's keyword `text`; a text the industry lacks becomes a seller's own. */
export function keyIdFor(db: Db, tradeId: number, text: string): number {
  const inserted = db
    .prepare('INSERT OR IGNORE INTO trade_keys (trade_id, key) VALUES (?, ?)')
    .run(tradeId, text);
  if (inserted.changes === 1) {
    db.prepare('INSERT INTO seller_keys (key_id) VALUES (?)').run(inserted.lastInsertRowid);
  }
  return db
    .prepare('SELECT id FROM trade_keys WHERE trade_id = ? AND key = ?')
    .pluck()
    .get(tradeId, text) as number;
}

/** Drops those of `ids` that are a seller's own and that no listing carries any more. */
export function dropUnboundSellerKeys(db: Db, ids: readonly number[]): void {
  const drop = db.prepare(
    `DELETE FROM trade_keys WHERE id = @id AND id IN (SELECT key_id FROM seller_keys)
       AND NOT EXISTS (SELECT 1 FROM device_keys WHERE key_id = @id)`,
  );
  for (const id of ids) drop.run({ id });
}

/**
 * Which keyword ids a listing may be asked to carry: those it carries already
 * and the public ones of its industry. Anything else is refused.
 */
export function checkKeyIds(db: Db, deviceId: number, tradeId: number, ids: number[]): void {
  const allowed = db.prepare(
    `SELECT 1 FROM trade_keys WHERE id = @id AND ((trade_id = @trade AND ${PUBLIC_KEY})
       OR id IN (SELECT key_id FROM device_keys WHERE device_id = @device))`,
  );
  for (const id of ids) {
    if (!allowed.get({ id, trade: tradeId, device: deviceId }))
      throw new Refusal(keyMessages.badKey);
  }
}
