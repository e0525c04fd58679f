import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import zlib from 'node:zlib';

import { acceptedEncoding, FIRST_SLIDE_SLOT } from './appPage';
import {
  insertListing,
  openServerDb,
  PUBLIC_URL,
  START_MS,
  startTestServer,
  tempDir,
} from '../testing';

const PAGE = `<!doctype html><div id="root"><div class="carousel" ${FIRST_SLIDE_SLOT}></div></div>`;

function webRoot(t: TestContext, page = PAGE): string {
  const root = tempDir(t, 'zelkor-web-');
  fs.writeFileSync(path.join(root, 'index.html'), page);
  return root;
}

function decoded(res: { headers: Record<string, unknown>; rawPayload: Buffer }): string {
  const encoding = res.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(res.rawPayload).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(res.rawPayload).toString();
  return res.rawPayload.toString();
}

const namedSlide = (html: string) => /data-first-slide="([^"]*)"/.exec(html)?.[1];

describe('the app page', () => {
  it('names the first carousel picture on home only, in every encoding, never cached', async (t) => {
    const s = await startTestServer(t, { webRoot: webRoot(t) });
    const slides = await s.call('/mobile/CarouselImg/getAllCarouselImg');
    const first = slides.data[0].img_path as string;
    assert.ok(first.startsWith(`${PUBLIC_URL}/`), first);
    const cases: [string, string | undefined, string][] = [
      ['/', 'gzip, deflate, br', first],
      ['/', 'gzip', first],
      ['/', undefined, first],
      ['/?from=share', 'br', first],
      ['/detail/3', 'br', ''],
      ['/category?hy=2', undefined, ''],
    ];
    for (const [url, accept, slide] of cases) {
      const headers = accept === undefined ? {} : { 'accept-encoding': accept };
      const res = await s.app.inject({ method: 'GET', url, headers });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['content-type'], 'text/html; charset=utf-8', url);
      assert.equal(res.headers['cache-control'], 'no-cache', url);
      assert.equal(namedSlide(decoded(res)), slide, `${url} ${accept}`);
    }
  });

  it('keeps a picture name inside its attribute, and follows a new build of the page', async (t) => {
    const root = webRoot(t);
    const s = await startTestServer(t, { webRoot: root });
    const db = openServerDb(t, s);
    db.prepare('INSERT INTO carousel (img_path, type, data, sort) VALUES (?, 3, ?, -1)').run(
      'a"><script>alert(1)</script>&.png',
      '',
    );
    const home = decoded(await s.app.inject({ method: 'GET', url: '/' }));
    assert.doesNotMatch(home, /<script>alert/);
    assert.equal(
      namedSlide(home),
      `${PUBLIC_URL}/files/a&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;&amp;.png`,
    );

    const file = path.join(root, 'index.html');
    fs.writeFileSync(file, PAGE.replace('<!doctype html>', '<!doctype html><title>new</title>'));
    const later = new Date(Date.now() + 5000);
    fs.utimesSync(file, later, later);
    assert.match(decoded(await s.app.inject({ method: 'GET', url: '/' })), /<title>new<\/title>/);
  });

  it("has every address but home's preload the later scripts", async (t) => {
    const root = tempDir(t, 'zelkor-web-');
    const later = '/_expo/static/js/web/laterScreens-1.js';
    fs.writeFileSync(
      path.join(root, 'index.html'),
      PAGE.replace('<div id="root">', `<div id="root" data-later-scripts="${later}">`),
    );
    const s = await startTestServer(t, { webRoot: root });
    const preload = `<${later}>; rel=preload; as=script; fetchpriority=low`;
    const cases: [string, string | undefined][] = [
      ['/', undefined],
      ['/?from=share', undefined],
      ['/detail/3', preload],
      ['/releases', preload],
      ['/category?hy=2', preload],
    ];
    for (const [url, link] of cases) {
      const res = await s.app.inject({ method: 'GET', url });
      assert.equal(res.headers.link, link, url);
    }
    // A build without later scripts preloads nothing.
    const plain = await startTestServer(t, { webRoot: webRoot(t) });
    assert.equal(
      (await plain.app.inject({ method: 'GET', url: '/detail/3' })).headers.link,
      undefined,
    );
  });

  it('picks the encoding the browser accepts', () => {
    const cases: [string | undefined, string][] = [
      ['gzip, deflate, br', 'br'],
      ['BR', 'br'],
      ['br;q=0, gzip', 'gzip'],
      ['gzip;q=0.5', 'gzip'],
      ['br;q=0.0, gzip;q=0', 'identity'],
      ['deflate', 'identity'],
      [undefined, 'identity'],
    ];
    for (const [header, encoding] of cases)
      assert.equal(acceptedEncoding(header), encoding, header);
  });
});

describe("a listing's shared address", () => {
  const HEADED = `<!doctype html><html><head><title>Zelkor二手网</title></head><body>${PAGE.slice(15)}</body></html>`;
  const ogTags = (html: string) =>
    Object.fromEntries(
      [...html.matchAll(/<meta property="(og:[a-z]+)" content="([^"]*)">/g)].map((m) => [
        m[1],
        m[2],
      ]),
    );

  it("carries the listing's title, price and cover in og: tags, a hostile title kept inert", async (t) => {
    const s = await startTestServer(t, { webRoot: webRoot(t, HEADED) });
    const db = openServerDb(t, s);
    const hostile = `"><script>alert(1)</script>$'&`;
    const id = insertListing(db, { title: hostile, price: 950, imgs: ['cover-1.png'] });
    for (const accept of ['br', 'gzip', undefined]) {
      const headers = accept === undefined ? {} : { 'accept-encoding': accept };
      const res = await s.app.inject({ method: 'GET', url: `/detail/${id}`, headers });
      assert.equal(res.statusCode, 200);
      const html = decoded(res);
      assert.doesNotMatch(html, /<script>alert/);
      // "$'" is no replacement pattern: the page after the head is not pasted in again.
      assert.equal(html.split('<body>').length, 2);
      assert.deepEqual(ogTags(html), {
        'og:type': 'website',
        'og:title': '&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;$&#39;&amp;',
        'og:description': '￥950 · 广东省东莞市 · Zelkor二手网',
        'og:url': `${PUBLIC_URL}/detail/${id}`,
        'og:image': `${PUBLIC_URL}/files/cover-1.png`,
      });
      assert.match(html, /<\/head><body>/, 'the tags stay inside the head');
    }
  });

  it('shows no preview of a listing off the shelf, expired, missing or malformed', async (t) => {
    const s = await startTestServer(t, { webRoot: webRoot(t, HEADED) });
    const db = openServerDb(t, s);
    const now = Math.floor(START_MS / 1000);
    const hidden = insertListing(db, { title: '下架的', status: 0 });
    const expired = insertListing(db, { title: '过期的', expires_at: now - 1 });
    const onRequest = insertListing(db, { title: '面议的' });
    for (const url of [
      `/detail/${hidden}`,
      `/detail/${expired}`,
      '/detail/999999',
      '/detail/1e3',
    ]) {
      const res = await s.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200, url);
      assert.deepEqual(ogTags(decoded(res)), {}, url);
    }
    const shown = ogTags(
      decoded(await s.app.inject({ method: 'GET', url: `/detail/${onRequest}` })),
    );
    assert.equal(shown['og:description'], '面议或电议 · 广东省东莞市 · Zelkor二手网');
    assert.equal(shown['og:image'], undefined, 'no cover, no picture tag');
  });
});
