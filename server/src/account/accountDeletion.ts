// 注销账号: what goes and what stays when a user deletes their account.
//
// Gone: every login, the profile (nickname, avatar, sex, age, region, company fields, mobile),
// the messages they wrote and the replies they gave, favourites, viewing history,
// notifications and feedback. Their listings go off the shelf for good (no owner can put
// them back), without their contact number, and their refresh plans stop; the rows stay,
// because other users' messages, favourites and history point at them.
//
// Kept, as the law asks: the orders and the prop ledger. Their rows keep `user_id`, but the
// user row behind it becomes a tombstone that names nobody: no mobile, no nickname, and an
// idcode of its own, so the number can register again as a new account.
import type { Db } from '../http/context';

/** The mobile and idcode of a tombstone: unique, and never a number or idcode a person has. */
export function tombstoneMark(userId: number): string {
  return `deleted:${userId}`;
}

// Each statement takes the user's id as its one parameter.
const erasures: readonly string[] = [
  'DELETE FROM sessions WHERE user_id = ?',
  "UPDATE devices SET status = 0, mobile = '' WHERE user_id = ?",
  'DELETE FROM refresh_plans WHERE user_id = ?',
  // Another user's message on one of their listings stays; only the answer they gave goes.
  `UPDATE device_msgs SET reply_content = '', reply_user_id = NULL, reply_time = 0,
     reply_deleted = 0 WHERE reply_user_id = ?`,
  'DELETE FROM device_msgs WHERE user_id = ?',
  'DELETE FROM device_collections WHERE user_id = ?',
  'DELETE FROM device_view_history WHERE user_id = ?',
  'DELETE FROM notifications WHERE user_id = ?',
  'DELETE FROM questions WHERE user_id = ?',
];

/** Deletes the account `userId` as above; the caller runs it inside its transaction. */
export function eraseAccount(db: Db, userId: number): void {
  for (const sql of erasures) db.prepare(sql).run(userId);
  db.prepare(
    `UPDATE users SET mobile = @mark, idcode = @mark, nickname = '', head = '', sex = 0,
       age = '', city_id = '', company_name = '', company_url = '', company_position = ''
     WHERE id = @id`,
  ).run({ mark: tombstoneMark(userId), id: userId });
}
