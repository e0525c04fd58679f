import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { askForCode, consented, openPhone, phoneSession } from './phone';

const session = phoneSession();
const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text });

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
    await context.close();
  });

  it('frees the code button once the server says the code is used up', async () => {
    const server = session.server();
    const { page, context } = await openPhone(session.browser(), server, undefined, consented);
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
    await page.getByTestId('login.codeButton').filter({ hasText: '获取验证码' }).waitFor();
    await page.screenshot({ path: 'test-results/login-code-used-up.png' });
    await context.close();
  });
});
