import { randomInt, timingSafeEqual } from 'node:crypto';
import type { ServerContext } from './context';
import { Refusal } from './envelope';

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/;
export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const RESEND_INTERVAL_MS = 60 * 1000;
export const MAX_FAILED_TRIES = 5;
export const SEND_WINDOW_MS = 60 * 60 * 1000;
export const MAX_SENDS_PER_WINDOW = 5;

export const smsMessages = {
  badMobile: '手机号格式不正确',
  tooSoon: '发送太频繁，请稍后再试',
  noCode: '请输入验证码',
  wrong: '验证码错误',
  burnt: '验证码错误次数过多，请重新获取',
  gone: '验证码已失效，请重新获取',
} as const;

export const hourlySends = (minutes: number): string =>
  `验证码发送次数过多，请${minutes}分钟后再试`;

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
 * Issues a fresh code for `mobile`, replacing any earlier one, and hands it to the SMS gateway.
 * A number gets at most five codes in any hour, each after a longer wait than the one before,
 * so that codes asked for by strangers are back within the hour rather than gone for the day.
 */
export function sendCode(ctx: ServerContext, mobile: string): void {
  checkMobile(mobile);
  const now = ctx.now();
  ctx.db
    .prepare('DELETE FROM sms_sends WHERE mobile = ? AND sent_at_ms <= ?')
    .run(mobile, now - SEND_WINDOW_MS);
  const sent = ctx.db
    .prepare('SELECT sent_at_ms FROM sms_sends WHERE mobile = ? ORDER BY sent_at_ms')
    .pluck()
    .all(mobile) as number[];
  if (sent.length >= MAX_SENDS_PER_WINDOW) {
    throw new Refusal(hourlySends(Math.ceil((sent[0]! + SEND_WINDOW_MS - now) / 60_000)));
  }
  const last = sent.at(-1);
  if (last !== undefined && now - last < resendWaitMs(sent.length)) {
    throw new Refusal(smsMessages.tooSoon);
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `INSERT INTO sms_codes (mobile, code, sent_at_ms, expires_at_ms, failed_tries, used)
         VALUES (?, ?, ?, ?, 0, 0)
         ON CONFLICT (mobile) DO UPDATE SET
           code = excluded.code, sent_at_ms = excluded.sent_at_ms,
           expires_at_ms = excluded.expires_at_ms, failed_tries = 0, used = 0`,
      )
      .run(mobile, code, now, now + CODE_LIFETIME_MS);
    ctx.db.prepare('INSERT INTO sms_sends (mobile, sent_at_ms) VALUES (?, ?)').run(mobile, now);
  })();
  ctx.log(`[sms] ${mobile} ${code}`);
}

function sameCode(expected: string, given: string): boolean {
  const a = Buffer.from(expected, 'utf8');
  const b = Buffer.from(given, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

/** What a try did: used the code up, was a wrong guess, or found no code to guess at. */
export type CodeTry = { outcome: 'used' } | { outcome: 'wrong' | 'refused'; message: string };

/**
 * Checks `code` against the live code of `mobile` and uses it up on success. The caller runs
 * this inside its transaction; a wrong try is written either way. Wrong tries count against
 * the code alone, which they burn after five: a stranger's guesses cost the owner that code,
 * never the number, and each new code goes to the owner's phone.
 */
export function useCode(ctx: ServerContext, mobile: string, code: string): CodeTry {
  const row = ctx.db
    .prepare('SELECT code, expires_at_ms, failed_tries, used FROM sms_codes WHERE mobile = ?')
    .get(mobile) as CodeRow | undefined;
  if (!row || row.used) return { outcome: 'refused', message: smsMessages.gone };
  if (row.failed_tries >= MAX_FAILED_TRIES)
    return { outcome: 'refused', message: smsMessages.burnt };
  if (ctx.now() >= row.expires_at_ms) return { outcome: 'refused', message: smsMessages.gone };
  if (!sameCode(row.code, code)) {
    const tries = row.failed_tries + 1;
    ctx.db.prepare('UPDATE sms_codes SET failed_tries = ? WHERE mobile = ?').run(tries, mobile);
    return {
      outcome: 'wrong',
      message: tries >= MAX_FAILED_TRIES ? smsMessages.burnt : smsMessages.wrong,
    };
  }
  ctx.db.prepare('UPDATE sms_codes SET used = 1 WHERE mobile = ?').run(mobile);
  return { outcome: 'used' };
}
