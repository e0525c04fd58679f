/*
 * Finds and creates rows in `users`, and turns a row into the record sent to the app. A new row
 * gets an unused random idcode and a default nickname, then is read back so that the caller sees
 * the stored columns. The counters are not stored: they are counted afresh each time a record is
 * built.
 */
import { randomInt } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { unixSeconds, type Db } from '../http/context';
import { objectUrl } from '../media/store';
import { findUserById, type UserRow } from '../http/sessionUser';

/** The user record as the app keeps it (the login reply adds `token`); `head` is a full URL. */
export interface UserRecord extends UserRow {
  device_count: number;
  collection_count: number;
  msg_count: number;
  history_count: number;
}

export type UserCounter = 'device_count' | 'collection_count' | 'msg_count' | 'history_count';

// One query per counter of the user centre.
const counterQueries: Record<UserCounter, string> = {
  device_count: 'SELECT COUNT(*) FROM devices WHERE user_id = ?',
  collection_count: 'SELECT COUNT(*) FROM device_collections WHERE user_id = ?',
  msg_count: 'SELECT COUNT(*) FROM device_msgs WHERE user_id = ? AND msg_deleted = 0',
  history_count: 'SELECT COUNT(*) FROM device_view_history WHERE user_id = ?',
};

export function findUserByMobile(db: Db, mobile: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined;
}

/**
 * Draws until a code is free, so it would slow down only if most of the range were taken.
 */
function newIdcode(db: Db): string {
  const taken = db.prepare('SELECT 1 FROM users WHERE idcode = ?');
  for (;;) {
    // The upper bound is exclusive, so a code always has ten digits and no leading zero.
    const idcode = String(randomInt(1_000_000_000, 10_000_000_000));
    if (!taken.get(idcode)) return idcode;
  }
}

/**
 * The nickname ends in the last four digits of the mobile: 13512345678 becomes 用户5678.
 */
export function createUser(db: Db, mobile: string, nowMs: number): UserRow {
  const result = db
    .prepare(
      `INSERT INTO users (idcode, mobile, nickname, create_time)
       VALUES (?, ?, ?, ?)`,
    )
    .run(newIdcode(db), mobile, '用户' + mobile.slice(-4), unixSeconds(nowMs));
  const user = findUserById(db, Number(result.lastInsertRowid));
  if (!user) throw new Error('user vanished after insert');
  return user;
}

export function userRecord(db: Db, user: UserRow, request: FastifyRequest): UserRecord {
  const counts = {} as Record<UserCounter, number>;
  for (const [name, sql] of Object.entries(counterQueries) as [UserCounter, string][]) {
    counts[name] = db.prepare(sql).pluck().get(user.id) as number;
  }
  // Order matters: `head` and the counters come after the spread so that they override columns of
  // the same name.
  return { ...user, head: objectUrl(request, user.head), ...counts };
}
