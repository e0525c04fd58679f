/*
 * Posts upload forms to a running test server and compares the reply with what is left on disk and
 * in the `uploads` table, because a refused upload must leave neither a file nor a row. A test
 * that needs a server starts its own on a fresh data folder, gets an upload token for a phone
 * number, then sends the key, token and file fields in that order. Time passes only through
 * `advance`, which makes token expiry, quotas and the one-day age limit exact, and `restart`
 * triggers the clean-ups that run at start-up. Tests of real video need ffmpeg and are skipped
 * without it, while the test of parallel runs puts its own scripts on PATH. The content hash is
 * also checked directly, without a server.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import { DEMO_VIDEO } from '../db/seed';
import { genericPosterJpeg } from '../media/covers';
import { objectPath } from '../media/store';
import {
  loginAs,
  openServerDb,
  releaseForm,
  startTestServer,
  tempDir,
  type TestServer,
} from '../testing';
import { EtagHasher } from './etag';
import { UPLOAD_SIZE_LIMITS, uploadErrors } from './formUpload';
import { formBytes, postForm, postRaw, sampleFiles, uploadAs, uploadTokenFor } from './testing';
import { DEVELOPMENT_UPLOAD_SECRET } from '../http/deployment';
import { issueUploadToken, UPLOAD_TOKEN_LIFETIME_S } from './uploadToken';

/**
 * The same number and keys can recur between tests because each server has its own data folder, so
 * neither taken keys nor quota carry over.
 */
const SELLER = '13512340001';
/**
 * When the program is missing, `spawnSync` does not throw but returns a null status, so this
 * becomes false. It is read once at load, before any test changes PATH.
 */
const hasFfmpeg = spawnSync('ffmpeg', ['-version']).status === 0;

