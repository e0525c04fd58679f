import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { settled, title, toast } from './pageParts';
import { openPhone, phoneSession } from './phone';
import { api, loginThroughApi } from './standInServer';

const session = phoneSession();
const SHOTS = '/work/notes/shots';

describe('saved searches', () => {
  it('订阅 keeps a narrowed category list', async () => {
    const server = session.server();
    const buyer = await loginThroughApi(server, '13622226666');
    const { page, context } = await openPhone(session.browser(), server, buyer);
    await page.goto(`${server.url}/category?hy=2&kind=1&min=1000`);
    const subscribe = page.getByTestId('category.subscribe');
    await subscribe.waitFor();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/saved-search-subscribe.png` });
    await subscribe.click();
    await toast(page, '订阅成功，有新发布的设备时将通知您').waitFor();
    await context.close();
  });

  it('我的订阅 lists the searches, reopens one as its list, and 删除 stops it', async () => {
    const server = session.server();
    const buyer = await loginThroughApi(server, '13622228888');
    const saved = await api(server, '/SavedSearch/saveSearch', {
      token: buyer,
      title: '塑料 · 求购 · 1000元以上',
      trade_id: 2,
      type: 1,
      min_price: 1000,
    });
    assert.equal(saved.code, 200, saved.message);
    const { page, context } = await openPhone(session.browser(), server, buyer);
    await page.getByTestId('tab.TabUser').click();
    await page.getByTestId('user.messages').click();
    await title(page, '消息中心').waitFor();
    await page.getByTestId('messageCentre.savedSearches').click();
    await title(page, '我的订阅').waitFor();
    const row = page.locator('[data-testid^="savedSearches."]').filter({ hasText: '塑料' }).first();
    await row.getByText('塑料 · 求购 · 1000元以上').waitFor();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/saved-search-list.png` });

    await row.getByText('塑料 · 求购 · 1000元以上').click();
    await page.waitForURL(/\/category\?hy=2&kind=1&min=1000$/);
    await page.goBack();
    await title(page, '我的订阅').waitFor();
    await page.getByText('删除').first().click();
    await page.getByTestId('confirmDialog.confirm').click();
    await toast(page, '删除成功').waitFor();
    await page.getByText('塑料 · 求购 · 1000元以上').waitFor({ state: 'detached' });
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/saved-search-deleted.png` });
    await context.close();
  });

  it('leaves 订阅 and 我的订阅 out on a server that answers 未实现', async () => {
    const server = session.server();
    const buyer = await loginThroughApi(server, '13622227777');
    const { page, context } = await openPhone(session.browser(), server, buyer, async (ctx) => {
      await ctx.route('**/SavedSearch/*', (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ code: 500, message: '未实现', data: null }),
        }),
      );
    });
    await page.getByTestId('tab.TabUser').click();
    await page.getByTestId('user.messages').click();
    await title(page, '消息中心').waitFor();
    await page.getByTestId('messageCentre.notice').waitFor();
    await settled(page);
    assert.equal(await page.getByTestId('messageCentre.savedSearches').count(), 0);
    assert.equal(await page.getByTestId('toast').count(), 0);
    await page.screenshot({ path: `${SHOTS}/saved-search-missing.png` });
    await context.close();
  });
});
