import type { Db } from '../http/context';
import type { MediaKind } from './fileKind';

export interface UploadRecord {
  key: string;
  userId: number;
  kind: MediaKind;
  mime: string;
  size: number;
  hash: string;
  createTime: number;
}

/** Records who stored `key`; false when the key is taken already. */
export function recordUpload(db: Db, r: UploadRecord): boolean {
  const result = db
    .prepare(
      `INSERT INTO uploads (key, user_id, kind, mime, size, hash, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (key) DO NOTHING`,
    )
    .run(r.key, r.userId, r.kind, r.mime, r.size, r.hash, r.createTime);
  return result.changes === 1;
}

/** The kind of each key that `userId` uploaded; keys uploaded by others or never are absent. */
export function uploadsOf(db: Db, userId: number, keys: readonly string[]): Map<string, MediaKind> {
  const found = new Map<string, MediaKind>();
  const query = db.prepare('SELECT kind FROM uploads WHERE key = ? AND user_id = ?');
  for (const key of keys) {
    const kind = query.pluck().get(key, userId) as MediaKind | undefined;
    if (kind) found.set(key, kind);
  }
  return found;
}
