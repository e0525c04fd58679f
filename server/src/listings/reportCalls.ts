import type { FastifyInstance } from 'fastify';
import { SOLD_REPORT_REASON, type ReportReason } from '../../../src/service/contract';
import { defineCall } from '../http/calls';
import { unixSeconds, type Db, type ServerContext } from '../http/context';
import { ok, Refusal } from '../http/envelope';
import { notificationTexts, notify } from '../messages/notifications';
import { stopPlan } from '../props/planProps';
import { findDevice, isOnShow, listingMessages } from './devices';

export const reportMessages = {
  ownListing: '不能举报自己发布的设备',
  again: '您已举报过该设备',
  tooMany: '今日举报次数已达上限，请明天再试',
  done: '举报成功，我们会尽快核实',
} as const;

/** Users who say a listing is sold before it is taken off the shelf. */
export const SOLD_REPORTS_TO_TAKE_DOWN = 3;

/** Reports one user may make in any 24 hours. */
export const REPORTS_PER_DAY = 20;

const DAY_SECONDS = 24 * 60 * 60;

export interface Report {
  deviceId: number;
  userId: number;
  reason: ReportReason;
  content: string;
}

/**
 * Keeps one report per user and listing on show, never on one's own. When the report makes
 * enough users who say the listing is sold, it goes off the shelf and its owner is told.
 */
export function reportListing(db: Db, report: Report, nowMs: number): void {
  const now = unixSeconds(nowMs);
  const row = findDevice(db, report.deviceId);
  if (!row || !isOnShow(row, now)) throw new Refusal(listingMessages.unavailable);
  if (row.user_id === report.userId) throw new Refusal(reportMessages.ownListing);
  db.transaction(() => {
    const lastDay = db
      .prepare('SELECT count(*) FROM listing_reports WHERE user_id = ? AND create_time > ?')
      .pluck()
      .get(report.userId, now - DAY_SECONDS) as number;
    if (lastDay >= REPORTS_PER_DAY) throw new Refusal(reportMessages.tooMany);
    const added = db
      .prepare(
        `INSERT OR IGNORE INTO listing_reports (device_id, user_id, reason, content, create_time)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(row.id, report.userId, report.reason, report.content, now);
    if (added.changes === 0) throw new Refusal(reportMessages.again);
    if (report.reason !== SOLD_REPORT_REASON) return;
    const soldReports = db
      .prepare('SELECT count(*) FROM listing_reports WHERE device_id = ? AND reason = ?')
      .pluck()
      .get(row.id, SOLD_REPORT_REASON) as number;
    if (soldReports < SOLD_REPORTS_TO_TAKE_DOWN) return;
    db.prepare('UPDATE devices SET status = 0 WHERE id = ?').run(row.id);
    stopPlan(db, row.id, 'offShelf', nowMs);
    notify(db, row.user_id, notificationTexts.reportedSold(row.title), nowMs);
  })();
}

export function registerReports(app: FastifyInstance, ctx: ServerContext): void {
  defineCall(app, ctx, 'reportDevice', ({ body, user }) => {
    reportListing(
      ctx.db,
      { deviceId: body.device_id, userId: user.id, reason: body.reason, content: body.content },
      ctx.now(),
    );
    return ok(null, reportMessages.done);
  });
}