describe('upload token and form upload', () => {
  it('stores a photo under its key, answers key and hash, serves it back and records the uploader', async (t) => {
    const s = await startTestServer(t);
    const uptoken = await uploadTokenFor(s, SELLER);
    const res = await postForm(s, [
      ['key', 'abc123xyz65536'],
      ['token', uptoken],
      ['file', sampleFiles.jpeg],
    ]);
    assert.equal(res.status, 200);
    // The sample is far below 4 MiB, so the expected hash is the one-block form: the byte 0x16
    // followed by the SHA-1 of the whole file, 21 bytes in all before base64url.
    const sha1 = createHash('sha1').update(sampleFiles.jpeg).digest();
    assert.deepEqual(res.body, {
      key: 'abc123xyz65536',
      hash: Buffer.concat([Buffer.from([0x16]), sha1]).toString('base64url'),
    });

    const served = await s.app.inject({ method: 'GET', url: '/files/abc123xyz65536' });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/jpeg');
    assert.deepEqual(new Uint8Array(served.rawPayload), sampleFiles.jpeg);

    // The replies do not name the uploader, so the row is read through a second connection and
    // joined to `users` to get back to the phone number.
    const db = openServerDb(t, s);
    const owner = db
      .prepare('SELECT u.mobile FROM uploads JOIN users u ON u.id = uploads.user_id WHERE key = ?')
      .pluck()
      .get('abc123xyz65536');
    assert.equal(owner, SELLER);
  });

  it('takes the six picture and video kinds by their first bytes and refuses anything else', async (t) => {
    const s = await startTestServer(t);
    const uptoken = await uploadTokenFor(s, SELLER);
    // One token serves all nine uploads, so a 415 can only come from the file's content and not
    // from a spent token.
    const cases: [keyof typeof sampleFiles, number][] = [
      ['jpeg', 200],
      ['png', 200],
      ['webp', 200],
      ['heic', 200],
      ['mp4', 200],
      ['mov', 200],
      ['text', 415],
      ['gif', 415],
      ['pdf', 415],
    ];
    for (const [kind, status] of cases) {
      const key = `kind${kind}`;
      const res = await postForm(s, [
        ['key', key],
        ['token', uptoken],
        ['file', sampleFiles[kind]],
      ]);
      assert.equal(res.status, status, kind);
      // Ties the two results together: the object exists exactly when the reply was 200, so a
      // refused kind must not reach the store.
      assert.equal(fs.existsSync(objectPath(s.dataDir, key)), status === 200, kind);
    }
  });

  it('refuses a missing, forged, expired or foreign token and stores nothing', async (t) => {
    const s = await startTestServer(t);
    const uptoken = await uploadTokenFor(s, SELLER);
    // A token is three parts joined by colons, with the signature in the middle and the readable
    // policy last.
    const [accessKey, signature, policy] = uptoken.split(':') as [string, string, string];
    // Decodes the policy, swaps `endUser` and encodes it again. Paired below with the untouched
    // signature, it checks that the signature covers the policy's content.
    const otherUser = Buffer.from(
      JSON.stringify({ ...JSON.parse(Buffer.from(policy, 'base64url').toString()), endUser: '1' }),
    ).toString('base64url');
    const nowSeconds = Math.floor(Date.now() / 1000);
    // The signature's first character becomes A, or B if it already was A, so the changed token is
    // sure to differ from the real one. The rest of it stays intact, which leaves the signature
    // check as the reason for the refusal.
    const cases: [string, string][] = [
      ['empty', ''],
      ['not three parts', 'abc'],
      [
        'a changed signature',
        `${accessKey}:${signature.replace(/^./, (c) => (c === 'A' ? 'B' : 'A'))}:${policy}`,
      ],
      ['a policy changed to another user', `${accessKey}:${signature}:${otherUser}`],
      ['signed with another secret', issueUploadToken('another secret', 1, nowSeconds)],
    ];
    for (const [label, token] of cases) {
      const res = await postForm(s, [
        ['key', 'forged1'],
        ['token', token],
        ['file', sampleFiles.png],
      ]);
      assert.equal(res.status, 401, label);
      assert.deepEqual(res.body, { error: uploadErrors.badToken }, label);
    }
    // This token is valid, but it comes after the file. The 401 fixes the field order as a rule:
    // the token must be known before file bytes are accepted.
    const tokenAfterFile = await postForm(s, [
      ['key', 'forged1'],
      ['file', sampleFiles.png],
      ['token', uptoken],
    ]);
    assert.equal(tokenAfterFile.status, 401);
    assert.equal(fs.existsSync(objectPath(s.dataDir, 'forged1')), false);
  });

  it('keeps a token good for an hour', async (t) => {
    const s = await startTestServer(t);
    const uptoken = await uploadTokenFor(s, SELLER);
    // The boundary is tested from both sides: one second before the lifetime ends the token still
    // works, and after one more second, at exactly the full lifetime, it is refused. Changing the
    // comparison to include the last instant would break the second half.
    s.advance((UPLOAD_TOKEN_LIFETIME_S - 1) * 1000);
    const late = await postForm(s, [
      ['key', 'late1'],
      ['token', uptoken],
      ['file', sampleFiles.png],
    ]);
    assert.equal(late.status, 200);
    s.advance(1000);
    const expired = await postForm(s, [
      ['key', 'late2'],
      ['token', uptoken],
      ['file', sampleFiles.png],
    ]);
    assert.equal(expired.status, 401);
  });

  it('refuses keys outside its characters, and one that is taken, keeping the first file', async (t) => {
    const s = await startTestServer(t);
    const uptoken = await uploadTokenFor(s, SELLER);
    // In turn: an empty key, a slash, a path that climbs out of the folder, a dot, 101 characters,
    // and characters outside ASCII. Keys become file names through `objectPath`, so a looser rule
    // here would also change where files can land.
    for (const key of ['', 'a/b', '../escape', 'photo.png', 'x'.repeat(101), '图片']) {
      const res = await postForm(s, [
        ['key', key],
        ['token', uptoken],
        ['file', sampleFiles.png],
      ]);
      assert.equal(res.status, 400, JSON.stringify(key));
      assert.deepEqual(res.body, { error: uploadErrors.badKey });
    }
    const first = await postForm(s, [
      ['key', 'taken1'],
      ['token', uptoken],
      ['file', sampleFiles.png],
    ]);
    assert.equal(first.status, 200);
    // The second attempt comes from another user and carries a JPEG instead of a PNG. This shows
    // that keys are shared by all users, and an overwrite would be visible in the bytes compared
    // below.
    const other = await uploadTokenFor(s, '13512340002');
    const again = await postForm(s, [
      ['key', 'taken1'],
      ['token', other],
      ['file', sampleFiles.jpeg],
    ]);
    assert.equal(again.status, 409);
    assert.deepEqual(
      fs.readFileSync(objectPath(s.dataDir, 'taken1')),
      Buffer.from(sampleFiles.png),
    );
  });

  it('refuses a photo over its size limit and a form without a file', async (t) => {
    const s = await startTestServer(t);
    const uptoken = await uploadTokenFor(s, SELLER);
    // One byte over the limit, with a real JPEG start and zeros after it, so the file passes as an
    // image and is refused for its size alone.
    const oversize = new Uint8Array(UPLOAD_SIZE_LIMITS.image + 1);
    oversize.set(sampleFiles.jpeg);
    const big = await postForm(s, [
      ['key', 'big1'],
      ['token', uptoken],
      ['file', oversize],
    ]);
    assert.equal(big.status, 413);
    assert.equal(fs.existsSync(objectPath(s.dataDir, 'big1')), false);
    // The part already received must be deleted too. `readdirSync` throws on a missing folder, so
    // `incoming` has to exist at this point as well as be empty.
    assert.deepEqual(fs.readdirSync(`${s.dataDir}/incoming`), []);

    // A file field with no bytes and a form with no file field are separate cases; both answer
    // 400, and the second must also name `noFile`.
    const empty = await postForm(s, [
      ['key', 'empty1'],
      ['token', uptoken],
      ['file', new Uint8Array()],
    ]);
    assert.equal(empty.status, 400);
    const none = await postForm(s, [
      ['key', 'none1'],
      ['token', uptoken],
    ]);
    assert.deepEqual(none, { status: 400, body: { error: uploadErrors.noFile } });
  });

  // `skip` is false when ffmpeg is there; otherwise it is the text, which the test runner shows as
  // the reason.
  it(
    'answers a video frame of the uploaded clip itself',
    { skip: !hasFfmpeg && 'ffmpeg is not installed' },
    async (t) => {
      const s = await startTestServer(t);
      const uptoken = await uploadTokenFor(s, SELLER);
      const res = await postForm(s, [
        ['key', 'clip1'],
        ['token', uptoken],
        ['file', fs.readFileSync(DEMO_VIDEO)],
      ]);
      assert.equal(res.status, 200);
      const frame = await s.app.inject({ method: 'GET', url: '/files/clip1?vframe/jpg/offset/1' });
      assert.equal(frame.statusCode, 200);
      assert.equal(frame.headers['content-type'], 'image/jpeg');
      assert.deepEqual([...frame.rawPayload.subarray(0, 3)], [0xff, 0xd8, 0xff]);
      // The generic poster is a JPEG as well, so the three leading bytes alone would not prove
      // that the frame came from this clip.
      assert.notDeepEqual(frame.rawPayload, await genericPosterJpeg());
    },
  );

  it('signs with the development secret unless the server is given one', () => {
    const token = issueUploadToken(DEVELOPMENT_UPLOAD_SECRET, 7, 1000);
    // `[\w-]` covers the base64url alphabet, so the signature and policy cannot contain a colon
    // and splitting the token on colons always gives three parts.
    assert.match(token, /^zelkor-stand-in:[\w-]+:[\w-]+$/);
  });
});

