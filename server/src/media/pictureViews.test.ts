/*
 * Asks a running test server for resized pictures and checks the replies together with the files
 * left in its cache folder. The cases cover the rounding of sizes, the sharing of one render
 * between simultaneous requests, the cap on cached bytes and the refusal of renders past the
 * queue. The last test checks that small reads and uploads get through while large renders are
 * under way.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import { startTestServer, type TestServer } from '../testing';
import { postForm, sampleFiles, uploadTokenFor } from '../uploads/testing';
import { VIEW_SIDES } from './imageView';
import { saveObject } from './store';

/**
 * Has to match the folder the server writes to: cachedFiles takes a missing folder for an empty
 * cache.
 */
const CACHE = 'picture-views';

/** A photo of noise, which no encoder makes light work of. */
function noisePhoto(width: number, height: number): Promise<Buffer> {
  return sharp({
    create: {
      width,
      height,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .jpeg({ quality: 90 })
    .toBuffer();
}

function cachedFiles(s: TestServer): string[] {
  const dir = path.join(s.dataDir, CACHE);
  if (!fs.existsSync(dir)) return [];
  // Names come back relative to the cache folder and sorted, so a test can compare them with a
  // plain list whatever order the disk gives.
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)))
    .sort();
}

const view = (s: TestServer, url: string) => s.app.inject({ method: 'GET', url });

describe('picture views', () => {
  it('renders any width asked for at one of a few sizes, each once', async (t) => {
    const s = await startTestServer(t);
    saveObject(s.dataDir, 'photo1', await noisePhoto(1600, 1600));
    // The widths run from 2000 down to 1961, all above the largest served side, so all 40 requests
    // end at 1500 x 1500 and share one cached file.
    for (let i = 0; i < 40; i++) {
      const res = await view(s, `/files/photo1?imageView2/1/w/${2000 - i}/h/2000/format/jpg`);
      assert.equal(res.statusCode, 200);
      const meta = await sharp(res.rawPayload).metadata();
      assert.deepEqual([meta.width, meta.height], [1500, 1500]);
    }
    assert.deepEqual(cachedFiles(s), [path.join('photo1', '1500x1500.jpg')]);
  });

  it('renders sizes of one bucket asked for at once a single time', async (t) => {
    // With one render slot and no queue, a second render would be refused.
    const s = await startTestServer(t, { pictureViews: { renders: 1, queue: 0 } });
    saveObject(s.dataDir, 'photo4', await noisePhoto(1600, 1200));
    // Widths run from 241 to 357 and heights from 375 down to 259. Both stay above 240 and within
    // 375, so thirty different queries name one and the same result.
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        view(s, `/files/photo4?imageView2/1/w/${241 + 4 * i}/h/${375 - 4 * i}/format/webp`),
      ),
    );
    assert.deepEqual(new Set(replies.map((r) => r.statusCode)), new Set([200]));
    assert.equal(new Set(replies.map((r) => r.headers.etag)).size, 1);
    assert.deepEqual(cachedFiles(s), [path.join('photo4', '375x375.webp')]);
  });

  it('serves every size the app asks for at least as large as asked', async (t) => {
    const s = await startTestServer(t);
    // Smaller than some of the sizes asked for below, so the test also covers views that must be
    // enlarged.
    saveObject(s.dataDir, 'photo2', await noisePhoto(800, 600));
    // Avatars, the listing cover, the gallery and the carousel at 320, 375 and 414 points wide,
    // at pixel densities 1 to 3, as the app's sizedPicture works them out.
    const asked = new Set<string>();
    for (const width of [320, 375, 414]) {
      for (const density of [1, 2, 3]) {
        // Rounds up as a whole pixel count: 50 units on a 414 wide screen at density 3 is 165.6,
        // so 166 is asked for and 240 served.
        const px = (units: number) => Math.min(2000, Math.ceil(units * (width / 375) * density));
        for (const [w, h] of [
          [32, 32],
          [50, 50],
          [52, 52],
          [70, 70],
          [72, 72],
          [375, 183],
          [345, 126],
        ]) {
          asked.add(`${px(w!)}x${px(h!)}`);
        }
      }
    }
    for (const size of asked) {
      const [w, h] = size.split('x').map(Number) as [number, number];
      const res = await view(s, `/files/photo2?imageView2/1/w/${w}/h/${h}/format/webp`);
      assert.equal(res.statusCode, 200, size);
      const meta = await sharp(res.rawPayload).metadata();
      for (const [side, served] of [
        [w, meta.width!],
        [h, meta.height!],
      ] as const) {
        assert.ok(VIEW_SIDES.includes(served as never), `${size}: ${served}`);
        // Sides above 1500 are served at 1500, so that is the most a reply can be held to.
        assert.ok(served >= Math.min(side, 1500), `${size}: ${served}`);
      }
    }
    // One picture in one format can have at most one file for each pair of served sides, here 8 x
    // 8 = 64.
    assert.ok(cachedFiles(s).length <= VIEW_SIDES.length ** 2);
  });

  it('keeps the cache under its cap, dropping the least recently served first', async (t) => {
    const photo = await noisePhoto(600, 600);
    // Measures one rendered view on a server of its own, which leaves the cache of the server
    // under test empty.
    const sizeOf = async () => {
      const s = await startTestServer(t);
      saveObject(s.dataDir, 'one', photo);
      return (await view(s, '/files/one?imageView2/1/w/240/format/jpg')).rawPayload.length;
    };
    const size = await sizeOf();
    // Room for exactly three such views, as the same photo at the same size gives files of equal
    // length.
    const s = await startTestServer(t, { pictureViews: { cacheBytes: 3 * size } });
    for (const name of ['a', 'b', 'c', 'd']) saveObject(s.dataDir, name, photo);
    // The second request for a is answered from the cache and makes b the one served longest ago,
    // so storing d pushes out b and not a.
    for (const name of ['a', 'b', 'c', 'a', 'd']) {
      const res = await view(s, `/files/${name}?imageView2/1/w/240/format/jpg`);
      assert.equal(res.statusCode, 200, name);
    }
    const kept = ['a', 'c', 'd'].map((name) => path.join(name, '240x240.jpg'));
    assert.deepEqual(cachedFiles(s), kept);

    // Three views are on disk already. The cap holds after e and f only if the new start counts
    // files it did not write itself.
    await s.restart();
    for (const name of ['e', 'f']) {
      saveObject(s.dataDir, name, photo);
      await view(s, `/files/${name}?imageView2/1/w/240/format/jpg`);
    }
    assert.equal(cachedFiles(s).length, 3, 'a restarted server keeps the cap');
  });

  it('renders so many at a time and answers 503 when too many wait', async (t) => {
    const s = await startTestServer(t, { pictureViews: { renders: 1, queue: 1 } });
    saveObject(s.dataDir, 'photo3', await noisePhoto(1200, 1200));
    // Four different served sides, so no request can join another's render.
    const urls = [1500, 1125, 750, 375].map((w) => `/files/photo3?imageView2/1/w/${w}/format/webp`);
    const replies = await Promise.all(urls.map((url) => view(s, url)));
    const statuses = replies.map((r) => r.statusCode);
    // The first takes the only slot, the second the only place in the queue, and the other two are
    // refused at once.
    assert.deepEqual(statuses, [200, 200, 503, 503]);
    assert.equal(replies[2]!.headers['retry-after'], '1');
    // A refusal leaves nothing behind: the failed job is removed from the pending map, so the same
    // view can be asked for again.
    assert.equal((await view(s, urls[3]!)).statusCode, 200, 'a refused view comes later');
  });
});

