// The notifications that listing messages cause: the owner hears of a new
// message, the writer of a message hears of its answer. Nobody is told of
// what they did themselves.
import type { Db } from '../http/context';
import { notificationTexts, notify } from './notifications';

interface Person {
  id: number;
  nickname: string;
}

export function tellOwnerOfMsg(
  db: Db,
  listing: { user_id: number; title: string },
  writer: Person,
  content: string,
  nowMs: number,
): void {
  if (listing.user_id === writer.id) return;
  notify(
    db,
    listing.user_id,
    notificationTexts.listingMsg(listing.title, writer.nickname, content),
    nowMs,
  );
}

export function tellWriterOfReply(
  db: Db,
  msgId: number,
  owner: Person,
  reply: string,
  nowMs: number,
): void {
  const msg = db
    .prepare(
      `SELECT m.user_id, d.title FROM device_msgs m JOIN devices d ON d.id = m.device_id
       WHERE m.id = ?`,
    )
    .get(msgId) as { user_id: number; title: string } | undefined;
  if (!msg || msg.user_id === owner.id) return;
  notify(db, msg.user_id, notificationTexts.msgReply(msg.title, owner.nickname, reply), nowMs);
}
