import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { fillLogin, openPhone, phoneSession } from './phone';

const session = phoneSession();
const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text });

describe("a buyer's road", () => {
  it('logs in, opens a listing, keeps it as a favourite, leaves a message and shares it', async () => {
    const server = session.server();
    const { page, context } = await openPhone(session.browser(), server);
    const mobile = '13677778888';

    // A guarded tab asks for a login first.
    await page.getByTestId('tab.TabUser').click();
    await page.getByTestId('login.consent.agree').click();
    await fillLogin(page, server, mobile);
    await page.screenshot({ path: 'test-results/login.png' });
    await page.getByTestId('login.submit').click();
    await toast(page, '登录成功').waitFor();

    // Home again; open the newest listing that has pictures.
    await page.getByTestId('tab.TabIndex').click();
    const row = page
      .getByTestId('home.feed.latest')
      .locator('[data-testid^="listingRow."]')
      .first();
    await row.click();
    await page.getByTestId('pageHeader.title').filter({ hasText: '设备详情' }).waitFor();
    await page
      .getByTestId('detail.gallery.indicator')
      .filter({ hasText: /^1\/\d+$/ })
      .waitFor();
    for (const label of ['品       牌：', '价       格：', '所属区域：', '电话号码：']) {
      await page.getByText(label, { exact: true }).waitFor();
    }
    await page.screenshot({ path: 'test-results/detail.png' });
    // The page scrolls inside the window rather than growing past it.
    const box = await page.getByTestId('detail.page').boundingBox();
    assert.ok(box && box.y + box.height <= 667, 'the detail page fits the window');

    // A reader hears one name and whether it is pressed.
    const star = (pressed: boolean) =>
      page.getByRole('button', { name: '收藏', exact: true, pressed });
    await star(false).click();
    await toast(page, '收藏成功').waitFor();
    await star(true).click();
    await toast(page, '取消收藏').waitFor();
    await star(false).waitFor();

    await page.getByRole('button', { name: '留言', exact: true }).click();
    await page.getByTestId('detail.sheet.input').fill('请问设备还在吗？');
    await page.getByTestId('detail.sheet.send').click();
    const first = page.locator('[data-testid^="messageItem."]').first();
    await first.filter({ hasText: '请问设备还在吗？' }).waitFor();
    assert.match(await first.innerText(), /用户8888/);
    await first.scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/detail-messages.png' });

    await page.getByRole('button', { name: '分享' }).click();
    await page.getByTestId('detail.share.wechat').click();
    await page.getByTestId('wechatStub.success').waitFor();
    await page.screenshot({ path: 'test-results/wechat-stub.png' });
    await page.getByTestId('wechatStub.success').click();
    await page.getByTestId('wechatStub.success').waitFor({ state: 'detached' });
    await context.close();
  });
});
