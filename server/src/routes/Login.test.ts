import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { SESSION_IDLE_MS } from '../auth';
import { DATABASE_FILE } from '../db/open';
import { CODE_LIFETIME_MS, RESEND_INTERVAL_MS } from '../smsCodes';
import { loginAs, START_MS, startTestServer, type TestServer } from '../testing';

const SEND = '/mobile/Login/sendVerifyCode';
const LOGIN = '/mobile/Login/login';
const INFO = '/mobile/Login/getLoginUserInfo';
const LOGOUT = '/mobile/Login/logout';
const HOUR = 3600_000;
// The test clock starts at 10:00 in Shanghai.
const TO_NEXT_SHANGHAI_DAY = 14 * HOUR;

function wrongCode(s: TestServer, mobile: string): string {
  return s.smsCode(mobile) === '000000' ? '111111' : '000000';
}

async function sendFrom(s: TestServer, remoteAddress: string, mobile: string): Promise<string> {
  const res = await s.app.inject({ method: 'POST', url: SEND, remoteAddress, payload: { mobile } });
  return res.json().message;
}

const USER_FIELDS = [
  'id',
  'idcode',
  'head',
  'nickname',
  'sex',
  'age',
  'city_id',
  'company_name',
  'company_url',
  'company_position',
  'mobile',
  'refresh_count',
  'key_count',
  'device_count',
  'collection_count',
  'msg_count',
  'history_count',
  'create_time',
].sort();

describe('sendVerifyCode', () => {
  it('prints a fresh six-digit code through the SMS gateway', async (t) => {
    const s = await startTestServer(t);
    const reply = await s.call(SEND, { mobile: '13512345678' });
    assert.equal(reply.code, 200);
    assert.match(s.lines.at(-1) ?? '', /^\[sms\] 13512345678 \d{6}$/);
  });

  const badMobiles: [string, unknown][] = [
    ['empty', ''],
    ['missing', undefined],
    ['ten digits', '1351234567'],
    ['twelve digits', '135123456789'],
    ['second digit 2', '12512345678'],
    ['not starting with 1', '23512345678'],
    ['a letter inside', '1351234567a'],
    ['a list', ['13512345678']],
  ];
  for (const [label, mobile] of badMobiles) {
    it(`refuses a mobile that is ${label}`, async (t) => {
      const s = await startTestServer(t);
      const reply = await s.call(SEND, { mobile });
      assert.deepEqual(reply, { code: 400, message: '手机号格式不正确', data: null });
      assert.deepEqual(s.lines, []);
    });
  }

  it('allows one send per number per minute, and a resend replaces the old code', async (t) => {
    const s = await startTestServer(t);
    const mobile = '13512345678';
    await s.call(SEND, { mobile });
    const first = s.smsCode(mobile);

    // The refusal names the seconds left, rounded up.
    let waited = 0;
    for (const [at, message] of [
      [0, '发送太频繁，请60秒后再试'],
      [RESEND_INTERVAL_MS - 1500, '发送太频繁，请2秒后再试'],
      [RESEND_INTERVAL_MS - 1000, '发送太频繁，请1秒后再试'],
    ] as const) {
      s.advance(at - waited);
      waited = at;
      assert.deepEqual(await s.call(SEND, { mobile }), { code: 400, message, data: null });
    }
    assert.equal(
      (await s.call(SEND, { mobile: '13612345678' })).code,
      200,
      'other numbers are not held up',
    );

    s.advance(1000);
    assert.equal((await s.call(SEND, { mobile })).code, 200);
    const second = s.smsCode(mobile);
    if (second !== first) {
      assert.equal((await s.call(LOGIN, { mobile, code: first })).message, '验证码错误');
    }
    assert.equal((await s.call(LOGIN, { mobile, code: second })).code, 200);
  });
});

