import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Route } from 'playwright-core';

import { title, toast } from './pageParts';
import { consented, fillLogin, openPhone, phoneSession } from './phone';
import { api, loginThroughApi } from './standInServer';

const session = phoneSession();

describe('a second account on the same phone', () => {
  it("never sees the first one's user centre, profile or unsent feedback", async () => {
    const server = session.server();
    const first = await loginThroughApi(server, '13800000001');
    const me = (
      await api<{ nickname: string; idcode: string }>(server, '/Login/getLoginUserInfo', {
        token: first,
      })
    ).data;
    const { page, context } = await openPhone(session.browser(), server, first, consented);

    await page.getByTestId('tab.TabUser').click();
    await page.getByTestId('user.nickname').filter({ hasText: me.nickname }).waitFor();
    await page.getByTestId('tab.TabMessage').click();
    await page.getByTestId('feedback.content').fill('第一位用户没发出的反馈');
    await page.getByTestId('tab.TabUser').click();
    await page.getByTestId('user.settings').click();
    await page.getByTestId('setting.logout').click();
    await toast(page, '退出成功').waitFor();

    await page.getByTestId('tab.TabUser').click();
    await fillLogin(page, server, '13512340000');
    // The second user's record is held back until the test lets it fail.
    let failReply: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (failReply = resolve));
    await page.route('**/Login/getLoginUserInfo', async (route: Route) => {
      await held;
      await route.abort('connectionrefused');
    });
    await page.getByTestId('login.submit').click();
    await toast(page, '登录成功').waitFor();

    await page.getByTestId('tab.TabUser').click();
    await page.getByTestId('user.nickname').filter({ hasText: '昵称' }).waitFor();
    assert.equal(await page.getByTestId('user.idcode').innerText(), '用户ID:1234567889');
    failReply();
    await toast(page, '网络连接失败，请检查网络').waitFor();
    assert.equal(await page.getByTestId('user.nickname').innerText(), '昵称');
    assert.doesNotMatch(await page.locator('body').innerText(), new RegExp(me.nickname));

    await page.getByTestId('user.profile').click();
    await title(page, '个人信息').waitFor();
    assert.notEqual(await page.getByTestId('userInfo.nickname').inputValue(), me.nickname);
    await page.getByRole('button', { name: '返回' }).last().click();

    await page.getByTestId('tab.TabMessage').click();
    assert.equal(await page.getByTestId('feedback.content').inputValue(), '');
    await page.screenshot({ path: 'test-results/second-account.png' });
    await context.close();
  });
});
