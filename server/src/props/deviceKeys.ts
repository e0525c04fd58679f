import type { Db } from '../http/context';
import { Refusal } from '../http/envelope';
import { shownText, unshowable } from '../http/userText';

export const MAX_KEY_TEXT = 15;
export const MAX_BOUND_KEYS = 20;

export const keyMessages = {
  badKey: '关键词不正确',
  emptyKey: '关键词不能为空',
  longKey: `关键词最多${MAX_KEY_TEXT}个字`,
  badCharacters: unshowable('关键词'),
  markup: '关键词不能含有“<”或“>”',
  tooMany: `每个设备最多绑定${MAX_BOUND_KEYS}个关键词`,
  badTrade: '行业不正确',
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

export function keyTexts(raw: unknown): string[] {
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw) || raw.length > MAX_BOUND_KEYS) throw new Refusal(keyMessages.badKey);
  return raw.map((value) => {
    if (typeof value !== 'string') throw new Refusal(keyMessages.badKey);
    const text = shownText(value.trim(), 'line', keyMessages.badCharacters);
    if (text === '') throw new Refusal(keyMessages.emptyKey);
    if (/[<>]/.test(text)) throw new Refusal(keyMessages.markup);
    if ([...text].length > MAX_KEY_TEXT) throw new Refusal(keyMessages.longKey);
    return text;
  });
}

export function keyIds(raw: unknown): number[] {
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw) || raw.length > MAX_BOUND_KEYS) throw new Refusal(keyMessages.badKey);
  return raw.map((value) => {
    const id = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) {
      throw new Refusal(keyMessages.badKey);
    }
    return id;
  });
}
