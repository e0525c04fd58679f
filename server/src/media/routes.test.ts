/*
 * Fetches stored files from a test server the way the app, a video player and a cache would, and
 * compares the replies with the bytes on disk. Most requests are injected without a socket; the
 * path tests go over a real one, because the exact path must arrive. The range parser is also
 * tested directly, against a file length of 100 bytes.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { describe, it } from 'node:test';
import { DEMO_VIDEO, DEMO_VIDEO_POSTER } from '../db/seed';
import { openServerDb, startTestServer, tempDir, type TestServer } from '../testing';
import { parseRange } from './routes';
import { objectPath, saveObject } from './store';
import { decodePng } from './testing';
import sharp from 'sharp';

/**
 * Appended to a video's address to ask for a still picture of it. It names no sides, so the frame
 * comes in its own size.
 */
const FRAME = '?vframe/jpg/offset/1';

function get(s: TestServer, url: string, headers: Record<string, string> = {}) {
  return s.app.inject({ method: 'GET', url, headers });
}

/** A GET over a real socket: unlike inject, nothing tidies "/../" out of the path first. */
async function rawGet(s: TestServer, urlPath: string): Promise<{ status: number; body: string }> {
  // Several requests in one test share the listening server; port 0 lets the system choose a free
  // one, which is read back below.
  if (!s.app.server.listening) await s.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = s.app.server.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: urlPath }, (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

/**
 * The object name of some listing's video, read from the database; pluck makes get return the bare
 * column value instead of a row.
 */
function seededVideo(t: Parameters<typeof openServerDb>[0], s: TestServer): string {
  const db = openServerDb(t, s);
  return db.prepare("SELECT video FROM devices WHERE video != '' LIMIT 1").pluck().get() as string;
}

describe('stored files', () => {
  it('serves a listing cover at the URL the list gives, as the picture that was stored', async (t) => {
    const s = await startTestServer(t);
    const list = await s.call('/mobile/Device/getDeviceList', {});
    // The list gives a full address, but an injected request needs only its path.
    const url = new URL(list.data[0].img);
    const res = await get(s, url.pathname);
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'image/png');
    // What follows "/files/" is the object name, from which the store works out the path on disk.
    const stored = fs.readFileSync(objectPath(s.dataDir, url.pathname.slice('/files/'.length)));
    assert.deepEqual(res.rawPayload, stored);
    const picture = decodePng(res.rawPayload);
    assert.deepEqual([picture.width, picture.height], [360, 360]);
  });

  it('serves a video whole or by the byte range a player asks for', async (t) => {
    const s = await startTestServer(t);
    const url = '/files/' + seededVideo(t, s);
    // The seeded video is expected to hold the same bytes as this file, which therefore serves as
    // the reference for the whole reply and each range.
    const clip = fs.readFileSync(DEMO_VIDEO);
    const size = clip.length;

    const whole = await get(s, url);
    assert.equal(whole.statusCode, 200);
    assert.equal(whole.headers['content-type'], 'video/mp4');
    assert.equal(whole.headers['accept-ranges'], 'bytes');
    assert.deepEqual(whole.rawPayload, clip);

    // Each header with the first and last byte it should yield, both inclusive. An open end runs
    // to the last byte, a leading minus counts from the end, and an end past the file is cut back
    // to it.
    const ranges: [string, number, number][] = [
      ['bytes=0-99', 0, 99],
      ['bytes=100-', 100, size - 1],
      ['bytes=-100', size - 100, size - 1],
      ['bytes=10-99999999', 10, size - 1],
    ];
    for (const [range, start, end] of ranges) {
      const res = await get(s, url, { range });
      assert.equal(res.statusCode, 206, range);
      assert.equal(res.headers['content-range'], `bytes ${start}-${end}/${size}`, range);
      // subarray leaves out its end index while the range includes it, hence the + 1.
      assert.deepEqual(res.rawPayload, clip.subarray(start, end + 1), range);
    }
    // The last byte is at size - 1, so a range starting at size has nothing to send. The 416 reply
    // still tells the player the real length.
    const beyond = await get(s, url, { range: `bytes=${size}-` });
    assert.equal(beyond.statusCode, 416);
    assert.equal(beyond.headers['content-range'], `bytes */${size}`);
  });

  it('answers the poster to a frame request, for the video name and for it without "_transform.mp4"', async (t) => {
    const s = await startTestServer(t);
    const list = await s.call('/mobile/Device/getDeviceList', { pageSize: 50 });
    const withVideo = list.data.find((e: { video: string }) => e.video !== '');
    assert.ok(withVideo, 'a listing with a video on the first page');
    const poster = fs.readFileSync(DEMO_VIDEO_POSTER);
    // The list row strips the first "_transform.mp4"; the detail screen's player does not.
    const urls = [withVideo.video.replace('_transform.mp4', '') + FRAME, withVideo.video + FRAME];
    for (const full of urls) {
      // The frame request sits in the query, so search has to be passed along with the path.
      const res = await get(s, new URL(full).pathname + new URL(full).search);
      assert.equal(res.statusCode, 200, full);
      assert.equal(res.headers['content-type'], 'image/jpeg');
      assert.deepEqual(res.rawPayload, poster, full);
    }
  });

  it('sniffs the type of a file stored without an extension, and draws a poster for its frame', async (t) => {
    const s = await startTestServer(t);
    // Stored directly under a name without an extension, so the content type can only come from
    // the bytes.
    saveObject(s.dataDir, 'k3j9a65537', fs.readFileSync(DEMO_VIDEO));
    assert.equal((await get(s, '/files/k3j9a65537')).headers['content-type'], 'video/mp4');
    const frame = await get(s, '/files/k3j9a65537' + FRAME);
    assert.equal(frame.statusCode, 200);
    assert.equal(frame.headers['content-type'], 'image/jpeg');
    // Unlike the seeded video, this one has no stored poster to compare with, so only the format
    // and size are checked.
    const drawn = await sharp(frame.rawPayload).metadata();
    assert.deepEqual([drawn.format, drawn.width, drawn.height], ['jpeg', 320, 240]);
    // A frame of a video that does not exist is a 404, not a drawn picture.
    assert.equal((await get(s, '/files/nothing-here' + FRAME)).statusCode, 404);
  });

  it('lets a cache keep a stored file for good and revalidate it with a 304', async (t) => {
    const s = await startTestServer(t);
    saveObject(s.dataDir, 'k3j9a65537', fs.readFileSync(DEMO_VIDEO));
    const cover = new URL((await s.call('/mobile/Device/getDeviceList', {})).data[0].img).pathname;
    // A stored picture, the poster of a seeded video and a drawn poster: all three must send the
    // same caching headers.
    for (const url of [cover, '/files/' + seededVideo(t, s) + FRAME, '/files/k3j9a65537' + FRAME]) {
      const first = await get(s, url);
      assert.equal(first.statusCode, 200, url);
      assert.equal(first.headers['cache-control'], 'public, max-age=31536000, immutable', url);
      const etag = String(first.headers.etag);
      assert.match(etag, /^"[^"]+"$/, url);
      assert.equal((await get(s, url, { 'if-none-match': etag })).statusCode, 304, url);
      // If-None-Match may list several tags and is compared weakly, so the match must be found in
      // second place and despite its W/ prefix.
      assert.equal((await get(s, url, { 'if-none-match': `"other", W/${etag}` })).statusCode, 304);
      // A tag that does not match gets the full file again, not an empty 304.
      const changed = await get(s, url, { 'if-none-match': '"other"' });
      assert.equal(changed.statusCode, 200, url);
      assert.deepEqual(changed.rawPayload, first.rawPayload, url);
    }
    const first = await get(s, cover);
    const modified = String(first.headers['last-modified']);
    assert.ok(!Number.isNaN(Date.parse(modified)), modified);
    assert.equal((await get(s, cover, { 'if-modified-since': modified })).statusCode, 304);
    // HTTP dates count whole seconds, so one second is the smallest step that makes the file newer
    // than the date sent.
    const earlier = new Date(Date.parse(modified) - 1000).toUTCString();
    assert.equal((await get(s, cover, { 'if-modified-since': earlier })).statusCode, 200);
    const missing = await get(s, '/files/missing.png');
    assert.equal(missing.statusCode, 404);
    // A missing name may be stored later, so its 404 must not carry the year-long caching of a
    // found file.
    assert.equal(missing.headers['cache-control'], undefined);
  });

  it('answers 404 for a name outside the object-name pattern and never leaves the files folder', async (t) => {
    // With a web folder set, a path that slipped past the file route could be answered with this
    // page; the check on the body would notice it.
    const web = tempDir(t, 'zelkor-web-');
    fs.writeFileSync(path.join(web, 'index.html'), '<div>zelkor app</div>');
    const s = await startTestServer(t, { webRoot: web });
    // Lies in the data folder, where a path that climbed out of the stored files would find it.
    fs.writeFileSync(path.join(s.dataDir, 'secret.txt'), 'not for phones');
    // Climbs written plainly, percent-encoded and in part encoded, then an empty name, a double
    // slash, an encoded space, a trailing slash and well-formed names that are not stored.
    const urls = [
      '/files/../secret.txt',
      '/files/x/../../secret.txt',
      '/files/..%2Fsecret.txt',
      '/files/%2e%2e/secret.txt',
      '/files/.%2E/zelkor.sqlite',
      '/files/seed-cover-1-0.png/../../secret.txt',
      '/files/x/..',
      '/files//etc/passwd',
      '/files/a%20b.png',
      '/files/',
      '/files/missing.png',
      '/files/abc123',
      '/files/seed-cover-1-0.png/',
    ];
    for (const url of urls) {
      // Comparing the body as well as the status shows that each path ends in the same plain
      // answer, with no hint of which names exist elsewhere.
      assert.deepEqual(await rawGet(s, url), { status: 404, body: 'Not found' }, url);
    }
  });
});

describe('byte ranges', () => {
  // Headers the parser does not handle, such as several ranges or another unit, fall back to the
  // whole file. A range it can read but not fill is unsatisfiable: 5-2 runs backwards and -0 asks
  // for no bytes. Asking for the last 500 of 100 bytes gives all of them, 0 to 99.
  const cases: [string | undefined, ReturnType<typeof parseRange>][] = [
    [undefined, 'whole'],
    ['bytes=0-9,20-29', 'whole'],
    ['items=0-9', 'whole'],
    ['bytes=-', 'whole'],
    ['bytes=5-2', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=-500', { start: 0, end: 99 }],
    ['bytes=99-99', { start: 99, end: 99 }],
  ];
  for (const [header, expected] of cases) {
    it(`reads ${header ?? 'no Range header'} against a 100-byte file`, () => {
      assert.deepEqual(parseRange(header, 100), expected);
    });
  }
});
