import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { describe, it } from 'node:test';
import { DEMO_VIDEO } from '../db/seed';
import { genericPosterJpeg } from '../media/covers';
import { objectPath } from '../media/store';
import { openServerDb, startTestServer } from '../testing';
import { EtagHasher } from './etag';
import { UPLOAD_SIZE_LIMITS, uploadErrors } from './formUpload';
import { postForm, sampleFiles, uploadTokenFor } from './testing';
import { DEVELOPMENT_UPLOAD_SECRET } from '../deployment';
import { issueUploadToken, UPLOAD_TOKEN_LIFETIME_S } from './uploadToken';

const SELLER = '13512340001';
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
    const sha1 = createHash('sha1').update(sampleFiles.jpeg).digest();
    assert.deepEqual(res.body, {
      key: 'abc123xyz65536',
      hash: Buffer.concat([Buffer.from([0x16]), sha1]).toString('base64url'),
    });

    const served = await s.app.inject({ method: 'GET', url: '/files/abc123xyz65536' });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/jpeg');
    assert.deepEqual(new Uint8Array(served.rawPayload), sampleFiles.jpeg);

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
      assert.equal(fs.existsSync(objectPath(s.dataDir, key)), status === 200, kind);
    }
  });

  it('refuses a missing, forged, expired or foreign token and stores nothing', async (t) => {
    const s = await startTestServer(t);
    const uptoken = await uploadTokenFor(s, SELLER);
    const [accessKey, signature, policy] = uptoken.split(':') as [string, string, string];
    const otherUser = Buffer.from(
      JSON.stringify({ ...JSON.parse(Buffer.from(policy, 'base64url').toString()), endUser: '1' }),
    ).toString('base64url');
    const nowSeconds = Math.floor(Date.now() / 1000);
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
    const oversize = new Uint8Array(UPLOAD_SIZE_LIMITS.image + 1);
    oversize.set(sampleFiles.jpeg);
    const big = await postForm(s, [
      ['key', 'big1'],
      ['token', uptoken],
      ['file', oversize],
    ]);
    assert.equal(big.status, 413);
    assert.equal(fs.existsSync(objectPath(s.dataDir, 'big1')), false);
    assert.deepEqual(fs.readdirSync(`${s.dataDir}/incoming`), []);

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
      assert.notDeepEqual(frame.rawPayload, await genericPosterJpeg());
    },
  );

  it('signs with the development secret unless the server is given one', () => {
    const token = issueUploadToken(DEVELOPMENT_UPLOAD_SECRET, 7, 1000);
    assert.match(token, /^zelkor-stand-in:[\w-]+:[\w-]+$/);
  });
});

describe('content hash', () => {
  it('does not depend on how the bytes arrive across the 4 MiB block boundary', () => {
    const data = Buffer.alloc(4 * 1024 * 1024 + 10, 7);
    const whole = new EtagHasher();
    whole.update(data);
    const pieces = new EtagHasher();
    for (let at = 0; at < data.length; at += 1_000_003)
      pieces.update(data.subarray(at, at + 1_000_003));
    assert.equal(pieces.digest(), whole.digest());
    assert.equal(Buffer.from(whole.digest(), 'base64url')[0], 0x96);
  });
});
