import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { startTestServer } from '../testing';

describe('agreements', () => {
  it('getAgreement builds the page addresses from the request origin, and they open', async (t) => {
    const s = await startTestServer(t);
    const res = await s.app.inject({
      method: 'POST',
      url: '/mobile/Index/getAgreement',
      headers: { host: 'zelkor.example:9000' },
      payload: {},
    });
    const reply = res.json();
    assert.equal(reply.code, 200);
    assert.deepEqual(reply.data, {
      UserAgreementUrl: 'http://zelkor.example:9000/mobile/Index/getUserAgreement',
      PrivacyPolicyUrl: 'http://zelkor.example:9000/mobile/Index/getPrivacyPolicy',
      ExemptionAgreementUrl: 'http://zelkor.example:9000/mobile/Index/getExemptionAgreement',
      CustomerPhone: '4008001234',
    });

    const titles: [string, string][] = [
      [reply.data.UserAgreementUrl, '用户协议'],
      [reply.data.PrivacyPolicyUrl, '隐私政策'],
      [reply.data.ExemptionAgreementUrl, '免责协议'],
    ];
    for (const [url, title] of titles) {
      const page = await s.app.inject({ method: 'GET', url: new URL(url).pathname });
      assert.equal(page.statusCode, 200, url);
      assert.equal(page.headers['content-type'], 'text/html; charset=utf-8');
      assert.match(page.body, /<meta name="viewport" content="width=device-width/);
      assert.match(page.body, new RegExp(`<title>${title} - Zelkor二手网</title>`));
    }
  });

  it('does not echo a Host header that is not a plain host', async (t) => {
    const s = await startTestServer(t);
    const res = await s.app.inject({
      method: 'POST',
      url: '/mobile/Index/getAgreement',
      headers: { host: 'evil.example/"><script>' },
      payload: {},
    });
    assert.equal(
      res.json().data.UserAgreementUrl,
      'http://localhost/mobile/Index/getUserAgreement',
    );
  });
});
