/*
 * Checks that the server tells development from production and holds production to its own
 * secrets. The startup rules are tested on real child processes, judged by whether they listen or
 * exit and by what they print. The last test runs a production server inside the test process and
 * sends it the same kinds of signed request twice, first with the built-in secrets and then with
 * the real ones, so that the secret alone explains the different outcome.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import {
  DEVELOPMENT_PAY_SECRET,
  DEVELOPMENT_UPLOAD_SECRET,
  DEVELOPMENT_WARNING,
  environmentOf,
} from './deployment';
import { parseOrderString } from '../sandbox/payProvider';
import { signFields } from '../sandbox/paySignature';
import { sellerWorld } from '../props/sellerTesting';
import { tempDir } from '../testing';
import { postForm, sampleFiles } from '../uploads/testing';
import { issueUploadToken } from '../uploads/uploadToken';

/**
 * Three levels up from `server/src/http`; the child needs it as its working directory because the
 * script path it is given is relative.
 */
const REPO = path.join(__dirname, '..', '..', '..');
/**
 * 16 letters and a 17-character tail make 33, just over `MIN_SECRET_LENGTH` (32).
 */
const REAL = {
  uploadSecret: 'u'.repeat(16) + '-0123456789abcdef',
  paySecret: 'p'.repeat(16) + '-0123456789abcdef',
};

