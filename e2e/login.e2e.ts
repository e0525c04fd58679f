import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { askForCode, consented, openPhone, phoneSession } from './phone';

const session = phoneSession();
const toast = (page: Page, text: string | RegExp) =>
  page.getByTestId('toast').filter({ hasText: text });

async function openLogin(page: Page): Promise<void> {
  await page.getByTestId('tab.TabUser').click();
  await page.getByTestId('login.submit').waitFor();
}

describe('login', () => {
  it('keeps all eleven digits of a pasted number that starts with a blank', async () => {
    const { page, context } = await openPhone(
      session.browser(),
      session.server(),
      undefined,
      consented,
    );
    await openLogin(page);
    await page.getByTestId('login.mobile').fill(' 13800138000');
    assert.equal(await page.getByTestId('login.mobile').inputValue(), '13800138000');
    await page.getByTestId('login.mobile').fill('138001380001234');
    assert.equal(await page.getByTestId('login.mobile').inputValue(), '13800138000');
    for (const pasted of ['136 1234 0001', '+86 136-1234-0001']) {
      await page.getByTestId('login.mobile').fill(pasted);
      assert.equal(await page.getByTestId('login.mobile').inputValue(), '13612340001', pasted);
    }
    await context.close();
  });

  it('holds the code button for the rest of the minute once the code is used up', async () => {
    const server = session.server();
    const { page, context } = await openPhone(session.browser(), server, undefined, (c) =>
      Promise.all([consented(c), c.clock.install()]).then(() => undefined),
    );
    const mobile = '13655556666';
    await openLogin(page);
    const code = await askForCode(page, server, mobile);
    await page.getByTestId('login.code').fill(code === '000000' ? '111111' : '000000');
    for (let i = 0; i < 4; i++) {
      await page.getByTestId('login.submit').click();
      await toast(page, '验证码错误').first().waitFor();
      await toast(page, '验证码错误').first().waitFor({ state: 'hidden' });
    }
    await page
      .getByTestId('login.codeButton')
      .filter({ hasText: /倒计时\d+s/ })
      .waitFor();
    await page.getByTestId('login.submit').click();
    await toast(page, '验证码错误次数过多，请重新获取').waitFor();
    const button = page.getByTestId('login.codeButton');
    await button.filter({ hasText: /^倒计时([1-5]?\d|60)s$/ }).waitFor();
    await page.screenshot({ path: 'test-results/login-code-used-up.png' });

    // The page's minute runs out at once; the server's has not, and it says how long is left.
    await page.clock.runFor(61_000);
    await button.filter({ hasText: '获取验证码' }).waitFor();
    await button.click();
    await toast(page, /^发送太频繁，请\d+秒后再试$/).waitFor();
    const left = Number(/请(\d+)秒/.exec(await toast(page, '发送太频繁').innerText())?.[1]);
    assert.ok(left > 0 && left <= 60, `${left} seconds left`);
    await button.filter({ hasText: /^倒计时\d+s$/ }).waitFor();
    await page.screenshot({ path: 'test-results/login-code-too-soon.png' });
    await context.close();
  });
});