describe('limits on codes', () => {
  it('sends a number at most 10 codes a Shanghai day', async (t) => {
    const s = await startTestServer(t);
    const mobile = '13512345678';
    for (let i = 0; i < 10; i++) {
      assert.equal((await s.call(SEND, { mobile })).code, 200, `code ${i + 1}`);
      s.advance(10 * 60_000);
    }
    assert.deepEqual(await s.call(SEND, { mobile }), {
      code: 400,
      message: '今日验证码发送次数已达上限，请明天再试',
      data: null,
    });
    assert.equal((await s.call(SEND, { mobile: '13612345678' })).code, 200);

    s.advance(TO_NEXT_SHANGHAI_DAY - 100 * 60_000);
    assert.equal((await s.call(SEND, { mobile })).code, 200);
  });

  it('counts wrong tries of a number across its codes and locks its login for the rest of the day', async (t) => {
    const s = await startTestServer(t);
    const mobile = '13512345678';
    const answers: string[] = [];
    for (let round = 0; round < 2; round++) {
      await s.call(SEND, { mobile });
      const wrong = wrongCode(s, mobile);
      for (let i = 0; i < 5; i++)
        answers.push((await s.call(LOGIN, { mobile, code: wrong })).message);
      s.advance(RESEND_INTERVAL_MS);
    }
    const locked = '验证码错误次数过多，今日已无法登录，请明天再试';
    assert.deepEqual(answers.slice(4), [
      '验证码错误次数过多，请重新获取',
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误',
      locked,
    ]);
    assert.deepEqual(await s.call(SEND, { mobile }), { code: 400, message: locked, data: null });
    assert.equal(s.lines.length, 2, 'no third code is sent');

    s.advance(TO_NEXT_SHANGHAI_DAY - 2 * RESEND_INTERVAL_MS - 1);
    assert.equal((await s.call(SEND, { mobile })).message, locked);
    s.advance(1);
    assert.equal((await s.call(SEND, { mobile })).code, 200);
    assert.equal((await s.call(LOGIN, { mobile, code: s.smsCode(mobile) })).code, 200);
  });

  it('refuses even the right code once the number is locked', async (t) => {
    const s = await startTestServer(t);
    const mobile = '13512345678';
    for (let round = 0; round < 2; round++) {
      s.advance(RESEND_INTERVAL_MS);
      await s.call(SEND, { mobile });
      const wrong = wrongCode(s, mobile);
      for (let i = 0; i < (round === 0 ? 5 : 4); i++) await s.call(LOGIN, { mobile, code: wrong });
    }
    await s.call(LOGIN, { mobile, code: wrongCode(s, mobile) });
    const right = await s.call(LOGIN, { mobile, code: s.smsCode(mobile) });
    assert.equal(right.message, '验证码错误次数过多，今日已无法登录，请明天再试');
  });

  it('lets one address ask for 5 codes a minute and 30 an hour, whatever the numbers', async (t) => {
    const s = await startTestServer(t);
    const limited = '获取验证码太频繁，请稍后再试';
    const number = (i: number) => `135${String(i).padStart(8, '0')}`;
    const minute: string[] = [];
    for (let i = 0; i < 6; i++) minute.push(await sendFrom(s, '203.0.113.7', number(i)));
    assert.deepEqual(minute, [...Array(5).fill('发送成功'), limited]);
    assert.equal(await sendFrom(s, '198.51.100.2', number(99)), '发送成功');

    let sent = 5;
    let last = '';
    for (let i = 6; sent <= 30; i++) {
      if (i % 5 === 1) s.advance(60_000);
      last = await sendFrom(s, '203.0.113.7', number(i));
      if (last === '发送成功') sent += 1;
      else break;
    }
    assert.deepEqual([sent, last], [30, limited]);
    s.advance(HOUR);
    assert.equal(await sendFrom(s, '203.0.113.7', number(500)), '发送成功');
  });
});

