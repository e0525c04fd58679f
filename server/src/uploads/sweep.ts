import fs from 'node:fs';
import { unixSeconds, type ServerContext } from '../http/context';
import { getSetting } from '../db/open';
import { objectPath, posterName } from '../media/store';
import type { ViewCache } from '../media/viewCache';
import { runPeriodically } from '../http/periodic';

/** An upload that nothing uses by this age was abandoned (a form never sent, a picked avatar). */
export const UNUSED_UPLOAD_S = 24 * 60 * 60;
export const SWEEP_EVERY_MS = 60 * 60 * 1000;

// Every upload is looked at once, when it turns a day old; this keeps how far the sweeps got.
const CHECKED_BEFORE = 'uploads_checked_before';

// Only the uploader's own listings, avatar and feedback may name an upload.
const UNUSED = `SELECT u.key FROM uploads u
  WHERE u.create_time > @from AND u.create_time <= @to
    AND NOT EXISTS (SELECT 1 FROM users WHERE id = u.user_id AND head = u.key)
    AND NOT EXISTS (SELECT 1 FROM devices d WHERE d.user_id = u.user_id
      AND (d.video = u.key OR EXISTS (SELECT 1 FROM json_each(d.imgs) WHERE value = u.key)))
    AND NOT EXISTS (SELECT 1 FROM questions q WHERE q.user_id = u.user_id
      AND EXISTS (SELECT 1 FROM json_each(q.imgs) WHERE value = u.key))`;

/**
 * Removes the uploads that turned a day old since the last sweep with no listing, avatar or
 * feedback using them: their records, files, posters and processed views. Answers their keys.
 */
export function sweepUnusedUploads(ctx: ServerContext, views: ViewCache): string[] {
  const to = unixSeconds(ctx.now()) - UNUSED_UPLOAD_S;
  const keys = ctx.db.transaction(() => {
    const from = Number(getSetting(ctx.db, CHECKED_BEFORE) ?? 0);
    if (to <= from) return [];
    const unused = ctx.db.prepare(UNUSED).pluck().all({ from, to }) as string[];
    const remove = ctx.db.prepare('DELETE FROM uploads WHERE key = ?');
    for (const key of unused) remove.run(key);
    ctx.db
      .prepare(
        `INSERT INTO settings (key, value) VALUES (?, ?)
         ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
      )
      .run(CHECKED_BEFORE, String(to));
    return unused;
  })();
  for (const key of keys) {
    fs.rmSync(objectPath(ctx.dataDir, key), { force: true });
    fs.rmSync(objectPath(ctx.dataDir, posterName(key)), { force: true });
    views.forget(key);
    views.forget(posterName(key));
  }
  return keys;
}

/** Sweeps now and every hour; answers the stop. */
export function startUploadSweeper(
  ctx: ServerContext,
  views: ViewCache,
  everyMs = SWEEP_EVERY_MS,
): () => void {
  return runPeriodically(ctx, 'upload sweep', everyMs, () => {
    const removed = sweepUnusedUploads(ctx, views);
    if (removed.length > 0) ctx.log(`[uploads] removed ${removed.length} unused for a day`);
  });
}
