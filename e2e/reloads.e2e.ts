import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openSearch } from './pageParts';
import { openPhone, phoneSession } from './phone';
import { loginThroughApi } from './standInServer';

const session = phoneSession();

const detailTitle = (page: Page) => page.getByTestId('detail.title');
const pathOf = (page: Page) => new URL(page.url()).pathname;

// One login for the file: the server takes only a few code requests a minute from one address.
let sellerLogin: Promise<string> | undefined;
const sellerToken = () => (sellerLogin ??= loginThroughApi(session.server(), '13800000001'));

describe('what a reload, back and forward keep', () => {
  it('/tab/release typed or reloaded opens the release form', async () => {
    const token = await sellerToken();
    const { page, context } = await openPhone(session.browser(), session.server(), token);
    await page.goto(`${session.server().url}/tab/release`);
    await page.getByTestId('release.form').waitFor();
    await page.reload();
    await page.getByTestId('release.form').waitFor();
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByTestId('home.feed.latest').waitFor();
    await context.close();
  });

  it('a reload keeps 设置 and 关于我们, and back from 关于我们 still leads to 设置', async () => {
    const token = await sellerToken();
    const { page, context } = await openPhone(session.browser(), session.server(), token);
    await page.getByTestId('tab.TabUser').click();
    await page.getByTestId('user.settings').click();
    await page.getByTestId('setting.about').waitFor();
    await page.reload();
    await page.getByTestId('setting.about').click();
    await page.getByTestId('about.version').waitFor();
    assert.equal(pathOf(page), '/settings/about');
    await page.reload();
    await page.getByTestId('about.version').waitFor();
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByTestId('setting.about').waitFor();
    await context.close();
  });

  it('search results live in the address: a reload, back and forward keep them', async () => {
    const { page, context } = await openPhone(session.browser(), session.server());
    const input = await openSearch(page);
    await input.fill('注塑机');
    await input.press('Enter');
    const results = page.getByTestId('category.list').getByTestId(/^listingRow\.\d+$/);
    await results.first().waitFor();
    await page.waitForURL(
      (url) => url.pathname === '/search' && url.searchParams.get('key') === '注塑机',
    );
    const shown = await results.first().getAttribute('data-testid');

    await page.reload();
    await page.getByTestId('category.list').getByTestId(shown!).waitFor();
    assert.equal(await page.getByTestId('searchBar.input').last().inputValue(), '注塑机');
    assert.equal(await page.getByTestId('search.history').count(), 0);

    await page.getByTestId('category.list').getByTestId(shown!).click();
    await page.getByTestId('login.submit').or(detailTitle(page)).first().waitFor();
    await page.goBack();
    await page.getByTestId('category.list').getByTestId(shown!).waitFor();
    await page.goBack();
    await page.getByTestId('home.feed.latest').waitFor();
    await page.goForward();
    await page.getByTestId('category.list').getByTestId(shown!).waitFor();
    assert.equal(await page.getByTestId('search.history').count(), 0);
    await context.close();
  });

  it("after 编辑 and 发布, the browser's back from 温馨提示 shows 我的发布 on 已下架, as the app's back does", async () => {
    const token = await sellerToken();
    const { page, context } = await openPhone(session.browser(), session.server(), token);
    await page.getByTestId('tab.TabUser').click();
    await page.getByTestId('user.counter.device_count').click();
    const onShelf = page.getByTestId('myReleases.upPro');
    const row = onShelf.getByTestId(/^listingRow\.\d+$/).first();
    await row.waitFor();
    const id = (await row.getAttribute('data-testid'))!.replace('listingRow.', '');
    await page.getByTestId(`myReleases.${id}.edit`).click();
    await page.getByTestId('release.title').and(page.locator('[value]:not([value=""])')).waitFor();
    await page.getByTestId('release.submit').click();
    await page.getByTestId('pageHeader.title').filter({ hasText: '温馨提示' }).waitFor();
    assert.equal(pathOf(page), '/promote');

    await page.goBack();
    await page.getByTestId('myReleases.downPro').waitFor();
    assert.equal(await page.getByTestId('swipeTab.downPro').getAttribute('aria-selected'), 'true');
    assert.equal(new URL(page.url()).search, '?index=1');
    await page.goBack();
    await page.getByTestId('user.counter.device_count').waitFor();
    await context.close();
  });
});
