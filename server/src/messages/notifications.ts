// Notifications tell a user what happened to their listings, messages and
// purchases. Other server code calls `notify` when such an event happens;
// the expiry of a listing has no call of its own and is found by a sweep.
import { kept } from '../db/keptStatements';
import { unixSeconds, type Db } from '../http/context';

/** Past this many new listings a saved search's notification says "N+". */
export const SWEEP_COUNT_CAP = 99;

export interface Notification {
  title: string;
  content: string;
  /** The saved search's list that tapping the notification opens, as its address carries it. */
  searchAddress?: string;
}

/** Why a refresh plan stopped before it carried out its whole total. */
export type PlanStop = 'offShelf' | 'expired' | 'dayDone' | 'short';

const planStops: Record<PlanStop, (listing: string) => string> = {
  offShelf: (listing) => `「${listing}」已下架，自动刷新计划已停止`,
  expired: (listing) => `「${listing}」已过有效期，自动刷新计划已停止`,
  dayDone: (listing) => `「${listing}」当天的刷新已执行完毕，未开启每天刷新，自动刷新计划已结束`,
  short: (listing) => `刷新次数不足，「${listing}」的自动刷新计划已停止`,
};

/** The texts of each kind of event, so that every caller tells it the same way. */
export const notificationTexts = {
  listingMsg: (listing: string, writer: string, msg: string): Notification => ({
    title: '新留言',
    content: `${writer}在您发布的「${listing}」留言：${msg}`,
  }),
  msgReply: (listing: string, owner: string, reply: string): Notification => ({
    title: '留言回复',
    content: `${owner}回复了您在「${listing}」的留言：${reply}`,
  }),
  listingExpired: (listing: string): Notification => ({
    title: '信息到期',
    content: `您发布的「${listing}」已过有效期，买家将看不到它，可在我的发布中编辑后重新发布`,
  }),
  refreshPlanEnded: (listing: string): Notification => ({
    title: '刷新计划结束',
    content: `「${listing}」的自动刷新计划已全部执行完毕，如需继续置顶请重新设置`,
  }),
  refreshPlanStopped: (listing: string, why: PlanStop, returned: number): Notification => ({
    title: why === 'dayDone' ? '刷新计划结束' : '刷新计划停止',
    content:
      returned > 0
        ? `${planStops[why](listing)}，未执行的${returned}次刷新已退回`
        : `${planStops[why](listing)}，如需继续置顶请重新设置`,
  }),
  refreshPlanShortened: (listing: string, left: number): Notification => ({
    title: '刷新计划调整',
    content: `刷新次数不足，「${listing}」的自动刷新计划只剩${left}次，如需更多请购买后重新设置`,
  }),
  favouriteSold: (listing: string): Notification => ({
    title: '收藏的设备已售出',
    content: `您收藏的「${listing}」已被卖家标记为已售出`,
  }),
  reportedSold: (listing: string): Notification => ({
    title: '信息已下架',
    content: `您发布的「${listing}」被多位用户举报已售出，已自动下架；如仍在售，可在我的发布中重新上架`,
  }),
  savedSearchMatched: (search: string, address: string, count: number): Notification => ({
    title: '订阅的搜索有新设备',
    content: `您订阅的「${search}」有${count >= SWEEP_COUNT_CAP ? `${SWEEP_COUNT_CAP}+` : count}件新发布或刷新的设备，点击查看`,
    searchAddress: address,
  }),
  purchaseCredited: (what: string): Notification => ({
    title: '购买成功',
    content: `您购买的${what}已到账，可在道具明细中查看`,
  }),
} as const;

/**
 * Adds a notification for `userId` at `nowMs`. With `eventKey` the same event
 * is told once: a second call with that key adds nothing. Answers whether it added one.
 */
export function notify(
  db: Db,
  userId: number,
  note: Notification,
  nowMs: number,
  eventKey?: string,
): boolean {
  const added = kept(
    db,
    `INSERT OR IGNORE INTO notifications (user_id, title, content, create_time, event_key)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(userId, note.title, note.content, unixSeconds(nowMs), eventKey ?? null);
  if (added.changes === 0) return false;
  // In a table of its own: the steps that upgrade an old folder tell of things before it exists.
  if (note.searchAddress !== undefined) {
    kept(
      db,
      'INSERT INTO notification_searches (notification_id, search_address) VALUES (?, ?)',
    ).run(added.lastInsertRowid, note.searchAddress);
  }
  return true;
}

/**
 * Tells `userId` about each listing of theirs whose validity has ended, once
 * per validity: a listing published again and expiring again is told again.
 * The notification carries the moment of the expiry. Each listing keeps the
 * expiry it was told of, so a page reads only the listings not told yet.
 */
export function sweepExpiredListings(db: Db, userId: number, nowMs: number): void {
  const untold = kept(
    db,
    `SELECT id, title, expires_at FROM devices
     WHERE user_id = ? AND expires_at <= ? AND expiry_told_at IS NOT expires_at`,
  ).all(userId, unixSeconds(nowMs)) as { id: number; title: string; expires_at: number }[];
  if (untold.length === 0) return;
  const told = kept(db, 'UPDATE devices SET expiry_told_at = ? WHERE id = ?');
  db.transaction(() => {
    for (const listing of untold) {
      notify(
        db,
        userId,
        notificationTexts.listingExpired(listing.title),
        listing.expires_at * 1000,
        `listing-expired:${listing.id}:${listing.expires_at}`,
      );
      told.run(listing.expires_at, listing.id);
    }
  }).immediate();
}
