// Accounts for the bench's logged-in clients, added to a grown market: buyers up to
// 5 000 users with favourites, history and answered messages, and a login for each
// client, so that the clients need no SMS codes.
import { randomBytes } from 'node:crypto';
import Database from 'better-sqlite3';
import { hashToken } from '../server/src/http/auth';
import { databaseFile } from '../server/src/db/open';

export const BENCH_USERS = 5000;
const HEAVY_SAVED = 2000;
const HEAVY_MSGS = 300;
const LIGHT_SAVED = 3;

export interface BenchAccounts {
  /** One login a client, taken in turn from the sellers with the most listings. */
  sellers: string[];
  /** One login a client, each a buyer with thousands of saved rows and answered messages. */
  buyers: string[];
}

export function addAccounts(dataDir: string, clients: number, nowMs: number): BenchAccounts {
  const db = new Database(databaseFile(dataDir));
  try {
    return db.transaction(() => {
      const now = Math.floor(nowMs / 1000);
      const sellerIds = db
        .prepare('SELECT user_id FROM devices GROUP BY user_id ORDER BY count(*) DESC')
        .pluck()
        .all() as number[];
      const have = db.prepare('SELECT count(*) FROM users').pluck().get() as number;
      const addUser = db.prepare(
        `INSERT INTO users (idcode, mobile, nickname, create_time) VALUES (?, ?, ?, ?)`,
      );
      const buyerIds = Array.from({ length: BENCH_USERS - have }, (_b, i) => {
        const n = String(i).padStart(8, '0');
        return Number(addUser.run(`bench${n}`, `199${n}`, `买家${n}`, now).lastInsertRowid);
      });
      const listings = db
        .prepare('SELECT id, user_id FROM devices WHERE status = 1 ORDER BY id')
        .all() as { id: number; user_id: number }[];
      const favourite = db.prepare('INSERT OR IGNORE INTO device_collections VALUES (?, ?, ?)');
      const viewed = db.prepare(
        'INSERT OR IGNORE INTO device_view_history (user_id, device_id, view_time) VALUES (?, ?, ?)',
      );
      const msg = db.prepare(
        `INSERT INTO device_msgs (device_id, user_id, content, msg_time, reply_content,
           reply_user_id, reply_time) VALUES (?, ?, ?, ?, '还在，欢迎来看', ?, ?)`,
      );
      buyerIds.forEach((buyer, b) => {
        const heavy = b < clients;
        const saved = heavy ? HEAVY_SAVED : LIGHT_SAVED;
        for (let k = 0; k < saved; k++) {
          const listing = listings[(b * 7919 + k * 104_729) % listings.length]!;
          // Whole seconds repeat, as they do for a user who saves quickly: the tie-break counts.
          favourite.run(buyer, listing.id, now - Math.floor(k / 3) * 60);
          viewed.run(buyer, listing.id, now - Math.floor(k / 2) * 30);
        }
        if (!heavy) return;
        for (let k = 0; k < HEAVY_MSGS; k++) {
          const listing = listings[(b * 31 + k * 613) % listings.length]!;
          const asked = now - (HEAVY_MSGS - k) * 600;
          msg.run(listing.id, buyer, `请问设备还在吗？${k}`, asked, listing.user_id, asked + 300);
        }
      });
      const login = db.prepare(
        'INSERT INTO sessions (token_hash, user_id, create_time, last_used_ms) VALUES (?, ?, ?, ?)',
      );
      const logIn = (userId: number) => {
        const token = randomBytes(32).toString('hex');
        login.run(hashToken(token), userId, now, nowMs);
        return token;
      };
      return {
        sellers: Array.from({ length: clients }, (_s, i) =>
          logIn(sellerIds[i % sellerIds.length]!),
        ),
        buyers: buyerIds.slice(0, clients).map(logIn),
      };
    })();
  } finally {
    db.close();
  }
}

/**
 * `count` refresh plans on listings on show, all due at `dueAt` (Unix seconds): what a
 * restart after a downtime finds. Answers how to learn how many have run since, and
 * the second their pass began.
 */
export function addDuePlans(
  dataDir: string,
  count: number,
  dueAt: number,
): () => { ran: number; ranAt: number } {
  const db = new Database(databaseFile(dataDir));
  try {
    db.transaction(() => {
      db.prepare('DELETE FROM refresh_plans').run();
      db.prepare(
        `INSERT INTO refresh_plans
           (device_id, user_id, total_left, daily_count, interval_s, every_day, next_at, day, done_today)
         SELECT id, user_id, 10, 5, 1800, 1, ?, '', 0 FROM devices
         WHERE status = 1 AND expires_at > ? ORDER BY id LIMIT ?`,
      ).run(dueAt, dueAt + 86400, count);
    })();
  } finally {
    db.close();
  }
  return () => {
    const check = new Database(databaseFile(dataDir), { readonly: true });
    try {
      return check
        .prepare(
          `SELECT count(*) AS ran, coalesce(max(d.refresh_time), 0) AS ranAt
           FROM refresh_plans p JOIN devices d ON d.id = p.device_id WHERE p.total_left = 9`,
        )
        .get() as { ran: number; ranAt: number };
    } finally {
      check.close();
    }
  };
}