describe('login', () => {
  it('creates an account for a new number and logs the same number into it again', async (t) => {
    const s = await startTestServer(t);
    const mobile = '15098765432';
    await s.call(SEND, { mobile });
    const first = await s.call(LOGIN, { mobile, code: s.smsCode(mobile) });
    assert.equal(first.code, 200);
    assert.deepEqual(Object.keys(first.data).sort(), [...USER_FIELDS, 'token'].sort());
    assert.match(first.data.token, /^[0-9a-f]{64}$/);
    assert.match(first.data.idcode, /^[1-9]\d{9}$/);
    assert.equal(first.data.nickname, '用户5432');
    assert.equal(first.data.mobile, mobile);
    assert.equal(first.data.create_time, Math.floor(START_MS / 1000));
    for (const field of ['head', 'age', 'city_id', 'company_name'])
      assert.equal(first.data[field], '');
    for (const field of ['sex', 'refresh_count', 'key_count', 'device_count', 'msg_count']) {
      assert.equal(first.data[field], 0);
    }

    s.advance(RESEND_INTERVAL_MS);
    await s.call(SEND, { mobile });
    const again = await s.call(LOGIN, { mobile, code: s.smsCode(mobile) });
    assert.equal(again.code, 200);
    assert.equal(again.data.id, first.data.id);
    assert.equal(again.data.idcode, first.data.idcode);
    assert.notEqual(again.data.token, first.data.token);
  });

  it('logs a seeded number into its seeded account', async (t) => {
    const s = await startTestServer(t);
    const token = await loginAs(s, '13800000001');
    const info = await s.call(INFO, { token });
    assert.equal(info.data.nickname, '老王二手设备');
    assert.equal(info.data.refresh_count, 20);
  });

  it('takes a code only once', async (t) => {
    const s = await startTestServer(t);
    const mobile = '13512345678';
    await s.call(SEND, { mobile });
    const code = s.smsCode(mobile);
    assert.equal((await s.call(LOGIN, { mobile, code })).code, 200);
    assert.deepEqual(await s.call(LOGIN, { mobile, code }), {
      code: 400,
      message: '验证码已失效，请重新获取',
      data: null,
    });
  });

  it('burns the code after five wrong tries, even for the right code afterwards', async (t) => {
    const s = await startTestServer(t);
    const mobile = '13512345678';
    await s.call(SEND, { mobile });
    const code = s.smsCode(mobile);
    const wrong = code === '000000' ? '111111' : '000000';
    const answers: string[] = [];
    for (let i = 0; i < 5; i++)
      answers.push((await s.call(LOGIN, { mobile, code: wrong })).message);
    assert.deepEqual(answers, [
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误次数过多，请重新获取',
    ]);
    const late = await s.call(LOGIN, { mobile, code });
    assert.equal(late.code, 400);
    assert.equal(late.message, '验证码错误次数过多，请重新获取');

    s.advance(RESEND_INTERVAL_MS);
    await s.call(SEND, { mobile });
    assert.equal((await s.call(LOGIN, { mobile, code: s.smsCode(mobile) })).code, 200);
  });

  it('counts wrong tries per code, not across a resend', async (t) => {
    const s = await startTestServer(t);
    const mobile = '13512345678';
    await s.call(SEND, { mobile });
    const wrong = s.smsCode(mobile) === '000000' ? '111111' : '000000';
    for (let i = 0; i < 4; i++) await s.call(LOGIN, { mobile, code: wrong });
    s.advance(RESEND_INTERVAL_MS);
    await s.call(SEND, { mobile });
    const fresh = s.smsCode(mobile);
    const otherWrong = fresh === '000000' ? '111111' : '000000';
    assert.equal((await s.call(LOGIN, { mobile, code: otherWrong })).message, '验证码错误');
    assert.equal((await s.call(LOGIN, { mobile, code: fresh })).code, 200);
  });

  it('accepts a code until five minutes have passed', async (t) => {
    const s = await startTestServer(t);
    await s.call(SEND, { mobile: '13512345678' });
    await s.call(SEND, { mobile: '13612345678' });
    s.advance(CODE_LIFETIME_MS - 1);
    const inTime = await s.call(LOGIN, { mobile: '13512345678', code: s.smsCode('13512345678') });
    assert.equal(inTime.code, 200);
    s.advance(1);
    assert.deepEqual(
      await s.call(LOGIN, { mobile: '13612345678', code: s.smsCode('13612345678') }),
      {
        code: 400,
        message: '验证码已失效，请重新获取',
        data: null,
      },
    );
  });

  it('refuses a number that was never sent a code, a missing code and a bad number', async (t) => {
    const s = await startTestServer(t);
    const cases: [object, string][] = [
      [{ mobile: '13512345678', code: '123456' }, '验证码已失效，请重新获取'],
      [{ mobile: '13512345678' }, '请输入验证码'],
      [{ mobile: '1351234', code: '123456' }, '手机号格式不正确'],
    ];
    for (const [body, message] of cases) {
      assert.deepEqual(
        await s.call(LOGIN, body),
        { code: 400, message, data: null },
        JSON.stringify(body),
      );
    }
  });

  it('takes a mobile sent as a number', async (t) => {
    const s = await startTestServer(t);
    assert.equal((await s.call(SEND, { mobile: 13512345678 })).code, 200);
    const reply = await s.call(LOGIN, { mobile: 13512345678, code: s.smsCode('13512345678') });
    assert.equal(reply.code, 200);
    assert.equal(reply.data.mobile, '13512345678');
  });
});

