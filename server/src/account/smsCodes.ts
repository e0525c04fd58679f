import { randomInt, timingSafeEqual } from 'node:crypto';
import type { ServerContext } from '../http/context';
import { Refusal } from '../http/envelope';
import type { UserRow } from '../http/sessionUser';

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/;
export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const RESEND_INTERVAL_MS = 60 * 1000;
export const MAX_FAILED_TRIES = 5;
export const SEND_WINDOW_MS = 60 * 60 * 1000;
export const MAX_SENDS_PER_WINDOW = 5;

/** The refusal of a code asked for too soon, with the seconds left of the wait. */
export const tooSoonMessage = (seconds: number) => `发送太频繁，请${seconds}秒后再试`;

export const hourlySends = (minutes: number): string =>
  `验证码发送次数过多，请${minutes}分钟后再试`;

export const smsMessages = {
  badMobile: '手机号格式不正确',
  noCode: '请输入验证码',
  wrong: '验证码错误',
  burnt: '验证码错误次数过多，请重新获取',
  gone: '验证码已失效，请重新获取',
} as const;

interface CodeRow {
  code: string;
  expires_at_ms: number;
  failed_tries: number;
  used: number;
}

export function checkMobile(mobile: string): void {
  if (!MOBILE_PATTERN.test(mobile)) throw new Refusal(smsMessages.badMobile);
}

/** The wait before the next code after the n-th of the last hour: a minute, doubling each time. */
export function resendWaitMs(sendsInWindow: number): number {
  return RESEND_INTERVAL_MS * 2 ** (sendsInWindow - 1);
}

/**
 * Where the live codes of one purpose are kept, one per key: login codes per number,
 * deletion codes per account. The table and column names are fixed here, never from a call.
 */
interface CodeBook {
  kind: 'login' | 'delete';
  table: 'sms_codes' | 'delete_codes';
  key: 'mobile' | 'user_id';
}

const loginCodes: CodeBook = { kind: 'login', table: 'sms_codes', key: 'mobile' };
const deleteCodes: CodeBook = { kind: 'delete', table: 'delete_codes', key: 'user_id' };

/** Where a code goes: the key of its row in the book, and the number it is texted to. */
interface Recipient {
  key: string | number;
  mobile: string;
}

/**
 * A number gets at most five codes of a kind in any hour, each after a longer wait than the one
 * before, so that codes asked for by strangers are back within the hour rather than gone for the
 * day. Only the account's owner can ask for deletion codes, so those count apart: a deletion
 * right after a login waits for nothing.
 */
function issueCode(ctx: ServerContext, book: CodeBook, to: Recipient): void {
  checkMobile(to.mobile);
  const now = ctx.now();
  ctx.db
    .prepare('DELETE FROM sms_sends WHERE mobile = ? AND kind = ? AND sent_at_ms <= ?')
    .run(to.mobile, book.kind, now - SEND_WINDOW_MS);
  const sent = ctx.db
    .prepare('SELECT sent_at_ms FROM sms_sends WHERE mobile = ? AND kind = ? ORDER BY sent_at_ms')
    .pluck()
    .all(to.mobile, book.kind) as number[];
  if (sent.length >= MAX_SENDS_PER_WINDOW) {
    throw new Refusal(hourlySends(Math.ceil((sent[0]! + SEND_WINDOW_MS - now) / 60_000)));
  }
  const last = sent.at(-1);
  const wait = last === undefined ? 0 : last + resendWaitMs(sent.length) - now;
  if (wait > 0) throw new Refusal(tooSoonMessage(Math.ceil(wait / 1000)));
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `INSERT INTO ${book.table} (${book.key}, code, sent_at_ms, expires_at_ms, failed_tries, used)
         VALUES (?, ?, ?, ?, 0, 0)
         ON CONFLICT (${book.key}) DO UPDATE SET
           code = excluded.code, sent_at_ms = excluded.sent_at_ms,
           expires_at_ms = excluded.expires_at_ms, failed_tries = 0, used = 0`,
      )
      .run(to.key, code, now, now + CODE_LIFETIME_MS);
    ctx.db
      .prepare('INSERT INTO sms_sends (mobile, kind, sent_at_ms) VALUES (?, ?, ?)')
      .run(to.mobile, book.kind, now);
  })();
  ctx.log(`[sms] ${to.mobile} ${code}`);
}

function sameCode(expected: string, given: string): boolean {
  const a = Buffer.from(expected, 'utf8');
  const b = Buffer.from(given, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

/** What a try did: used the code up, was a wrong guess, or found no code to guess at. */
export type CodeTry = { outcome: 'used' } | { outcome: 'wrong' | 'refused'; message: string };

function takeCode(ctx: ServerContext, book: CodeBook, key: string | number, code: string): CodeTry {
  const row = ctx.db
    .prepare(
      `SELECT code, expires_at_ms, failed_tries, used FROM ${book.table} WHERE ${book.key} = ?`,
    )
    .get(key) as CodeRow | undefined;
  if (!row || row.used) return { outcome: 'refused', message: smsMessages.gone };
  if (row.failed_tries >= MAX_FAILED_TRIES)
    return { outcome: 'refused', message: smsMessages.burnt };
  if (ctx.now() >= row.expires_at_ms) return { outcome: 'refused', message: smsMessages.gone };
  const mark = (column: 'failed_tries' | 'used', value: number) =>
    ctx.db.prepare(`UPDATE ${book.table} SET ${column} = ? WHERE ${book.key} = ?`).run(value, key);
  if (!sameCode(row.code, code)) {
    const tries = row.failed_tries + 1;
    mark('failed_tries', tries);
    return {
      outcome: 'wrong',
      message: tries >= MAX_FAILED_TRIES ? smsMessages.burnt : smsMessages.wrong,
    };
  }
  mark('used', 1);
  return { outcome: 'used' };
}

/** Issues a fresh login code for `mobile`, replacing any earlier one, and hands it to the SMS gateway. */
export function sendCode(ctx: ServerContext, mobile: string): void {
  issueCode(ctx, loginCodes, { key: mobile, mobile });
}

/**
 * Checks `code` against the live login code of `mobile` and uses it up on success. The caller
 * runs this inside its transaction; a wrong try is written either way. Wrong tries count against
 * the code alone, which they burn after five: a stranger's guesses cost the owner that code,
 * never the number, and each new code goes to the owner's phone.
 */
export function useCode(ctx: ServerContext, mobile: string, code: string): CodeTry {
  return takeCode(ctx, loginCodes, mobile, code);
}

/** Texts the account's own number a code that confirms its deletion; the number is never the caller's to name. */
export function sendDeleteCode(ctx: ServerContext, user: Pick<UserRow, 'id' | 'mobile'>): void {
  issueCode(ctx, deleteCodes, { key: user.id, mobile: user.mobile });
}

/** As `useCode`, for the account's deletion code. */
export function useDeleteCode(
  ctx: ServerContext,
  user: Pick<UserRow, 'id'>,
  code: string,
): CodeTry {
  return takeCode(ctx, deleteCodes, user.id, code);
}
