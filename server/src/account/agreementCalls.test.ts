/*
 * Checks where the agreement links point and that the pages behind them open. With a public URL
 * configured the links are built from it; without one they use the address the server really
 * listens on. Both tests send a foreign Host header, which must not show up in a link. The last
 * test calls the parser of the configured URL directly.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { describe, it } from 'node:test';
import { parsePublicUrl } from '../http/origin';
import { startTestServer } from '../testing';

describe('agreements', () => {
  it('getAgreement builds the page addresses from the public URL, whatever the Host header says, and they open', async (t) => {
    // The configured URL ends in a slash, while the links expected below have a single slash
    // before the path, so the trailing one must be dropped.
    const s = await startTestServer(t, { publicUrl: 'https://m.zelkor.example/' });
    const res = await s.app.inject({
      method: 'POST',
      url: '/mobile/Index/getAgreement',
      headers: { host: 'evil.example:9000' },
      payload: {},
    });
    const reply = res.json();
    assert.equal(reply.code, 200);
    assert.deepEqual(reply.data, {
      UserAgreementUrl: 'https://m.zelkor.example/mobile/Index/getUserAgreement',
      PrivacyPolicyUrl: 'https://m.zelkor.example/mobile/Index/getPrivacyPolicy',
      ExemptionAgreementUrl: 'https://m.zelkor.example/mobile/Index/getExemptionAgreement',
      CustomerPhone: '4008001234',
    });

    const titles: [string, string][] = [
      [reply.data.UserAgreementUrl, '用户协议'],
      [reply.data.PrivacyPolicyUrl, '隐私政策'],
      [reply.data.ExemptionAgreementUrl, '免责协议'],
    ];
    for (const [url, title] of titles) {
      // Just the path is requested, because `inject` hands the request to the app without any
      // network. The links are thus checked against the routes this server has registered.
      const page = await s.app.inject({ method: 'GET', url: new URL(url).pathname });
      assert.equal(page.statusCode, 200, url);
      assert.equal(page.headers['content-type'], 'text/html; charset=utf-8');
      assert.match(page.body, /<meta name="viewport" content="width=device-width/);
      assert.match(page.body, new RegExp(`<title>${title} - Zelkor二手网</title>`));
    }
  });

  it('uses the address the server listens on when no public URL is set', async (t) => {
    const s = await startTestServer(t, { publicUrl: null });
    // Port 0 lets the system pick a free port, which is read back from the socket. A real
    // connection is needed here because the listening address is the very thing under test.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = s.app.server.address() as AddressInfo;
    const res = await fetch(`http://127.0.0.1:${port}/mobile/Index/getAgreement`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', host: 'evil.example' },
      body: '{}',
    });
    const reply = (await res.json()) as { data: { UserAgreementUrl: string } };
    assert.equal(
      reply.data.UserAgreementUrl,
      `http://127.0.0.1:${port}/mobile/Index/getUserAgreement`,
    );
  });

  it('refuses a public URL that is not a plain http or https address', () => {
    for (const raw of ['zelkor.example', 'ftp://zelkor.example', 'http://a.example/?x=1', '']) {
      // The error has to mention the setting by name, so that whoever starts the server can tell
      // which value to correct.
      assert.throws(() => parsePublicUrl(raw), /ZELKOR_PUBLIC_URL/, raw);
    }
    // A path in the public URL is kept and only its trailing slash goes, so the server can be
    // published below a prefix.
    assert.equal(parsePublicUrl('http://10.0.2.2:8080/app/'), 'http://10.0.2.2:8080/app');
  });
});
