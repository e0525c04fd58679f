/*
 * Checks, over injected HTTP requests, which replies the server compresses and which go out
 * untouched. A large list call is fetched plain first and then serves as the reference for its
 * compressed copies. Small replies, and media or web files well above `COMPRESS_ABOVE_BYTES`, must
 * carry no `content-encoding`, except where a ready `.br` file lies beside the original. Each test
 * starts its own server.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { openServerDb, startTestServer, tempDir, type TestServer } from '../testing';
import { COMPRESS_ABOVE_BYTES } from './compression';

const LIST = '/mobile/Device/getDeviceList';

/**
 * Leaving out `acceptEncoding` sends no such header at all, which gives the plain reply the others
 * are compared with.
 */
function post(s: TestServer, url: string, acceptEncoding?: string) {
  return s.app.inject({
    method: 'POST',
    url,
    payload: {},
    headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
  });
}

function get(s: TestServer, url: string, headers: Record<string, string>) {
  return s.app.inject({ method: 'GET', url, headers });
}

const DECODE: Record<string, (bytes: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

describe('compressed API replies', () => {
  it('compresses a large list reply as the client accepts it, to the same JSON', async (t) => {
    const s = await startTestServer(t);
    const plain = await post(s, LIST);
    assert.equal(plain.headers['content-encoding'], undefined);
    // Over 2048 bytes, twice the threshold, so the list is certain to qualify for compression; the
    // message gives the real size.
    assert.ok(plain.rawPayload.length > 2 * COMPRESS_ABOVE_BYTES, `${plain.rawPayload.length} B`);
    const expected = plain.json();
    assert.equal(expected.data.length, 10);

    // The server's order decides, not the client's: `br` wins though named last, and `q=0` rules
    // it out, leaving gzip.
    const cases: [string, string][] = [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
    ];
    for (const [accepted, encoding] of cases) {
      const res = await post(s, LIST, accepted);
      assert.equal(res.headers['content-encoding'], encoding, accepted);
      // Without `Vary` a cache could hand a brotli copy to a client that takes none.
      assert.match(String(res.headers.vary), /accept-encoding/i, accepted);
      assert.ok(res.rawPayload.length < plain.rawPayload.length / 2, accepted);
      assert.deepEqual(JSON.parse(DECODE[encoding]!(res.rawPayload).toString()), expected);
    }
    assert.equal((await post(s, LIST, 'identity')).headers['content-encoding'], undefined);
  });

  it('sends small replies, pictures, videos and byte ranges as they are', async (t) => {
    const s = await startTestServer(t);
    const small = await post(s, '/mobile/Device/getDeviceInfoById', 'br, gzip');
    assert.ok(small.rawPayload.length < COMPRESS_ABOVE_BYTES);
    assert.equal(small.headers['content-encoding'], undefined);
    assert.equal(typeof small.json().code, 'number');

    // `img` is a full address; the injected request needs just its path.
    const cover = new URL((await s.call(LIST)).data[0].img).pathname;
    const video = openServerDb(t, s)
      .prepare("SELECT video FROM devices WHERE video != '' LIMIT 1")
      .pluck()
      .get() as string;
    const cases: [string, Record<string, string>, number][] = [
      [cover, {}, 200],
      [`${cover}?imageView2/1/w/240/format/webp`, {}, 200],
      [`/files/${video}`, {}, 200],
      [`/files/${video}`, { range: 'bytes=0-4095' }, 206],
    ];
    for (const [url, headers, status] of cases) {
      const res = await get(s, url, { 'accept-encoding': 'br, gzip', ...headers });
      assert.equal(res.statusCode, status, url);
      // The body is over the threshold, so size cannot be why it stays uncompressed; even the
      // range gives 4096 bytes, as both ends count.
      assert.ok(res.rawPayload.length > COMPRESS_ABOVE_BYTES, url);
      assert.equal(res.headers['content-encoding'], undefined, url);
    }
  });

  it('sends the web app its build-time compressed files once, not compressed again', async (t) => {
    const webRoot = tempDir(t);
    // 23 bytes repeated 200 times make 4600, well above the threshold.
    const script = 'console.log("zelkor");\n'.repeat(200);
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><div id="root"></div>');
    fs.writeFileSync(path.join(webRoot, 'app.js'), script);
    const built = brotliCompressSync(script);
    fs.writeFileSync(path.join(webRoot, 'app.js.br'), built);
    // A large file the build left unpacked goes out as it is too.
    fs.writeFileSync(path.join(webRoot, 'data.txt'), script);
    const s = await startTestServer(t, { webRoot });

    const packed = await get(s, '/app.js', { 'accept-encoding': 'br, gzip' });
    assert.equal(packed.headers['content-encoding'], 'br');
    // Equal bytes show that the file from disk was sent as it is; another pass would have changed
    // them.
    assert.deepEqual(packed.rawPayload, built);
    const unpacked = await get(s, '/data.txt', { 'accept-encoding': 'br, gzip' });
    assert.equal(unpacked.headers['content-encoding'], undefined);
    assert.equal(unpacked.body, script);
  });
});
