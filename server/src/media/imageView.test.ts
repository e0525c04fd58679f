/*
 * Checks the picture addresses at two levels. The first tables feed query strings straight to the
 * two parsers; the later tests send whole requests to a seeded server and read the returned bytes
 * back with sharp, so size and format come from the picture itself and not from the headers.
 * Caching, restarts and refusals are covered through the same requests.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import { DEMO_VIDEO } from '../db/seed';
import { openServerDb, startTestServer, type TestServer } from '../testing';
import { MAX_SIDE, parseFrameSize, parseImageView } from './imageView';
import { saveObject } from './store';

describe('picture processing address', () => {
  // `undefined` means the query is some other kind of request, while 'invalid' means it is this
  // kind but malformed. A single side stands for a square, so w/100 gives 100 by 100. Numbers must
  // be plain digits: 1e3 is refused although Number would read it as 1000.
  const cases: [string, ReturnType<typeof parseImageView>][] = [
    ['imageView2/1/w/144/h/144/format/webp', { width: 144, height: 144, format: 'webp' }],
    ['imageView2/1/w/750/h/366/format/jpg', { width: 750, height: 366, format: 'jpg' }],
    ['imageView2/1/w/100', { width: 100, height: 100 }],
    ['imageView2/1/h/80/format/png', { width: 80, height: 80, format: 'png' }],
    [`imageView2/1/w/${MAX_SIDE}/h/1`, { width: MAX_SIDE, height: 1 }],
    ['vframe/jpg/offset/1', undefined],
    ['imageView2/2/w/100', 'invalid'],
    ['imageView2/1', 'invalid'],
    ['imageView2/1/w/0', 'invalid'],
    [`imageView2/1/w/${MAX_SIDE + 1}`, 'invalid'],
    ['imageView2/1/w/1e3', 'invalid'],
    ['imageView2/1/w/-5', 'invalid'],
    ['imageView2/1/w/100/w/200', 'invalid'],
    ['imageView2/1/w/100/format/gif', 'invalid'],
    ['imageView2/1/w/100/q/50', 'invalid'],
    ['imageView2/1/w/100/h', 'invalid'],
  ];
  for (const [query, expected] of cases) {
    it(`reads ${query}`, () => assert.deepEqual(parseImageView(query), expected));
  }
});

describe('frame size', () => {
  // With one side given, both numbers are filled with it and `only` records which one was really
  // asked for, so that the other can later follow the video's proportions. Without any side the
  // result is `undefined`, not an error.
  const cases: [string, ReturnType<typeof parseFrameSize>][] = [
    ['vframe/jpg/offset/1', undefined],
    ['vframe/jpg/offset/1/w/144/h/144', { width: 144, height: 144, format: 'jpg' }],
    ['vframe/jpg/offset/1/w/300', { width: 300, height: 300, format: 'jpg', only: 'width' }],
    ['vframe/jpg/offset/1/h/366', { width: 366, height: 366, format: 'jpg', only: 'height' }],
    ['vframe/jpg/offset/1/w/0/h/10', 'invalid'],
    [`vframe/jpg/offset/1/w/${MAX_SIDE + 1}`, 'invalid'],
  ];
  for (const [query, expected] of cases) {
    it(`reads ${query}`, () => assert.deepEqual(parseFrameSize(query), expected));
  }
});

/**
 * Drops the origin, since injected requests need just the path. It relies on the seed providing at
 * least one listing with a picture.
 */
async function firstCover(s: TestServer): Promise<string> {
  const list = await s.call('/mobile/Device/getDeviceList', {});
  return new URL(list.data[0].img).pathname;
}

