import { randomInt, timingSafeEqual } from 'node:crypto';
import { shanghaiDay } from './calendar';
import type { ServerContext } from './context';
import { Refusal } from './envelope';
import type { UserRow } from './users';

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/;
export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const RESEND_INTERVAL_MS = 60 * 1000;
export const MAX_FAILED_TRIES = 5;
export const MAX_DAILY_SENDS = 10;
export const MAX_DAILY_FAILED_TRIES = 10;

/** The refusal of a code asked for within the minute, with the seconds left of it. */
export const tooSoonMessage = (seconds: number) => `发送太频繁，请${seconds}秒后再试`;

export const smsMessages = {
  badMobile: '手机号格式不正确',
  dailySends: '今日验证码发送次数已达上限，请明天再试',
  locked: '验证码错误次数过多，今日已无法登录，请明天再试',
  noCode: '请输入验证码',
  wrong: '验证码错误',
  burnt: '验证码错误次数过多，请重新获取',
  gone: '验证码已失效，请重新获取',
} as const;

interface CodeRow {
  code: string;
  sent_at_ms: number;
  expires_at_ms: number;
  failed_tries: number;
  used: number;
}

interface DayRow {
  sends: number;
  failed_tries: number;
}

export function checkMobile(mobile: string): void {
  if (!MOBILE_PATTERN.test(mobile)) throw new Refusal(smsMessages.badMobile);
}

function today(ctx: ServerContext, mobile: string): DayRow {
  const row = ctx.db
    .prepare('SELECT sends, failed_tries FROM sms_days WHERE mobile = ? AND day = ?')
    .get(mobile, shanghaiDay(ctx.now())) as DayRow | undefined;
  return row ?? { sends: 0, failed_tries: 0 };
}

function countToday(ctx: ServerContext, mobile: string, column: keyof DayRow): number {
  const day = shanghaiDay(ctx.now());
  ctx.db.prepare('DELETE FROM sms_days WHERE mobile = ? AND day < ?').run(mobile, day);
  return ctx.db
    .prepare(
      `INSERT INTO sms_days (mobile, day, ${column}) VALUES (?, ?, 1)
       ON CONFLICT (mobile, day) DO UPDATE SET ${column} = ${column} + 1
       RETURNING ${column}`,
    )
    .pluck()
    .get(mobile, day) as number;
}

/**
 * Where the live codes of one purpose are kept, one per key: login codes per number,
 * deletion codes per account. The table and column names are fixed here, never from a call.
 */
interface CodeBook {
  table: 'sms_codes' | 'delete_codes';
  key: 'mobile' | 'user_id';
}

const loginCodes: CodeBook = { table: 'sms_codes', key: 'mobile' };
const deleteCodes: CodeBook = { table: 'delete_codes', key: 'user_id' };

/** Where a code goes: the key of its row in the book, and the number it is texted to. */
interface Recipient {
  key: string | number;
  mobile: string;
}

function issueCode(ctx: ServerContext, book: CodeBook, to: Recipient): void {
  checkMobile(to.mobile);
  const now = ctx.now();
  const day = today(ctx, to.mobile);
  if (day.failed_tries >= MAX_DAILY_FAILED_TRIES) throw new Refusal(smsMessages.locked);
  const last = ctx.db
    .prepare(`SELECT sent_at_ms FROM ${book.table} WHERE ${book.key} = ?`)
    .get(to.key) as { sent_at_ms: number } | undefined;
  const wait = last ? last.sent_at_ms + RESEND_INTERVAL_MS - now : 0;
  if (wait > 0) throw new Refusal(tooSoonMessage(Math.ceil(wait / 1000)));
  if (day.sends >= MAX_DAILY_SENDS) throw new Refusal(smsMessages.dailySends);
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
    countToday(ctx, to.mobile, 'sends');
  })();
  ctx.log(`[sms] ${to.mobile} ${code}`);
}

function sameCode(expected: string, given: string): boolean {
  const a = Buffer.from(expected, 'utf8');
  const b = Buffer.from(given, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

function takeCode(ctx: ServerContext, book: CodeBook, from: Recipient, code: string) {
  if (today(ctx, from.mobile).failed_tries >= MAX_DAILY_FAILED_TRIES) return smsMessages.locked;
  const row = ctx.db
    .prepare(
      `SELECT code, sent_at_ms, expires_at_ms, failed_tries, used FROM ${book.table}
       WHERE ${book.key} = ?`,
    )
    .get(from.key) as CodeRow | undefined;
  if (!row || row.used) return smsMessages.gone;
  if (row.failed_tries >= MAX_FAILED_TRIES) return smsMessages.burnt;
  if (ctx.now() >= row.expires_at_ms) return smsMessages.gone;
  const mark = (column: string, value: number) =>
    ctx.db
      .prepare(`UPDATE ${book.table} SET ${column} = ? WHERE ${book.key} = ?`)
      .run(value, from.key);
  if (!sameCode(row.code, code)) {
    const tries = row.failed_tries + 1;
    mark('failed_tries', tries);
    if (countToday(ctx, from.mobile, 'failed_tries') >= MAX_DAILY_FAILED_TRIES)
      return smsMessages.locked;
    return tries >= MAX_FAILED_TRIES ? smsMessages.burnt : smsMessages.wrong;
  }
  mark('used', 1);
  return null;
}

/** Issues a fresh login code for `mobile`, replacing any earlier one, and hands it to the SMS gateway. */
export function sendCode(ctx: ServerContext, mobile: string): void {
  issueCode(ctx, loginCodes, { key: mobile, mobile });
}

/**
 * Checks `code` against the live login code of `mobile` and uses it up on success.
 * Answers null on success, otherwise the refusal text. The caller runs this
 * inside its transaction; a wrong try is written either way. Wrong tries are
 * also counted for the number over the whole day, so fresh codes do not give
 * a guesser fresh chances.
 */
export function useCode(ctx: ServerContext, mobile: string, code: string): string | null {
  return takeCode(ctx, loginCodes, { key: mobile, mobile }, code);
}

/** Texts the account's own number a code that confirms its deletion; the number is never the caller's to name. */
export function sendDeleteCode(ctx: ServerContext, user: Pick<UserRow, 'id' | 'mobile'>): void {
  issueCode(ctx, deleteCodes, { key: user.id, mobile: user.mobile });
}

/** As `useCode`, for the account's deletion code. Wrong tries count for its number's day too. */
export function useDeleteCode(
  ctx: ServerContext,
  user: Pick<UserRow, 'id' | 'mobile'>,
  code: string,
): string | null {
  return takeCode(ctx, deleteCodes, { key: user.id, mobile: user.mobile }, code);
}