describe('content hash', () => {
  it('does not depend on how the bytes arrive across the 4 MiB block boundary', () => {
    // The data is 4,194,314 bytes, ten more than one block. Steps of 1,000,003 never line up with
    // the block: the fifth piece starts at 4,000,012 and has to be split, 194,292 bytes closing
    // the first block and 10 opening the second.
    const data = Buffer.alloc(4 * 1024 * 1024 + 10, 7);
    const whole = new EtagHasher();
    whole.update(data);
    const pieces = new EtagHasher();
    for (let at = 0; at < data.length; at += 1_000_003)
      pieces.update(data.subarray(at, at + 1_000_003));
    assert.equal(pieces.digest(), whole.digest());
    // Two blocks give the 0x96 form. Without this check, both hashers could agree while wrongly
    // treating the data as one block.
    assert.equal(Buffer.from(whole.digest(), 'base64url')[0], 0x96);
  });
});

describe('forms that break off or carry too much', () => {
  // Every call opens another connection, which is closed when the test ends.
  const uploadRows = (t: TestContext, s: TestServer) =>
    openServerDb(t, s).prepare('SELECT key FROM uploads').pluck().all();

  it('answers a body that breaks off with 400 and JSON, and keeps nothing of it', async (t) => {
    const s = await startTestServer(t);
    const uptoken = await uploadTokenFor(s, SELLER);
    // The 70,000 bytes of padding make sure that a cut at 40,000 falls inside the file, well past
    // the key and token fields.
    const whole = await formBytes([
      ['key', 'cut1'],
      ['token', uptoken],
      [
        'file',
        new Uint8Array(Buffer.concat([Buffer.from(sampleFiles.jpeg), Buffer.alloc(70_000)])),
      ],
    ]);
    // In the file's bytes, in the closing boundary, and in the middle of a part's headers.
    for (const end of [40_000, whole.body.length - 10, whole.body.indexOf('name="token"') + 5]) {
      // In the last cut the token never arrives, yet the answer must still be `badForm` and not
      // `badToken`: a broken body is reported as such wherever it ends.
      const res = await postRaw(s, whole.body.subarray(0, end), whole.type);
      assert.equal(res.status, 400, `cut at ${end}`);
      assert.match(res.type, /^application\/json/);
      assert.deepEqual(JSON.parse(res.text), { error: uploadErrors.badForm });
    }
    assert.equal(fs.existsSync(objectPath(s.dataDir, 'cut1')), false);
    assert.deepEqual(uploadRows(t, s), []);
    assert.deepEqual(fs.readdirSync(path.join(s.dataDir, 'incoming')), []);
  });

  it('stores nothing from a form it refuses after the file, such as one with two files', async (t) => {
    const s = await startTestServer(t);
    const token = await loginAs(s, SELLER);
    // Fetches the upload token by hand because the login token is needed again for the avatar call
    // at the end.
    const uptoken = (await s.call('/mobile/QiNiu/updateQiNiuToken', { token })).data.uptoken;
    // The second file is noticed only after the first has been received whole, so storing must
    // wait until the entire form has been read.
    const res = await postForm(s, [
      ['key', 'twofiles1'],
      ['token', uptoken],
      ['file', sampleFiles.jpeg],
      ['file', sampleFiles.png],
    ]);
    assert.deepEqual(res, { status: 400, body: { error: uploadErrors.badForm } });
    assert.equal(fs.existsSync(objectPath(s.dataDir, 'twofiles1')), false);
    assert.deepEqual(uploadRows(t, s), []);
    // The key must also be unknown to the rest of the API: choosing it as an avatar is refused
    // just like a key that was never uploaded.
    const avatar = await s.call('/mobile/User/updateUserInfo', { token, head: 'twofiles1' });
    assert.equal(avatar.message, '头像不正确，请重新选择');
  });

  it('empties the folder of files being received when it starts', async (t) => {
    const s = await startTestServer(t);
    const incoming = path.join(s.dataDir, 'incoming');
    fs.mkdirSync(incoming, { recursive: true });
    // Leaves behind what a stopped server could: a partly received file and its poster. No form
    // refers to them any more, so only start-up can remove them.
    fs.writeFileSync(path.join(incoming, '5f1e0c2a9b8d7e6f5a4b3c2d'), Buffer.alloc(1000));
    fs.writeFileSync(path.join(incoming, '5f1e0c2a9b8d7e6f5a4b3c2d.poster'), Buffer.alloc(10));
    await s.restart();
    // Removing the folder and emptying it are both accepted.
    assert.deepEqual(fs.existsSync(incoming) ? fs.readdirSync(incoming) : [], []);
  });
});