/** Runs the server as `npm run server` does, until it listens or exits; answers what it printed. */
async function startProcess(t: TestContext, env: Record<string, string>) {
  // The environment is built from nothing, so a `NODE_ENV` or secret set in the developer's shell
  // cannot change the result. Port 0 lets the system pick a free one, and the case's own values
  // come last to override the defaults.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: REPO,
    env: {
      PATH: process.env.PATH ?? '',
      PORT: '0',
      ZELKOR_DATA_DIR: tempDir(t),
      ZELKOR_LIST_READERS: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const outcome = await new Promise<'listening' | 'exited'>((resolve) => {
    child.stdout.on('data', (chunk: Buffer) => {
      // Searched in the joined text, since the phrase may arrive split over two chunks.
      stdout += chunk.toString();
      if (stdout.includes('listening on ')) resolve('listening');
    });
    child.on('exit', () => resolve('exited'));
  });
  if (child.exitCode === null) {
    // Listening for `exit` before sending the signal means the event cannot be missed.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
  return { outcome, exitCode: child.exitCode, stdout, stderr };
}

describe('where the server runs', () => {
  it('is in production when ZELKOR_ENV or NODE_ENV says so', () => {
    // Either variable is enough for production, so `ZELKOR_ENV=development` does not undo
    // `NODE_ENV=production`; other values of `NODE_ENV`, such as `test`, count as development.
    const cases: [NodeJS.ProcessEnv, string][] = [
      [{}, 'development'],
      [{ ZELKOR_ENV: 'development' }, 'development'],
      [{ ZELKOR_ENV: 'production' }, 'production'],
      [{ NODE_ENV: 'production' }, 'production'],
      [{ ZELKOR_ENV: 'development', NODE_ENV: 'production' }, 'production'],
      [{ NODE_ENV: 'test' }, 'development'],
    ];
    for (const [env, expected] of cases)
      assert.equal(environmentOf(env), expected, JSON.stringify(env));
    // A misspelt name must stop the start: falling back to development would quietly bring in the
    // built-in secrets.
    assert.throws(() => environmentOf({ ZELKOR_ENV: 'prod' }), /ZELKOR_ENV/);
  });

  it('refuses to start outside development without real secrets', async (t) => {
    // The upload secret is checked first, so a case about the pay secret has to give a good upload
    // secret to get that far. The built-in upload secret is exactly 32 characters long and passes
    // the length rule; it is refused for being the built-in one.
    const cases: [string, Record<string, string>, RegExp][] = [
      ['no secrets', { ZELKOR_ENV: 'production' }, /ZELKOR_UPLOAD_SECRET/],
      [
        'NODE_ENV and no pay secret',
        { NODE_ENV: 'production', ZELKOR_UPLOAD_SECRET: REAL.uploadSecret },
        /ZELKOR_PAY_SECRET/,
      ],
      [
        'the built-in secrets',
        {
          ZELKOR_ENV: 'production',
          ZELKOR_UPLOAD_SECRET: DEVELOPMENT_UPLOAD_SECRET,
          ZELKOR_PAY_SECRET: DEVELOPMENT_PAY_SECRET,
        },
        /ZELKOR_UPLOAD_SECRET/,
      ],
      [
        'a short secret',
        {
          ZELKOR_ENV: 'production',
          ZELKOR_UPLOAD_SECRET: REAL.uploadSecret,
          ZELKOR_PAY_SECRET: 'short',
        },
        /ZELKOR_PAY_SECRET/,
      ],
    ];
    for (const [label, env, named] of cases) {
      const run = await startProcess(t, env);
      assert.equal(run.outcome, 'exited', label);
      assert.notEqual(run.exitCode, 0, label);
      assert.match(run.stderr, named, label);
      assert.doesNotMatch(
        run.stderr,
        new RegExp(REAL.uploadSecret),
        `${label}: no secret in the output`,
      );
    }
  });

  it('starts in production with real secrets without a warning, and in development with one', async (t) => {
    const production = await startProcess(t, {
      ZELKOR_ENV: 'production',
      ZELKOR_UPLOAD_SECRET: REAL.uploadSecret,
      ZELKOR_PAY_SECRET: REAL.paySecret,
    });
    assert.equal(production.outcome, 'listening');
    // Nothing at all may reach stderr, so a stray warning from any module fails this too.
    assert.equal(production.stderr, '');

    const development = await startProcess(t, {});
    assert.equal(development.outcome, 'listening');
    assert.deepEqual(development.stderr.trim().split('\n'), [DEVELOPMENT_WARNING]);
  });

  it('in production takes nothing signed with the built-in secrets and has no payment sandbox', async (t) => {
    const w = await sellerWorld(t, undefined, { environment: 'production', ...REAL });
    const order = await w.s.call('/mobile/Prop/buyProp', {
      token: w.token,
      type_pay: 1,
      key_conf: { count: 1, price: 48 },
    });
    // The order's number and amount are read back from the order string, so the notification below
    // matches a real unpaid order.
    const biz = JSON.parse(parseOrderString(order.data)!.biz_content!);
    const notification = {
      notify_type: 'trade_status_sync',
      app_id: '2021004100000000',
      out_trade_no: biz.out_trade_no,
      trade_no: '2025000001',
      total_amount: biz.total_amount,
      trade_status: 'TRADE_SUCCESS',
    };
    // `sign` is added after signing, as the signature covers the other fields. The secret is the
    // one thing that differs between calls.
    const notify = (secret: string) =>
      w.s.app.inject({
        method: 'POST',
        url: '/pay/notify/alipay',
        payload: { ...notification, sign: signFields(notification, secret) },
      });
    assert.equal((await notify(DEVELOPMENT_PAY_SECRET)).body, 'failure');
    assert.deepEqual(w.balance(), { refresh: 0, key: 0 });

    // 404 shows that the sandbox routes do not exist here, rather than that they turned the order
    // down.
    for (const url of ['/sandbox/wechat/pay', '/sandbox/alipay/pay']) {
      const res = await w.s.app.inject({
        method: 'POST',
        url,
        payload: { order_string: order.data },
      });
      assert.equal(res.statusCode, 404, url);
    }
    assert.deepEqual(w.balance(), { refresh: 0, key: 0 });

    // The user is real and the time, in seconds, is current; what must get this token refused is
    // its signing secret.
    const forged = await postForm(w.s, [
      ['key', 'forged1'],
      [
        'token',
        issueUploadToken(DEVELOPMENT_UPLOAD_SECRET, w.userId, Math.floor(Date.now() / 1000)),
      ],
      ['file', sampleFiles.jpeg],
    ]);
    assert.equal(forged.status, 401);

    // The real secret still works both ways.
    assert.equal((await notify(REAL.paySecret)).body, 'success');
    // The same notification now counts, and the order's `count: 1` arrives as one key.
    assert.deepEqual(w.balance(), { refresh: 0, key: 1 });
    // This token comes from the server itself, so it shows that issuing and checking use the same
    // configured secret.
    const uptoken = (await w.s.call('/mobile/QiNiu/updateQiNiuToken', { token: w.token })).data
      .uptoken;
    const genuine = await postForm(w.s, [
      ['key', 'genuine1'],
      ['token', uptoken],
      ['file', sampleFiles.jpeg],
    ]);
    assert.equal(genuine.status, 200);
  });
});
