/*
 * Checks the headers that `registerSecurityHeaders` puts on replies, and above all the content
 * security policy, by asking a test server for real pages, calls and files. The server gets a
 * small web root written for the test, whose inline script is known, so the expected hash can be
 * worked out here independently of the server's own parsing. The policy is split back into
 * directives before comparison, which keeps the tests free of their order.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import { FIRST_SLIDE_SLOT } from './appPage';
import { parseOrigins } from './securityHeaders';
import { PUBLIC_URL, startTestServer, tempDir } from '../testing';

/**
 * The hash covers the exact characters between the tags, line breaks and indentation included, so
 * the page must embed this text without adding any space around it.
 */
const SHELL_SCRIPT = `
  var box = document.querySelector('.carousel');
  box.setAttribute('data-seen', '1');
`;

/**
 * Writes a page with one inline script and one loaded by `src`. The second must add no hash, since
 * `'self'` already admits it.
 */
function webRoot(t: TestContext, script: string): string {
  const root = tempDir(t, 'zelkor-web-');
  fs.writeFileSync(
    path.join(root, 'index.html'),
    `<!doctype html><div class="carousel" ${FIRST_SLIDE_SLOT}></div><script>${script}</script>` +
      '<script src="/_expo/static/js/web/entry.js"></script>',
  );
  return root;
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * Turns `script-src 'self' x` into the name `script-src` with the list `'self'`, `x`. A missing
 * header becomes the text "undefined", which has none of the directives looked up, so the
 * assertions fail instead of passing.
 */
function directives(policy: unknown): Map<string, string[]> {
  return new Map(
    String(policy)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...sources]) => [name!, sources]),
  );
}

describe('security headers', () => {
  it('go with the page, its addresses, the API, stored files and refusals alike', async (t) => {
    const s = await startTestServer(t, { webRoot: webRoot(t, SHELL_SCRIPT) });
    // The order matters: the page is picked out below as reply 0 and the API call as reply 2.
    const replies = await Promise.all([
      s.app.inject({ method: 'GET', url: '/' }),
      s.app.inject({ method: 'GET', url: '/detail/3' }),
      s.app.inject({ method: 'POST', url: '/mobile/Index/getAgreement', payload: {} }),
      s.app.inject({ method: 'GET', url: '/files/seed-banner-1.png' }),
      s.app.inject({ method: 'GET', url: '/files/missing.png' }),
      s.app.inject({ method: 'POST', url: '/upload', payload: {} }),
    ]);
    for (const res of replies) {
      const label = `${res.statusCode} ${res.headers['content-type']}`;
      assert.equal(res.headers['x-content-type-options'], 'nosniff', label);
      assert.equal(res.headers['referrer-policy'], 'no-referrer', label);
      assert.equal(res.headers['x-frame-options'], 'SAMEORIGIN', label);
      const policy = directives(res.headers['content-security-policy']);
      assert.deepEqual(policy.get('frame-ancestors'), ["'self'"], label);
      assert.deepEqual(policy.get('object-src'), ["'none'"], label);
      // Checked on `script-src` alone, because `style-src` does allow `'unsafe-inline'`.
      assert.ok(!policy.get('script-src')!.includes("'unsafe-inline'"), label);
      assert.ok(!policy.get('script-src')!.includes("'unsafe-eval'"), label);
    }
    const page = directives(replies[0]!.headers['content-security-policy']);
    assert.deepEqual(page.get('script-src'), ["'self'", sha256(SHELL_SCRIPT)]);
    for (const kind of ['img-src', 'media-src']) {
      assert.ok(page.get(kind)!.includes(new URL(PUBLIC_URL).origin), kind);
    }
    assert.ok(page.get('frame-src')!.includes('https:'), 'the web page screen shows outside pages');
    const api = directives(replies[2]!.headers['content-security-policy']);
    // The request hook sets a policy without hashes on each reply; the page's own policy, with the
    // hash, must replace it there and nowhere else.
    assert.deepEqual(api.get('script-src'), ["'self'"], 'no inline script outside the page');
  });

  it("follows the page shell's script when the build changes", async (t) => {
    const root = webRoot(t, SHELL_SCRIPT);
    const s = await startTestServer(t, { webRoot: root });
    const changed = SHELL_SCRIPT.replace("'1'", "'2'");
    const file = path.join(root, 'index.html');
    fs.writeFileSync(file, fs.readFileSync(file, 'utf8').replace(SHELL_SCRIPT, changed));
    // The new script is as long as the old one and may be written within the same clock tick, so
    // the modification time is moved five seconds ahead to make the change show.
    fs.utimesSync(file, new Date(), new Date(Date.now() + 5000));
    const res = await s.app.inject({ method: 'GET', url: '/' });
    assert.deepEqual(directives(res.headers['content-security-policy']).get('script-src'), [
      "'self'",
      sha256(changed),
    ]);
  });

  it('lets the web app reach the further origins it is given, and only http or https ones', async (t) => {
    // Surplus spaces are ignored and only the origin is kept: the closing slash and `/pics` go,
    // the port 8080 stays.
    const cspOrigins = parseOrigins(' https://up-z2.qiniup.com/  http://cdn.example:8080/pics ');
    assert.deepEqual(cspOrigins, ['https://up-z2.qiniup.com', 'http://cdn.example:8080']);
    // A wrong scheme, no scheme, and a good address followed by a policy keyword. The last splits
    // into two entries at the space, and the quoted one is no address, so the whole setting is
    // refused.
    for (const bad of [
      'ftp://files.example',
      'up-z2.qiniup.com',
      "https://a.example 'unsafe-inline'",
    ]) {
      assert.throws(() => parseOrigins(bad), /ZELKOR_CSP_ORIGINS/, bad);
    }
    const s = await startTestServer(t, { webRoot: webRoot(t, SHELL_SCRIPT), cspOrigins });
    const policy = directives(
      (await s.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy'],
    );
    for (const kind of ['connect-src', 'img-src', 'media-src']) {
      assert.ok(policy.get(kind)!.includes('https://up-z2.qiniup.com'), kind);
    }
    // Further origins widen what may be fetched and shown, never where scripts come from.
    assert.deepEqual(policy.get('script-src'), ["'self'", sha256(SHELL_SCRIPT)]);
  });
});