describe('upload quota', () => {
  const HOUR = 3600_000;
  // Builds a JPEG of an exact size so that the quota sums come out to the byte. `size` must be at
  // least the sample's length, or `set` throws.
  const padded = (size: number) => {
    const file = new Uint8Array(size);
    file.set(sampleFiles.jpeg);
    return file;
  };

  it('takes so many files an hour and so many bytes a day from one user', async (t) => {
    const s = await startTestServer(t, { uploadQuota: { perHour: 3, bytesPerDay: 10_000 } });
    const token = await loginAs(s, SELLER);
    const statuses: number[] = [];
    // The uploads run one after another, so the order of statuses is fixed: three fill the hour
    // and the fourth is refused.
    for (let i = 0; i < 4; i++) statuses.push(await uploadAs(s, token, `hour${i}`, padded(100)));
    assert.deepEqual(statuses, [200, 200, 200, 429]);
    const other = await loginAs(s, '13512340002');
    assert.equal(await uploadAs(s, other, 'other1', padded(100)), 200, 'each user has a quota');

    // The hourly count is free again, but 300 bytes still count towards the day. 9,800 more would
    // make 10,100 and is refused, 9,700 makes exactly 10,000 and fits, and then even 100 is too
    // much. With at most three attempts in this hour, the refusals can only come from the byte
    // limit.
    s.advance(HOUR);
    assert.equal(await uploadAs(s, token, 'big1', padded(9_800)), 429, 'over the bytes left today');
    assert.equal(await uploadAs(s, token, 'fits1', padded(9_700)), 200);
    assert.equal(await uploadAs(s, token, 'full1', padded(100)), 429);
    const files = fs.readdirSync(path.join(s.dataDir, 'files'));
    assert.ok(!files.includes('big1') && !files.includes('full1'));

    s.advance(24 * HOUR);
    assert.equal(await uploadAs(s, token, 'nextday1', padded(9_000)), 200);
  });

  it('holds when uploads of one user arrive at once', async (t) => {
    const s = await startTestServer(t, { uploadQuota: { perHour: 3, bytesPerDay: 1_000_000 } });
    const uptoken = await uploadTokenFor(s, SELLER);
    // All eight start before any has finished, so a quota checked only against finished uploads
    // would let too many through. Three files use 600,000 of the 1,000,000 bytes, and five would
    // still fit, so the limit reached here is the hourly one.
    const statuses = await Promise.all(
      Array.from({ length: 8 }, async (_, i) => {
        const res = await postForm(s, [
          ['key', `burst${i}`],
          ['token', uptoken],
          ['file', padded(200_000)],
        ]);
        return res.status;
      }),
    );
    // Which three succeed is not fixed, so the statuses are sorted before comparing.
    assert.deepEqual(statuses.sort(), [200, 200, 200, 429, 429, 429, 429, 429]);
    assert.equal(openServerDb(t, s).prepare('SELECT COUNT(*) FROM uploads').pluck().get(), 3);
  });
});

