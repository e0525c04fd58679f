import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openPhone, phoneSession } from './phone';
import { api, loginThroughApi } from './standInServer';

const session = phoneSession();
const SELLER = '13800000001';
const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text });
const title = (page: Page, text: string) =>
  page.getByTestId('pageHeader.title').filter({ hasText: text });

type Me = {
  nickname: string;
  idcode: string;
  refresh_count: number;
  key_count: number;
  device_count: number;
  collection_count: number;
  msg_count: number;
  history_count: number;
};

describe('the account side', () => {
  it("shows the seeded seller's counts and balances, settings, About and the questions, then logs out", async () => {
    const server = session.server();
    const token = await loginThroughApi(server, SELLER);
    const me = (await api<Me>(server, '/Login/getLoginUserInfo', { token })).data;
    assert.ok(me.device_count > 0, 'the seeded seller has listings');
    const { page, context } = await openPhone(session.browser(), server, token);

    await page.getByTestId('tab.TabUser').click();
    await page.getByTestId('user.nickname').filter({ hasText: me.nickname }).waitFor();
    assert.equal(await page.getByTestId('user.idcode').innerText(), `用户ID:${me.idcode}`);
    const cells: [string, number, string][] = [
      ['device_count', me.device_count, '我的发布'],
      ['collection_count', me.collection_count, '我的收藏'],
      ['msg_count', me.msg_count, '我的留言'],
      ['history_count', me.history_count, '浏览记录'],
    ];
    for (const [field, count, label] of cells) {
      const text = await page.getByTestId(`user.counter.${field}`).innerText();
      assert.equal(text.replace(/\s+/g, ''), `${count}${label}`);
    }
    const balances = [
      (await page.getByTestId('user.props.0').innerText()).replace(/\s+/g, ''),
      (await page.getByTestId('user.props.1').innerText()).replace(/\s+/g, ''),
    ];
    assert.deepEqual(balances, ['剩余刷新次数20明细', '关键词个数10明细']);
    assert.deepEqual([me.refresh_count, me.key_count], [20, 10]);
    await page.screenshot({ path: 'test-results/user-centre.png' });

    await page.getByTestId('user.faq').click();
    await title(page, '常见问题').waitFor();
    await page.getByText('没有找到相关问题').waitFor();
    await page.screenshot({ path: 'test-results/faq.png' });
    await page.getByRole('button', { name: '返回' }).last().click();

    await page.getByTestId('user.settings').click();
    await title(page, '设置').waitFor();
    await page.screenshot({ path: 'test-results/settings.png' });
    await page.getByTestId('setting.about').click();
    await title(page, '关于我们').waitFor();
    assert.match(await page.getByTestId('about.version').innerText(), /^v\d+\.\d+\.\d+$/);
    await page.screenshot({ path: 'test-results/about.png' });
    await page.getByRole('button', { name: '返回' }).last().click();
    await title(page, '设置').waitFor();

    await page.getByTestId('setting.logout').click();
    await toast(page, '退出成功').waitFor();
    await page.getByTestId('home.feed.latest').waitFor();
    assert.equal(await page.getByTestId('setting.logout').count(), 0);
    assert.equal((await api(server, '/Login/getLoginUserInfo', { token })).code, 503);
    assert.equal(await page.evaluate(() => localStorage.getItem('ZELKORToken')), null);

    await page.getByTestId('tab.TabUser').click();
    await page.getByTestId('login.submit').waitFor();
    await context.close();
  });
});
