/*
 * Exercises login by text message from sending a code to ending the session, on a server whose
 * clock the tests move. A code is requested, read back from the printed texts and exchanged for a
 * token, which the later calls carry. Several limits overlap: a growing wait and an hourly cap per
 * number, a cap on wrong tries per code, and caps on sends and wrong tries per client address.
 * Tests of one limit therefore vary numbers, addresses or times to stay clear of the others.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { SESSION_IDLE_MS } from '../http/auth';
import { DATABASE_FILE } from '../db/open';
import { CODE_LIFETIME_MS, RESEND_INTERVAL_MS } from './smsCodes';
import { loginAs, START_MS, startTestServer, type TestServer } from '../testing';

const SEND = '/mobile/Login/sendVerifyCode';
const LOGIN = '/mobile/Login/login';
const INFO = '/mobile/Login/getLoginUserInfo';
const LOGOUT = '/mobile/Login/logout';
const HOUR = 3600_000;

/**
 * Chooses a wrong code by looking at the one last sent to `mobile`, so a code has to be sent
 * first. A fixed value could match the random code by chance.
 */
function wrongCode(s: TestServer, mobile: string): string {
  return s.smsCode(mobile) === '000000' ? '111111' : '000000';
}

/**
 * Sends from a chosen client address, which the per-address limits depend on. The message alone is
 * returned because it tells the different refusals apart.
 */
async function sendFrom(s: TestServer, remoteAddress: string, mobile: string): Promise<string> {
  const res = await s.app.inject({ method: 'POST', url: SEND, remoteAddress, payload: { mobile } });
  return res.json().message;
}

/**
 * The login counterpart of `sendFrom`, with the code kept in the answer because callers check
 * success by it.
 */
async function loginFrom(s: TestServer, remoteAddress: string, mobile: string, code: string) {
  const res = await s.app.inject({
    method: 'POST',
    url: LOGIN,
    remoteAddress,
    payload: { mobile, code },
  });
  return res.json() as { code: number; message: string };
}

/**
 * The full set of fields in a user record, sorted because the tests compare it with sorted keys.
 * The comparison is exact, so a field that is added, lost or leaked fails it.
 */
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
    // The fallback turns a missing text into a failed match with a readable message.
    assert.match(s.lines.at(-1) ?? '', /^\[sms\] 13512345678 \d{6}$/);
  });

  // The undefined value disappears when the body is turned into JSON, so that row sends no mobile
  // field at all.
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
      // A refused number must not cost a text either.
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
    // The first value is the time since the first send, so the clock moves by the difference to
    // the previous row. With 1500 ms left the answer says 2 seconds, and with 1000 ms left it says
    // 1. The falling numbers also show that a refused request does not start the wait again.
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

    // This completes the interval to the millisecond, and the send passes at exactly that point.
    s.advance(1000);
    assert.equal((await s.call(SEND, { mobile })).code, 200);
    const second = s.smsCode(mobile);
    // Two random codes can be equal, and then the old one would rightly log in, so the check is
    // skipped in that case.
    if (second !== first) {
      assert.equal((await s.call(LOGIN, { mobile, code: first })).message, '验证码错误');
    }
    assert.equal((await s.call(LOGIN, { mobile, code: second })).code, 200);
  });
});

