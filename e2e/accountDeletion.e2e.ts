import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { title, toast } from './pageParts';
import { fillLogin, openPhone, phoneSession } from './phone';
import { api, listings, smsLineFor } from './standInServer';

const session = phoneSession();
const MOBILE = '13977771111';

type Msg = { content: string };

describe('注销账号', () => {
  it('deletes the account from the settings with a code texted to its own number', async () => {
    const server = session.server();
    const { page, context } = await openPhone(session.browser(), server);
    await page.getByTestId('tab.TabUser').click();
    await page.getByTestId('login.consent.agree').click();
    await fillLogin(page, server, MOBILE);
    await page.getByTestId('login.submit').click();
    await toast(page, '登录成功').waitFor();
    const token = await page.evaluate(
      () => JSON.parse(localStorage.getItem('ZELKORToken') ?? 'null')?.value as string,
    );

    // Something of the account's own on a public listing, to see it go.
    const [listing] = await listings(server, {});
    const words = '这台设备还在吗？';
    assert.equal(
      (await api(server, '/Msg/leaveMsg', { token, device_id: listing!.id, content: words })).code,
      200,
    );
    const publicMsgs = async () =>
      (await api<Msg[]>(server, '/Msg/getDeviceMsg', { device_id: listing!.id, page: 0 })).data
        .map((m) => m.content)
        .filter((content) => content === words);
    assert.deepEqual(await publicMsgs(), [words]);

    await page.getByTestId('tab.TabUser').click();
    await page.getByTestId('user.settings').click();
    await title(page, '设置').waitFor();
    await page.getByTestId('setting.deleteAccount').click();
    await title(page, '注销账号').waitFor();
    await page.getByText('将被删除').waitFor();
    await page.getByText(/^购买记录和道具明细：按法律要求保留，但不再与您关联/).waitFor();
    assert.equal(
      await page.getByTestId('deleteAccount.mobile').innerText(),
      '验证码将发送至 139****1111',
    );
    await page.waitForFunction(() => !document.querySelector('[data-testid="toast"]'));
    await page.screenshot({ path: 'test-results/delete-account.png' });

    const printed = server.smsLines.length;
    await page.getByTestId('deleteAccount.codeButton').click();
    await page
      .getByTestId('deleteAccount.codeButton')
      .filter({ hasText: /倒计时\d+s/ })
      .waitFor();
    const code = (await smsLineFor(server, MOBILE, 5000, printed)).split(' ')[2]!;

    await page.getByTestId('deleteAccount.code').fill(code === '000000' ? '111111' : '000000');
    await page.getByTestId('deleteAccount.submit').click();
    await page.getByTestId('confirmDialog.confirm').click();
    await toast(page, '验证码错误').waitFor();
    await title(page, '注销账号').waitFor();

    await page.getByTestId('deleteAccount.code').fill(code);
    await page.getByTestId('deleteAccount.submit').click();
    await page.getByTestId('confirmDialog').getByText('该操作是不可逆操作，请再次确认').waitFor();
    await page.getByTestId('confirmDialog.confirm').click();
    await toast(page, '账号已注销').waitFor();
    await page.getByTestId('home.feed.latest').waitFor();
    assert.equal(await page.getByTestId('deleteAccount.submit').count(), 0);
    assert.deepEqual(
      await page.evaluate(() => [
        localStorage.getItem('ZELKORToken'),
        localStorage.getItem('userInfo'),
      ]),
      [null, null],
    );

    assert.equal((await api(server, '/Login/getLoginUserInfo', { token })).code, 503);
    assert.deepEqual(await publicMsgs(), []);
    await page.getByTestId('tab.TabUser').click();
    await page.getByTestId('login.submit').waitFor();
    await context.close();
  });
});
