/*
 * Exercises the assembled server: the JSON envelope around API replies, the cut-off of slow
 * requests, and the delivery of the built web app. Each test starts its own server, tied to the
 * test context. Most requests go through `inject`, which needs no open port; the slow-sender test
 * listens on a real socket because the time-out acts on connections.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';
import { describe, it } from 'node:test';
import type { InjectOptions } from 'fastify';
import { JSON_BODY_LIMIT } from './app';
import { startTestServer, tempDir } from './testing';

const AGREEMENT = '/mobile/Index/getAgreement';

describe('reply envelope', () => {
  it('answers success as HTTP 200 JSON with code, message and data', async (t) => {
    const s = await startTestServer(t);
    const res = await s.app.inject({ method: 'POST', url: AGREEMENT, payload: {} });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^application\/json/);
    const body = res.json();
    assert.deepEqual(Object.keys(body).sort(), ['code', 'data', 'message']);
    assert.equal(body.code, 200);
    assert.equal(typeof body.message, 'string');
  });

  it('takes a call whose body is empty or absent', async (t) => {
    const s = await startTestServer(t);
    // An empty string reaches the server's own JSON parser, which turns it into an empty object;
    // without a payload no parser runs at all.
    const requests = [
      { headers: { 'content-type': 'application/json' }, payload: '' },
      { headers: {}, payload: undefined },
    ];
    for (const r of requests) {
      const res = await s.app.inject({ method: 'POST', url: AGREEMENT, ...r });
      assert.equal(res.json().code, 200);
    }
  });

  // Each entry holds a label, the raw body and the expected message. Bodies are raw strings
  // because broken JSON and a literal `__proto__` key could not be produced by serialising an
  // object. In the oversized one the letters alone fill the limit of 1,048,576 bytes, and the JSON
  // around them adds 14 more.
  const badBodies: [string, string, string][] = [
    ['broken JSON', '{"mobile": ', '请求格式不正确'],
    ['a JSON list', '["13512345678"]', '请求格式不正确'],
    ['prototype poisoning', '{"__proto__": {"token": "x"}}', '请求格式不正确'],
    [
      'a body over the limit',
      JSON.stringify({ content: 'x'.repeat(JSON_BODY_LIMIT) }),
      '请求内容过大',
    ],
  ];
  for (const [label, payload, message] of badBodies) {
    it(`refuses ${label} as code 400 over HTTP 200`, async (t) => {
      const s = await startTestServer(t);
      const res = await s.app.inject({
        method: 'POST',
        url: '/mobile/Login/sendVerifyCode',
        headers: { 'content-type': 'application/json' },
        payload,
      });
      assert.equal(res.statusCode, 200);
      assert.deepEqual(res.json(), { code: 400, message, data: null });
      // A sender's mistake must leave the log empty; the error handler logs only statuses of 500
      // and above.
      assert.deepEqual(s.lines, []);
    });
  }

  it('answers a crash with code 500 and no detail, and logs the detail', async (t) => {
    const s = await startTestServer(t);
    // The route has to be added before the first `inject`, which makes the app ready; Fastify
    // refuses new routes after that.
    s.app.post('/mobile/Test/crash', () => {
      throw new Error('constraint failed: users.secret_column');
    });
    const res = await s.app.inject({ method: 'POST', url: '/mobile/Test/crash', payload: {} });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { code: 500, message: '服务器错误', data: null });
    // `at ` would match the frames of a stack trace, `secret_column` the error's own text.
    assert.doesNotMatch(res.body, /secret_column|at /);
    assert.ok(s.lines.some((l) => l.startsWith('[error]') && l.includes('secret_column')));
  });

  // The two bad paths cannot be decoded, so they fail before any route or the normal error handler
  // runs and depend on the server's `frameworkErrors` option for their envelope.
  const frameworkFailures: [string, InjectOptions][] = [
    ['a badly encoded path', { method: 'POST', url: '/mobile/Login/login%c0', payload: '{}' }],
    ['a stray percent sign', { method: 'POST', url: '/mobile/Login/%', payload: '{}' }],
    [
      'a body that is not JSON',
      { method: 'POST', url: AGREEMENT, headers: { 'content-type': 'text/plain' }, payload: 'hi' },
    ],
  ];
  for (const [label, request] of frameworkFailures) {
    it(`answers ${label} with the envelope and without echoing the request`, async (t) => {
      const s = await startTestServer(t);
      const res = await s.app.inject(request);
      assert.equal(res.statusCode, 200);
      assert.deepEqual(res.json(), { code: 400, message: '请求格式不正确', data: null });
      // Fastify's default error texts quote the offending path, which this would catch.
      assert.doesNotMatch(res.body, /Login|%/);
    });
  }

  it('answers an unknown API path with HTTP 404 and an envelope', async (t) => {
    const s = await startTestServer(t);
    const res = await s.app.inject({ method: 'POST', url: '/mobile/Nothing/here', payload: {} });
    assert.equal(res.statusCode, 404);
    assert.equal(res.json().code, 404);
  });
});

describe('slow senders', () => {
  // The guard only turns a connection that is never cut off into a failure.
  it(
    'cuts off a connection whose request does not arrive in time, and serves others',
    { timeout: 20_000 },
    async (t) => {
      // With 300 ms the server checks for overdue connections every 30 ms, a tenth of the limit,
      // so the cut-off comes soon after the limit passes.
      const s = await startTestServer(t, { requestTimeoutMs: 300 });
      // Port 0 lets the system pick a free port, which is read back from the server's address.
      await s.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = s.app.server.address() as AddressInfo;
      const socket = net.connect(port, '127.0.0.1');
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk.toString()));
      // The headers are complete and promise 1000 bytes, but only one is sent, so it is the body
      // that is overdue and not the headers.
      socket.write(
        `POST ${AGREEMENT} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{`,
      );
      // One byte of the body at a time, never finishing it.
      const drip = setInterval(() => socket.write(' '), 50);
      // Waiting for `close` and not for the first data proves that the server also drops the
      // connection after answering.
      await new Promise((resolve) => socket.on('close', resolve));
      clearInterval(drip);
      assert.match(answer, /^HTTP\/1\.1 408/);

      // A fresh connection still gets its answer. It sends no body, which the API accepts.
      const res = await fetch(`http://127.0.0.1:${port}${AGREEMENT}`, { method: 'POST' });
      assert.equal(((await res.json()) as { code: number }).code, 200);
    },
  );
});

describe('web app', () => {
  // Builds the smallest web app the server will serve: a page and one script. The parameter type
  // is borrowed from `tempDir`, which receives the test context.
  function webRoot(t: Parameters<typeof tempDir>[0]): string {
    const root = tempDir(t, 'zelkor-web-');
    fs.writeFileSync(
      path.join(root, 'index.html'),
      '<!doctype html><div id="root">zelkor app</div>',
    );
    fs.mkdirSync(path.join(root, '_expo'));
    fs.writeFileSync(path.join(root, '_expo', 'entry.js'), 'console.log("bundle")');
    return root;
  }

  it('serves files, falls back to index.html for page addresses, and not for files or the API', async (t) => {
    const s = await startTestServer(t, { webRoot: webRoot(t) });
    // A last path segment with an extension counts as a file, so the missing script gives 404 and
    // not the page. The query is cut off first, so `/settings/about?from=tab` counts as a page.
    const cases: [string, number, RegExp][] = [
      ['/', 200, /zelkor app/],
      ['/_expo/entry.js', 200, /bundle/],
      ['/Detail', 200, /zelkor app/],
      ['/settings/about?from=tab', 200, /zelkor app/],
      ['/_expo/missing.js', 404, /Not found/],
      ['/mobile/Device/unknown', 404, /"code":404/],
    ];
    for (const [url, status, body] of cases) {
      const res = await s.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, status, url);
      assert.match(res.body, body, url);
    }
    // Only GET and HEAD fall back to the page.
    const post = await s.app.inject({ method: 'POST', url: '/Detail', payload: {} });
    assert.equal(post.statusCode, 404);
  });

  it('sends the compressed copy the browser accepts, with cache rules by kind of file', async (t) => {
    const root = webRoot(t);
    const bundle = path.join(root, '_expo', 'static', 'js', 'web');
    fs.mkdirSync(bundle, { recursive: true });
    // Repeated text, so the compressed copies differ clearly from the plain file they lie beside.
    const js = 'console.log("entry-abc123");'.repeat(100);
    fs.writeFileSync(path.join(bundle, 'entry-abc123.js'), js);
    fs.writeFileSync(path.join(bundle, 'entry-abc123.js.br'), zlib.brotliCompressSync(js));
    fs.writeFileSync(path.join(bundle, 'entry-abc123.js.gz'), zlib.gzipSync(js));
    const s = await startTestServer(t, { webRoot: root });
    const url = '/_expo/static/js/web/entry-abc123.js';
    // Pairs of Accept-Encoding and the expected Content-Encoding, where undefined means no header.
    // `br;q=0` names br only to rule it out, so a plain search of the header for "br" would choose
    // wrongly.
    const cases: [string | undefined, string | undefined][] = [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['identity', undefined],
      [undefined, undefined],
    ];
    for (const [accept, encoding] of cases) {
      const headers = accept === undefined ? {} : { 'accept-encoding': accept };
      const res = await s.app.inject({ method: 'GET', url, headers });
      assert.equal(res.statusCode, 200, accept);
      assert.equal(res.headers['content-encoding'], encoding, accept);
      // The type must be that of the script, not of the `.br` or `.gz` file actually read.
      assert.match(String(res.headers['content-type']), /javascript/, accept);
      assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
      // Without Vary, a shared cache could hand a compressed copy to a browser that did not accept
      // it.
      assert.match(String(res.headers.vary), /accept-encoding/i);
      // `inject` does not decompress, so the raw bytes are unpacked here to prove that every
      // variant holds the same script.
      const body =
        encoding === 'br'
          ? zlib.brotliDecompressSync(res.rawPayload)
          : encoding === 'gzip'
            ? zlib.gunzipSync(res.rawPayload)
            : res.rawPayload;
      assert.equal(body.toString(), js, accept);
    }
    fs.mkdirSync(path.join(root, 'assets'));
    fs.writeFileSync(path.join(root, 'assets', 'logo.5c56fd296a2e89e25ef4e26c62d65214.png'), 'png');
    fs.writeFileSync(path.join(root, 'favicon.ico'), 'ico');
    // A name carrying a content hash may be cached for good, as changed content gets a new name.
    // `favicon.ico` keeps its name, so it must be checked again on each use.
    const rules: [string, string][] = [
      ['/assets/logo.5c56fd296a2e89e25ef4e26c62d65214.png', 'public, max-age=31536000, immutable'],
      ['/favicon.ico', 'no-cache'],
    ];
    for (const [file, rule] of rules) {
      const res = await s.app.inject({ method: 'GET', url: file });
      assert.equal(res.headers['cache-control'], rule, file);
    }
    for (const page of ['/', '/Detail']) {
      const res = await s.app.inject({ method: 'GET', url: page });
      assert.equal(res.headers['cache-control'], 'no-cache', page);
      // `no-cache` allows storing but demands a check, so sending the ETag back should cost only a
      // 304. `/Detail` shows that the fallback page follows the same rule as `/`.
      const again = await s.app.inject({
        method: 'GET',
        url: page,
        headers: { 'if-none-match': String(res.headers.etag) },
      });
      assert.equal(again.statusCode, 304, page);
    }
  });

  it('says to build the web app when its folder is missing', async (t) => {
    // The `dist` folder is never created, so the server takes the branch without a web app.
    const s = await startTestServer(t, { webRoot: path.join(tempDir(t), 'dist') });
    const res = await s.app.inject({ method: 'GET', url: '/' });
    assert.equal(res.statusCode, 200);
    assert.match(res.body, /npm run build:web/);
    // Only `/` carries the hint; without a page to fall back to, other addresses are not found.
    assert.equal((await s.app.inject({ method: 'GET', url: '/Detail' })).statusCode, 404);
  });
});