describe('limits on codes', () => {
  it('sends a number five codes an hour, each after a longer wait, and more as the hour moves on', async (t) => {
    const s = await startTestServer(t);
    const mobile = '13512345678';
    const MIN = 60_000;
    // Minutes after the first code when the next is due: the wait doubles after each.
    for (const [at, wait] of [
      [0, 0],
      [1, 1],
      [3, 2],
      [7, 4],
      [15, 8],
    ] as const) {
      if (wait > 0) {
        // Stops one millisecond short of the due time, which is still refused and reported as a
        // full second.
        s.advance(wait * MIN - 1);
        assert.equal((await s.call(SEND, { mobile })).message, '发送太频繁，请1秒后再试', `${at}`);
        s.advance(1);
      }
      assert.equal((await s.call(SEND, { mobile })).code, 200, `code at minute ${at}`);
    }
    // Now at minute 31, the 16-minute wait after the fifth code is over, so the hourly cap alone
    // refuses. The oldest code leaves the window at minute 60, which gives the 29 minutes in the
    // message.
    s.advance(16 * MIN);
    assert.deepEqual(await s.call(SEND, { mobile }), {
      code: 400,
      message: '验证码发送次数过多，请29分钟后再试',
      data: null,
    });
    assert.equal((await s.call(SEND, { mobile: '13612345678' })).code, 200);

    // The first code leaves the hour at minute 60, and with it the wait of the fifth.
    s.advance(29 * MIN - 1);
    // A single remaining millisecond is rounded up to a whole minute here, as this message counts
    // in minutes.
    assert.match((await s.call(SEND, { mobile })).message, /请1分钟后再试/);
    s.advance(1);
    assert.equal((await s.call(SEND, { mobile })).code, 200);
    assert.equal((await s.call(LOGIN, { mobile, code: s.smsCode(mobile) })).code, 200);
  });

  it('leaves the owner a code within the hour after strangers ask one a minute from ten addresses', async (t) => {
    const s = await startTestServer(t);
    const mobile = '13512345678';
    // The replies are ignored because many of these requests are refused. By the doubling wait,
    // codes go out at minutes 0, 1, 3 and 7, and the refused requests between them do not use up
    // the hourly allowance.
    for (let i = 0; i < 10; i++) {
      await sendFrom(s, `203.0.113.${i + 1}`, mobile);
      s.advance(60_000);
    }
    let waited = 0;
    // The owner asks once a minute from minute 10 and gets through at minute 15, when the 8-minute
    // wait after the fourth code ends. The bound in the loop keeps a lockout from running forever.
    while ((await sendFrom(s, '198.51.100.2', mobile)) !== '发送成功') {
      assert.ok(waited < 60, 'the owner still has no code after an hour');
      s.advance(60_000);
      waited += 1;
    }
    assert.equal((await loginFrom(s, '198.51.100.2', mobile, s.smsCode(mobile))).code, 200);
  });

  it("lets a stranger's wrong codes burn only the code: the owner logs in with the next one", async (t) => {
    const s = await startTestServer(t);
    const mobile = '13512345678';
    const stranger = '203.0.113.7';
    const answers: string[] = [];
    // Two rounds of five wrong codes stay below the 20 an address may enter in an hour, so the
    // burnt codes are the only thing tested.
    for (let round = 0; round < 2; round++) {
      assert.equal(await sendFrom(s, stranger, mobile), '发送成功');
      const wrong = wrongCode(s, mobile);
      for (let i = 0; i < 5; i++)
        answers.push((await loginFrom(s, stranger, mobile, wrong)).message);
      // Two intervals, because the wait after the second code is already two minutes; one would
      // leave the owner's request below too early.
      s.advance(2 * RESEND_INTERVAL_MS);
    }
    const burnt = '验证码错误次数过多，请重新获取';
    // The fifth wrong try itself reports the code as burnt. The second round begins again with the
    // plain answer, so tries are not carried over to a new code.
    assert.deepEqual(answers, [
      ...Array(4).fill('验证码错误'),
      burnt,
      ...Array(4).fill('验证码错误'),
      burnt,
    ]);
    assert.equal(await sendFrom(s, '198.51.100.2', mobile), '发送成功');
    const owner = await loginFrom(s, '198.51.100.2', mobile, s.smsCode(mobile));
    assert.equal(owner.code, 200, owner.message);
  });

  it('stops an address after 20 wrong codes an hour, before it looks at any code', async (t) => {
    const s = await startTestServer(t);
    const guesser = '203.0.113.9';
    // Four numbers with five wrong tries each make the 20. The number has to change because a code
    // is burnt after five.
    for (let n = 0; n < 4; n++) {
      const mobile = `1351234000${n}`;
      await s.call(SEND, { mobile });
      for (let i = 0; i < 5; i++) await loginFrom(s, guesser, mobile, wrongCode(s, mobile));
    }
    const owner = '13612345678';
    await s.call(SEND, { mobile: owner });
    const code = s.smsCode(owner);
    const limited = '验证码错误次数过多，请稍后再试';
    // This message asks to try again later, while a burnt code asks for a new one, so the text
    // shows which of the two limits refused.
    assert.equal(
      (await loginFrom(s, guesser, owner, code)).message,
      limited,
      'even the right code',
    );
    assert.equal((await loginFrom(s, guesser, owner, wrongCode(s, owner))).message, limited);
    // Neither attempt from the limited address touched the code: the right one did not spend it
    // and the wrong one was not held against it.
    assert.equal(
      (await loginFrom(s, '198.51.100.2', owner, code)).code,
      200,
      'the code is unburnt',
    );

    // After the hour the address is let through to the code check again, which is why the answer
    // now concerns the code, by then used and out of date.
    s.advance(HOUR);
    assert.equal((await loginFrom(s, guesser, owner, code)).message, '验证码已失效，请重新获取');
  });

  it('lets one address ask for 5 codes a minute and 30 an hour, whatever the numbers', async (t) => {
    const s = await startTestServer(t);
    const limited = '获取验证码太频繁，请稍后再试';
    // Builds a valid number from an index, so that 6 gives 13500000006. A new number for each send
    // keeps the per-number waits out of this test.
    const number = (i: number) => `135${String(i).padStart(8, '0')}`;
    const minute: string[] = [];
    for (let i = 0; i < 6; i++) minute.push(await sendFrom(s, '203.0.113.7', number(i)));
    assert.deepEqual(minute, [...Array(5).fill('发送成功'), limited]);
    // The budget belongs to the address, so another one can still send at the same moment.
    assert.equal(await sendFrom(s, '198.51.100.2', number(99)), '发送成功');

    let sent = 5;
    let last = '';
    // The clock moves a minute at i = 6, 11, 16 and so on, so there are five sends in each minute
    // and the limit per minute is never passed. The sends up to i = 30 bring the total to 30, and
    // i = 31 is refused by the hourly cap. Without that cap `sent` would reach 31, which ends the
    // loop and fails the assertion.
    for (let i = 6; sent <= 30; i++) {
      if (i % 5 === 1) s.advance(60_000);
      last = await sendFrom(s, '203.0.113.7', number(i));
      if (last === '发送成功') sent += 1;
      else break;
    }
    assert.deepEqual([sent, last], [30, limited]);
    // A whole hour empties the window completely, so the address can send again.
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
    // A login answers with the complete user record plus the token and nothing else.
    assert.deepEqual(Object.keys(first.data).sort(), [...USER_FIELDS, 'token'].sort());
    assert.match(first.data.token, /^[0-9a-f]{64}$/);
    assert.match(first.data.idcode, /^[1-9]\d{9}$/);
    // The default nickname is built from the last four digits of the number.
    assert.equal(first.data.nickname, '用户5432');
    assert.equal(first.data.mobile, mobile);
    assert.equal(first.data.create_time, Math.floor(START_MS / 1000));
    for (const field of ['head', 'age', 'city_id', 'company_name'])
      assert.equal(first.data[field], '');
    for (const field of ['sex', 'refresh_count', 'key_count', 'device_count', 'msg_count']) {
      assert.equal(first.data[field], 0);
    }

    // The number has just been sent a code, so the second login must wait out the interval.
    s.advance(RESEND_INTERVAL_MS);
    await s.call(SEND, { mobile });
    const again = await s.call(LOGIN, { mobile, code: s.smsCode(mobile) });
    assert.equal(again.code, 200);
    // The id and idcode stay the same while the token is new: the second login finds the account
    // and opens a further session.
    assert.equal(again.data.id, first.data.id);
    assert.equal(again.data.idcode, first.data.idcode);
    assert.notEqual(again.data.token, first.data.token);
  });

  it('logs a seeded number into its seeded account', async (t) => {
    const s = await startTestServer(t);
    const token = await loginAs(s, '13800000001');
    const info = await s.call(INFO, { token });
    // A new account would have a default nickname and no refreshes, so these values prove that the
    // existing row was used.
    assert.equal(info.data.nickname, '老王二手设备');
    assert.equal(info.data.refresh_count, 20);
  });

  it('takes a code only once', async (t) => {
    const s = await startTestServer(t);
    const mobile = '13512345678';
    await s.call(SEND, { mobile });
    const code = s.smsCode(mobile);
    assert.equal((await s.call(LOGIN, { mobile, code })).code, 200);
    // A spent code gets the same answer as an expired one, not the one for a wrong code.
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
    // The fifth wrong answer already announces that the code is burnt; it does not take a sixth
    // try to find out.
    for (let i = 0; i < 5; i++)
      answers.push((await s.call(LOGIN, { mobile, code: wrong })).message);
    assert.deepEqual(answers, [
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误次数过多，请重新获取',
    ]);
    // The right code is refused with the same message, so the burnt state is checked before the
    // code is compared.
    const late = await s.call(LOGIN, { mobile, code });
    assert.equal(late.code, 400);
    assert.equal(late.message, '验证码错误次数过多，请重新获取');

    // The burnt code blocks nothing beyond itself: a new one works as soon as the normal wait is
    // over.
    s.advance(RESEND_INTERVAL_MS);
    await s.call(SEND, { mobile });
    assert.equal((await s.call(LOGIN, { mobile, code: s.smsCode(mobile) })).code, 200);
  });

  it('counts wrong tries per code, not across a resend', async (t) => {
    const s = await startTestServer(t);
    const mobile = '13512345678';
    await s.call(SEND, { mobile });
    const wrong = s.smsCode(mobile) === '000000' ? '111111' : '000000';
    // Four tries, one short of burning the code.
    for (let i = 0; i < 4; i++) await s.call(LOGIN, { mobile, code: wrong });
    s.advance(RESEND_INTERVAL_MS);
    await s.call(SEND, { mobile });
    const fresh = s.smsCode(mobile);
    const otherWrong = fresh === '000000' ? '111111' : '000000';
    // If the count carried over from the first code, this would be the fifth wrong try and would
    // report the code as burnt.
    assert.equal((await s.call(LOGIN, { mobile, code: otherWrong })).message, '验证码错误');
    assert.equal((await s.call(LOGIN, { mobile, code: fresh })).code, 200);
  });

  it('accepts a code until five minutes have passed', async (t) => {
    const s = await startTestServer(t);
    // Two numbers get their codes at the same moment because a successful login spends its code.
    // One is tried a millisecond before the end of the lifetime and the other exactly at it.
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
    // A well-formed code that was never sent gets the answer for an expired one, so the reply does
    // not tell the two apart.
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
    // JSON clients may send the number without quotes; it is accepted and comes back as a string
    // below.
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
    // The exact comparison also proves that the token is not repeated here, although the login
    // reply contains it.
    assert.deepEqual(Object.keys(info.data).sort(), USER_FIELDS);
    assert.equal(info.data.mobile, '13512345678');
  });

  it('answers 503 for a missing, unknown or logged-out token', async (t) => {
    const s = await startTestServer(t);
    const token = await loginAs(s, '13512345678');
    assert.equal((await s.call(LOGOUT, { token })).code, 200);
    // A token of the wrong type is answered like an unknown one with 503, not with the 400 that
    // other malformed fields get.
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
    // The second login for the same number needs another code, which is refused before the
    // interval is over.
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
    // Each round stops one second short of the idle limit and then uses the session, which starts
    // its idle time afresh. After three rounds the busy session is nearly ninety days old and
    // still good, while the other one went unused all along.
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
    // The token and the comparison value were obtained before the restart, so the same session has
    // to be found in the data kept on disk.
    await s.restart();
    const after = await s.call(INFO, { token });
    assert.equal(after.code, 200);
    assert.deepEqual(after.data, before.data);

    // Opens the server's own database file separately and read-only, to see what is stored instead
    // of what a call reports.
    const db = new Database(path.join(s.dataDir, DATABASE_FILE), { readonly: true });
    t.after(() => db.close());
    const stored = db.prepare('SELECT token_hash FROM sessions').pluck().all() as string[];
    // One login leaves one session row, so the check below covers everything stored about tokens
    // in this table.
    assert.equal(stored.length, 1);
    assert.notEqual(stored[0], token);
  });
});