describe('unused uploads', () => {
  const HOUR = 3600_000;

  it('are removed once a day has passed with no listing, avatar or feedback using them', async (t) => {
    const s = await startTestServer(t);
    const token = await loginAs(s, SELLER);
    // Four of the keys are put to use below, each in a different way: as listing picture, listing
    // video, avatar and feedback picture. `unused1` is left alone.
    for (const key of ['listed1', 'video1', 'avatar1', 'feedback1', 'unused1']) {
      const file = key === 'video1' ? sampleFiles.mp4 : sampleFiles.jpeg;
      assert.equal(await uploadAs(s, token, key, file), 200, key);
    }
    const created = await s.call('/mobile/Device/createDevice', {
      token,
      ...releaseForm(SELLER, 'listed1'),
      video: 'video1',
    });
    assert.equal(created.code, 200, created.message);
    assert.equal(
      (await s.call('/mobile/User/updateUserInfo', { token, head: 'avatar1' })).code,
      200,
    );
    const feedback = await s.call('/mobile/Question/submitQuestion', {
      token,
      imgs: ['feedback1'],
    });
    assert.equal(feedback.code, 200);
    const viewed = await s.app.inject({ method: 'GET', url: '/files/unused1?imageView2/1/w/64' });
    assert.equal(viewed.statusCode, 415, 'a sample of a few bytes is no picture to render');
    // The sample cannot be rendered, so the request above left no view to test with. One is
    // written by hand to check that removing an upload also removes its views.
    const views = path.join(s.dataDir, 'picture-views', 'unused1');
    fs.mkdirSync(views, { recursive: true });
    fs.writeFileSync(path.join(views, '64x64.jpg'), sampleFiles.jpeg);
    // `fresh1` is uploaded 23 hours after the others, so at the later restarts it has a different
    // age from `unused1`.
    s.advance(23 * HOUR);
    assert.equal(await uploadAs(s, token, 'fresh1', sampleFiles.png), 200);

    // The result follows the order of this list and not that of the folder, so it can be compared
    // directly.
    const present = () =>
      ['listed1', 'video1', 'avatar1', 'feedback1', 'unused1', 'fresh1'].filter((key) =>
        fs.existsSync(objectPath(s.dataDir, key)),
      );
    await s.restart();
    assert.equal(present().length, 6, 'nothing is a day old yet');

    // `unused1` is now exactly 24 hours old and goes, while `fresh1` is equally unused but only
    // one hour old and stays.
    s.advance(HOUR);
    await s.restart();
    assert.deepEqual(present(), ['listed1', 'video1', 'avatar1', 'feedback1', 'fresh1']);
    assert.equal(fs.existsSync(views), false, 'its processed views go too');
    const rows = openServerDb(t, s).prepare('SELECT key FROM uploads ORDER BY key').pluck().all();
    assert.deepEqual(rows, ['avatar1', 'feedback1', 'fresh1', 'listed1', 'video1']);

    // This brings `fresh1` to 24 hours, which shows that it was spared for its age and not for
    // being in use.
    s.advance(23 * HOUR);
    await s.restart();
    assert.ok(!present().includes('fresh1'));
  });
});