describe('file traffic during a burst of renders', () => {
  it('answers a small upload and a small read while large renders run', async (t) => {
    const s = await startTestServer(t);
    saveObject(s.dataDir, 'huge1', await noisePhoto(3000, 3000));
    saveObject(s.dataDir, 'small1', sampleFiles.png);
    // Fetched before the burst, so that only the upload itself is measured against the renders.
    const uptoken = await uploadTokenFor(s, '13512345678');
    let rendered = 0;
    // Three widths by three heights, all of them served sides, give nine separate renders.
    const renders = Promise.all(
      [1500, 1125, 750].flatMap((w) =>
        [1500, 1125, 750].map(async (h) => {
          const res = await view(s, `/files/huge1?imageView2/1/w/${w}/h/${h}/format/webp`);
          assert.equal(res.statusCode, 200);
          rendered += 1;
        }),
      ),
    );
    // Once the renders hold their threads, a small read and a small upload go through.
    while (sharp.counters().process === 0) await new Promise((resolve) => setImmediate(resolve));
    const read = await view(s, '/files/small1');
    assert.equal(read.statusCode, 200);
    // Noted as soon as the read is answered, since the count goes on rising while the upload runs.
    const renderedAtRead = rendered;
    const uploaded = await postForm(s, [
      ['key', 'during1'],
      ['token', uptoken],
      ['file', sampleFiles.png],
    ]);
    assert.equal(uploaded.status, 200);
    const renderedAtUpload = rendered;
    // The renders finish before the counts are judged, so a failed reply among them surfaces here
    // too.
    await renders;
    assert.equal(renderedAtRead, 0, `the read waited for ${renderedAtRead} of 9 renders`);
    assert.equal(renderedAtUpload, 0, `the upload waited for ${renderedAtUpload} of 9 renders`);
  });
});
