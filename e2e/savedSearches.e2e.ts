import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { settled, title, toast } from './pageParts';
import { openPhone, phoneSession } from './phone';
import { api, loginThroughApi } from './standInServer';

const session = phoneSession();
const SHOTS = '/work/notes/shots';

/** Whether `url` is the search results narrowed by exactly `params`, with no key. */
const isResultsOf = (url: URL, params: Record<string, string>) =>
  url.pathname === '/search' &&
  (url.searchParams.get('key') ?? '') === '' &&
  Object.entries(params).every(([name, value]) => url.searchParams.get(name) === value) &&
  [...url.searchParams.keys()].every((name) => name === 'key' || name in params);

describe('saved searches', () => {
  it('订阅 keeps a narrowed category list', async () => {
    const server = session.server();
    const buyer = await loginThroughApi(server, '13622226666');
    const { page, context } = await openPhone(session.browser(), server, buyer);
    await page.goto(`${server.url}/category?hy=2&kind=1&min=1000`);
    const subscribe = page.getByTestId('category.subscribe');
    await subscribe.waitFor();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/saved-subscribe.png` });
    await subscribe.click();
    await toast(page, '订阅成功，有新发布的设备时将通知您').waitFor();
    await context.close();
  });

  it('我的订阅 opens a search as its results, back returns to it, and 删除 stops one', async () => {
    const server = session.server();
    const buyer = await loginThroughApi(server, '13622228888');
    for (const search of [
      { title: '塑料 · 求购 · 1000元以上', trade_id: 2, type: 1, min_price: 1000 },
      { title: '冲床', key: '冲床' },
    ]) {
      const saved = await api(server, '/SavedSearch/saveSearch', { token: buyer, ...search });
      assert.equal(saved.code, 200, saved.message);
    }
    const { page, context } = await openPhone(session.browser(), server, buyer);
    await page.getByTestId('tab.TabUser').click();
    await page.getByTestId('user.messages').click();
    await title(page, '消息中心').waitFor();
    await page.getByTestId('messageCentre.savedSearches').click();
    await title(page, '我的订阅').waitFor();
    const rows = page.getByTestId(/^savedSearches\.\d+$/);
    const plastics = rows.filter({ hasText: '塑料 · 求购 · 1000元以上' });
    await plastics.waitFor();
    await rows.filter({ hasText: '冲床' }).waitFor();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/saved-list.png` });

    // Opened as search results over 我的订阅: the browser's back and the header's back return.
    for (const back of [
      () => page.goBack(),
      () => page.getByRole('button', { name: '返回' }).last().click(),
    ]) {
      await plastics.getByText('塑料 · 求购 · 1000元以上').click();
      await page.waitForURL((url) => isResultsOf(url, { hy: '2', kind: '1', min: '1000' }));
      await title(page, '搜索').waitFor();
      await page.getByTestId('category.subscribe').waitFor();
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/saved-opened.png` });
      await back();
      await title(page, '我的订阅').waitFor();
      assert.match(page.url(), /\/saved-searches$/);
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/saved-back.png` });
    }

    await plastics.getByText('删除').click();
    await page.getByTestId('confirmDialog.confirm').click();
    await toast(page, '删除成功').waitFor();
    await plastics.waitFor({ state: 'detached' });
    await rows.filter({ hasText: '冲床' }).waitFor();
    await page.getByTestId('confirmDialog.confirm').waitFor({ state: 'hidden' });
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/saved-deleted.png` });

    // The tabs are as they were: 分类 shows the whole list, 用户 its own screen.
    await page.getByRole('button', { name: '返回' }).last().click();
    await title(page, '消息中心').waitFor();
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByTestId('tab.TabSort').click();
    await page.waitForURL((url) => url.pathname === '/category' && url.search === '');
    await page.getByTestId('category.filter.industry').filter({ hasText: '行业分类' }).waitFor();
    await page.getByTestId('tab.TabUser').click();
    await page.getByTestId('user.messages').waitFor();
    await context.close();
  });

  it("a saved search's notification in 消息中心 opens its list", async () => {
    const server = session.server();
    const buyer = await loginThroughApi(server, '13622229999');
    const { page, context } = await openPhone(session.browser(), server, buyer, async (ctx) => {
      // The sweep tells once a minute at most; its notification is put on top of the real ones.
      await ctx.route('**/Notifycation/getMyNotifycations', async (route) => {
        const reply = await route.fetch();
        const body = (await reply.json()) as { data: object[] };
        const told = {
          id: 9001,
          title: '订阅的搜索有新设备',
          content: '您订阅的「塑料 · 求购」有3件新发布或刷新的设备，点击查看',
          create_time: Math.floor(Date.now() / 1000),
          search_address: 'hy=2&kind=1',
        };
        await route.fulfill({ response: reply, json: { ...body, data: [told, ...body.data] } });
      });
    });
    await page.getByTestId('tab.TabUser').click();
    await page.getByTestId('user.messages').click();
    await title(page, '消息中心').waitFor();
    const notification = page.getByTestId('messageCentre.notification.0');
    await notification.filter({ hasText: '订阅的搜索有新设备' }).waitFor();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/saved-notification.png` });
    await notification.click();
    await page.waitForURL((url) => isResultsOf(url, { hy: '2', kind: '1' }));
    await title(page, '搜索').waitFor();
    await page.goBack();
    await title(page, '消息中心').waitFor();
    await context.close();
  });

  const lacking = [
    [
      'answers 未实现',
      { contentType: 'application/json', body: '{"code":500,"message":"未实现","data":null}' },
    ],
    ['knows no such path', { status: 404, contentType: 'text/html', body: '<h1>Not Found</h1>' }],
  ] as const;
  // One login for these: the server gives an address five codes a minute.
  let lackingBuyer: Promise<string> | undefined;
  const buyerOfLacking = () => (lackingBuyer ??= loginThroughApi(session.server(), '13622227777'));
  for (const [what, reply] of lacking) {
    it(`leaves 订阅 and 我的订阅 out on a server that ${what}`, async () => {
      const server = session.server();
      const buyer = await buyerOfLacking();
      const { page, context } = await openPhone(session.browser(), server, buyer, async (ctx) => {
        await ctx.route('**/SavedSearch/*', (route) => route.fulfill(reply));
      });
      // 订阅 hides once pressed on a narrowed list, quietly.
      await page.goto(`${server.url}/category?hy=2`);
      await page.getByTestId('category.subscribe').click();
      await page.getByTestId('category.subscribe').waitFor({ state: 'detached' });

      await page.getByTestId('tab.TabUser').click();
      await page.getByTestId('user.messages').click();
      await title(page, '消息中心').waitFor();
      await page.getByTestId('messageCentre.notice').waitFor();
      await settled(page);
      assert.equal(await page.getByTestId('messageCentre.savedSearches').count(), 0);
      assert.equal(await page.getByTestId('toast').count(), 0);
      await page.screenshot({ path: `${SHOTS}/saved-missing.png` });
      await context.close();
    });
  }

  it('leaves 订阅 out once 消息中心 has found the server without saved searches', async () => {
    const server = session.server();
    const buyer = await buyerOfLacking();
    const { page, context } = await openPhone(session.browser(), server, buyer, async (ctx) => {
      await ctx.route('**/SavedSearch/*', (route) => route.fulfill(lacking[0][1]));
    });
    await page.getByTestId('tab.TabUser').click();
    await page.getByTestId('user.messages').click();
    await title(page, '消息中心').waitFor();
    await settled(page);
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByTestId('tab.TabSort').click();
    await page.getByTestId('category.filter.industry').click();
    await page.getByTestId('category.industry.2').click();
    await page.getByTestId('category.filter.industry').filter({ hasText: '塑料' }).waitFor();
    await settled(page);
    assert.equal(await page.getByTestId('category.subscribe').count(), 0);
    await context.close();
  });
});