describe('video processing', () => {
  /** ffmpeg and ffprobe stand-ins on PATH that note when each run starts and ends. */
  function fakeFfmpeg(t: TestContext): () => number {
    const bin = tempDir(t, 'zelkor-fake-ffmpeg-');
    const log = path.join(bin, 'runs.log');
    // Each run logs its start and end in nanoseconds and sleeps 0.2 seconds in between, long
    // enough for parallel runs to overlap. The output comes before the end line, so it counts as
    // part of the run.
    const script = (output: string) =>
      [
        '#!/bin/sh',
        `echo "start $(date +%s%N)" >> ${log}`,
        'sleep 0.2',
        output,
        `echo "end $(date +%s%N)" >> ${log}`,
      ].join('\n');
    // Whatever the arguments, this reports a small 640x480 video, so no upload is refused for its
    // dimensions. The file mode makes the script executable.
    fs.writeFileSync(path.join(bin, 'ffprobe'), script('echo 640x480'), { mode: 0o755 });
    // The output file is its last argument.
    const writeFrame = 'for last; do :; done; printf "\\377\\330\\377frame" > "$last"';
    // The octal escapes 377 330 377 are the bytes ff d8 ff, the start of a JPEG, so the output
    // passes for a picture.
    fs.writeFileSync(path.join(bin, 'ffmpeg'), script(writeFrame), { mode: 0o755 });
    const oldPath = process.env.PATH;
    // The scripts come first and win the lookup, while the old entries stay because the scripts
    // need `sleep` and `date`. PATH belongs to the whole process, so it must be restored or later
    // tests would use the scripts too.
    process.env.PATH = `${bin}:${oldPath}`;
    t.after(() => {
      process.env.PATH = oldPath;
    });
    // Reads the log when called, so call it only after the uploads have been answered. Both tools
    // write to the same log and are counted together. The stamps have 19 digits, too many for a
    // number to hold exactly, hence BigInt.
    return () => {
      const events = fs
        .readFileSync(log, 'utf8')
        .trim()
        .split('\n')
        .map((line) => line.split(' ') as [string, string])
        .sort((a, b) => (BigInt(a[1]) < BigInt(b[1]) ? -1 : 1));
      // Walks through the events in time order, adding one at a start and taking one off at an
      // end. Start, start, end, start gives 1, 2, 1, 2, so the most at once is 2.
      let running = 0;
      let most = 0;
      for (const [kind] of events) {
        running += kind === 'start' ? 1 : -1;
        most = Math.max(most, running);
      }
      return most;
    };
  }

  it('runs two video tools at a time and turns uploads away when too many wait', async (t) => {
    const mostAtOnce = fakeFfmpeg(t);
    const s = await startTestServer(t);
    const uptoken = await uploadTokenFor(s, SELLER);
    const results = await Promise.all(
      Array.from({ length: 14 }, (_, i) =>
        postForm(s, [
          ['key', `clip${i}`],
          ['token', uptoken],
          ['file', sampleFiles.mp4],
        ]),
      ),
    );
    const statuses = results.map((r) => r.status);
    // Fourteen at once must overfill the queue, but how many are turned away depends on timing.
    // The test therefore asks for at least one 503 and at least ten successes.
    assert.ok(statuses.includes(503), String(statuses));
    assert.ok(statuses.filter((st) => st === 200).length >= 10, String(statuses));
    for (const [i, r] of results.entries()) {
      if (r.status === 503) assert.deepEqual(r.body, { error: uploadErrors.busy });
      assert.equal(fs.existsSync(objectPath(s.dataDir, `clip${i}`)), r.status === 200, `clip${i}`);
    }
    // Exactly two: more would break the limit, and fewer would mean that the tools never ran side
    // by side.
    assert.equal(mostAtOnce(), 2);
  });

  it(
    'refuses a video larger than a phone records, and takes a 4K one',
    { skip: !hasFfmpeg && 'ffmpeg is not installed' },
    async (t) => {
      const dir = tempDir(t);
      // Makes a plain grey clip of 0.4 seconds at 5 frames a second, so even the 8192x8192 one is
      // quick to encode and small in bytes.
      const clip = (size: string) => {
        const file = path.join(dir, `${size}.mp4`);
        const made = spawnSync('ffmpeg', [
          ...['-v', 'error', '-f', 'lavfi', '-i', `color=c=gray:s=${size}:d=0.4:r=5`],
          ...['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', file],
        ]);
        assert.equal(made.status, 0, made.stderr.toString());
        return fs.readFileSync(file);
      };
      const s = await startTestServer(t);
      const uptoken = await uploadTokenFor(s, SELLER);
      // 4112x64 has only 263,168 pixels, far fewer than the 8,294,400 of the accepted 3840x2160,
      // so it is refused for its width and not its area.
      const cases: [string, number][] = [
        ['8192x8192', 413],
        ['4112x64', 413],
        ['3840x2160', 200],
      ];
      for (const [size, status] of cases) {
        const key = `res${size.replace('x', '_')}`;
        const res = await postForm(s, [
          ['key', key],
          ['token', uptoken],
          ['file', clip(size)],
        ]);
        assert.equal(res.status, status, size);
        // Too many bytes also answers 413, so the error text is what shows that the dimensions
        // were the reason.
        if (status === 413) assert.deepEqual(res.body, { error: uploadErrors.videoTooLarge });
        assert.equal(fs.existsSync(objectPath(s.dataDir, key)), status === 200, size);
      }
    },
  );
});