describe('processed pictures', () => {
  it('crops a stored picture to fill the box asked for, rounded up to a served size, in the format asked for', async (t) => {
    const s = await startTestServer(t);
    const cover = await firstCover(s);
    const original = (await s.app.inject({ method: 'GET', url: cover })).rawPayload;
    // View, content type, sharp's format name, then the served width and height. Each side is
    // rounded up by itself, so 200 by 100 becomes 240 by 144 and the proportions may shift.
    // Without a format the reply here stays PNG.
    const cases: [string, string, string, number, number][] = [
      ['/w/144/h/144/format/webp', 'image/webp', 'webp', 144, 144],
      ['/w/200/h/100/format/jpg', 'image/jpeg', 'jpeg', 240, 144],
      ['/w/90', 'image/png', 'png', 96, 96],
    ];
    for (const [view, type, format, width, height] of cases) {
      const res = await s.app.inject({ method: 'GET', url: `${cover}?imageView2/1${view}` });
      assert.equal(res.statusCode, 200, view);
      assert.equal(res.headers['content-type'], type, view);
      assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable', view);
      const meta = await sharp(res.rawPayload).metadata();
      assert.deepEqual([meta.format, meta.width, meta.height], [format, width, height], view);
      // The processed picture must also be smaller in bytes than the stored one.
      assert.ok(res.rawPayload.length < original.length, view);
    }
  });

  it('answers a video frame at the size asked for', async (t) => {
    const s = await startTestServer(t);
    const db = openServerDb(t, s);
    // The stored file name is read straight from the database; listings without a video hold an
    // empty string and are skipped.
    const video = db.prepare("SELECT video FROM devices WHERE video != '' LIMIT 1").pluck().get();
    const res = await s.app.inject({
      method: 'GET',
      url: `/files/${video}?vframe/jpg/offset/1/w/144/h/144`,
    });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'image/jpeg');
    const meta = await sharp(res.rawPayload).metadata();
    assert.deepEqual([meta.format, meta.width, meta.height], ['jpeg', 144, 144]);

    // One side only: the other follows the video's proportions (the demo clip's frame is 4:3),
    // after the side is rounded up to a served one.
    const cases: [string, number, number][] = [
      ['h/366', 500, 375],
      ['w/200', 240, 180],
    ];
    // 366 goes up to 375, and 375 × 4 / 3 gives the width of 500; 200 goes up to 240, and 240 × 3
    // / 4 gives the height of 180.
    for (const [side, width, height] of cases) {
      const one = await s.app.inject({
        method: 'GET',
        url: `/files/${video}?vframe/jpg/offset/1/${side}`,
      });
      assert.equal(one.statusCode, 200, side);
      const size = await sharp(one.rawPayload).metadata();
      assert.deepEqual([size.width, size.height], [width, height], side);
    }
  });

  it('keeps each result on disk and answers it again unchanged', async (t) => {
    const s = await startTestServer(t);
    const url = `${await firstCover(s)}?imageView2/1/w/144/h/144/format/jpg`;
    // Two requests for the same result at the same time must both get the complete picture,
    // whichever finishes first.
    const [a, b] = await Promise.all([
      s.app.inject({ method: 'GET', url }),
      s.app.inject({ method: 'GET', url }),
    ]);
    assert.deepEqual(a.rawPayload, b.rawPayload);
    // The tag and the bytes must survive a restart, or copies that clients already hold would stop
    // matching.
    await s.restart();
    const again = await s.app.inject({ method: 'GET', url });
    assert.equal(again.headers.etag, a.headers.etag);
    assert.deepEqual(again.rawPayload, a.rawPayload);
    // Sending the tag back must give a 304, which spares the client a second download.
    const revalidated = await s.app.inject({
      method: 'GET',
      url,
      headers: { 'if-none-match': String(a.headers.etag) },
    });
    assert.equal(revalidated.statusCode, 304);
  });

  it('refuses a malformed address, a missing file and a file that is no picture', async (t) => {
    const s = await startTestServer(t);
    // A video stored under a name without an extension, so the name gives no hint that it is no
    // picture.
    saveObject(s.dataDir, 'clip-k3j9a', fs.readFileSync(DEMO_VIDEO));
    const cover = await firstCover(s);
    // A malformed view gives 400, an unknown file 404, and a file that exists but cannot be
    // processed as a picture 415.
    const cases: [string, number][] = [
      [`${cover}?imageView2/1/w/${MAX_SIDE + 1}/h/10`, 400],
      [`${cover}?imageView2/1/w/10/format/bmp`, 400],
      ['/files/missing.png?imageView2/1/w/10', 404],
      ['/files/clip-k3j9a?imageView2/1/w/10', 415],
    ];
    for (const [url, status] of cases) {
      const res = await s.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, status, url);
      // Refusals must not carry the year-long lifetime of good results, or a cache could go on
      // answering the error after the file appears.
      assert.equal(res.headers['cache-control'], undefined, url);
    }
  });
});