describe('getLoginUserInfo and logout', () => {
  it('answers the user record without the token', async (t) => {
    const s = await startTestServer(t);
    const token = await loginAs(s, '13512345678');
    const info = await s.call(INFO, { token });
    assert.equal(info.code, 200);
    assert.deepEqual(Object.keys(info.data).sort(), USER_FIELDS);
    assert.equal(info.data.mobile, '13512345678');
  });

  it('answers 503 for a missing, unknown or logged-out token', async (t) => {
    const s = await startTestServer(t);
    const token = await loginAs(s, '13512345678');
    assert.equal((await s.call(LOGOUT, { token })).code, 200);
    for (const body of [
      {},
      { token: '' },
      { token: 'f'.repeat(64) },
      { token },
      { token: 12345 },
    ]) {
      const reply = await s.call(INFO, body);
      assert.equal(reply.code, 503, JSON.stringify(body));
      assert.equal(reply.data, null);
    }
  });

  it('logout ends only the session that sent it', async (t) => {
    const s = await startTestServer(t);
    const phone = await loginAs(s, '13512345678');
    s.advance(RESEND_INTERVAL_MS);
    const tablet = await loginAs(s, '13512345678');
    await s.call(LOGOUT, { token: phone });
    assert.equal((await s.call(INFO, { token: phone })).code, 503);
    assert.equal((await s.call(INFO, { token: tablet })).code, 200);
    assert.equal(
      (await s.call(LOGOUT, { token: phone })).code,
      503,
      'a second logout has no session left',
    );
  });

  it('ends a session left unused for thirty days; use keeps it alive', async (t) => {
    const s = await startTestServer(t);
    const busy = await loginAs(s, '13512345678');
    const idle = await loginAs(s, '13612345678');
    for (let i = 0; i < 3; i++) {
      s.advance(SESSION_IDLE_MS - 1000);
      assert.equal((await s.call(INFO, { token: busy })).code, 200);
    }
    assert.equal((await s.call(INFO, { token: idle })).code, 503);
  });

  it('keeps users and sessions across a restart and stores only token hashes', async (t) => {
    const s = await startTestServer(t);
    const token = await loginAs(s, '13512345678');
    const before = await s.call(INFO, { token });
    await s.restart();
    const after = await s.call(INFO, { token });
    assert.equal(after.code, 200);
    assert.deepEqual(after.data, before.data);

    const db = new Database(path.join(s.dataDir, DATABASE_FILE), { readonly: true });
    t.after(() => db.close());
    const stored = db.prepare('SELECT token_hash FROM sessions').pluck().all() as string[];
    assert.equal(stored.length, 1);
    assert.notEqual(stored[0], token);
  });
});
