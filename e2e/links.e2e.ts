import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { settled } from './pageParts';
import { consented, fillLogin, openPhone, phoneSession } from './phone';
import { api, listings, loginThroughApi } from './standInServer';

const session = phoneSession();

const detailTitle = (page: Page) => page.getByTestId('detail.title');
const pathOf = (page: Page) => new URL(page.url()).pathname;

async function newestListing(token: string): Promise<{ id: number; title: string }> {
  const list = await api<{ id: number; title: string }[]>(
    session.server(),
    '/Device/getDeviceList',
    {
      token,
      page: 0,
      pageSize: 1,
      type: 0,
      is_recommend: 0,
    },
  );
  return list.data[0];
}

describe('addresses in the browser', () => {
  it('browser back from a listing returns to the list it came from, and forward opens it again', async () => {
    const token = await loginThroughApi(session.server(), '13900001111');
    const { page, context } = await openPhone(session.browser(), session.server(), token);
    await page.getByTestId('tab.TabSort').click();
    await page.waitForURL((url) => url.pathname === '/category');
    const row = page.getByTestId('category.list').locator('[data-testid^="listingRow."]').first();
    const rowId = ((await row.getAttribute('data-testid')) ?? '').split('.')[1];
    await row.click();
    await page.waitForURL((url) => url.pathname === `/detail/${rowId}`);
    await detailTitle(page).waitFor();

    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/category');
    await page.getByTestId('category.list').getByTestId(`listingRow.${rowId}`).waitFor();
    assert.equal(await detailTitle(page).isVisible(), false);

    await page.goForward();
    await page.waitForURL((url) => url.pathname === `/detail/${rowId}`);
    await detailTitle(page).waitFor();
    await context.close();
  });

  it('a reload on the category address keeps its industry and city, and so does back from a listing', async () => {
    const server = session.server();
    const token = await loginThroughApi(server, '13900005555');
    const filters = { trade_id: 2, provinces_id: 44, city_id: 4419, key: '' };
    const expected = (await listings(server, { ...filters, page: 0, pageSize: 10 })).map(
      (entry) => `listingRow.${entry.id}`,
    );
    assert.ok(expected.length > 0, 'the seed holds 塑料 listings in 东莞市');
    const { page, context } = await openPhone(session.browser(), server, token);
    const sent: Record<string, unknown>[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/mobile/Device/getDeviceList')) {
        const query = request.postDataJSON();
        // Only the category list sends the region filters.
        if ('city_id' in query) sent.push(query);
      }
    });
    const list = page.getByTestId('category.list');
    const shownRows = () =>
      list
        .locator('[data-testid^="listingRow."]')
        .evaluateAll((rows) =>
          rows
            .map((row) => row.getAttribute('data-testid'))
            .filter((id) => /^listingRow\.\d+$/.test(id ?? '')),
        );
    const filterBarNames = async () => {
      await page.getByTestId('category.filter.industry').filter({ hasText: '塑料' }).waitFor();
      await page.getByTestId('category.filter.region').filter({ hasText: '东莞市' }).waitFor();
    };
    const filtered = '?hy=2&pid=44&cid=4419';

    await page.getByTestId('tab.TabSort').click();
    await page.getByTestId('category.filter.industry').click();
    await page.getByTestId('category.industry.2').click();
    await page.getByTestId('category.filter.region').click();
    await page.getByTestId('category.province.44').click();
    await page.getByTestId('category.city.4419').click();
    await page.waitForURL((url) => url.pathname === '/category' && url.search === filtered);
    await list.getByTestId(expected[0]).waitFor();
    await filterBarNames();

    sent.length = 0;
    await page.reload();
    // The rows past the first screen's come in a draw of their own.
    await list.getByTestId(expected[expected.length - 1]).waitFor();
    await filterBarNames();
    assert.deepEqual(await shownRows(), expected);
    await settled(page);
    assert.deepEqual(sent, [{ ...filters, page: 0, pageSize: 10, token }]);
    await page.screenshot({ path: 'test-results/category-reloaded.png' });

    await list.getByTestId(expected[0]).click();
    await detailTitle(page).waitFor();
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/category' && url.search === filtered);
    await list.getByTestId(expected[expected.length - 1]).waitFor();
    await filterBarNames();
    assert.deepEqual(await shownRows(), expected);
    await context.close();
  });

  it('a reload on /detail/<id> shows that listing to a logged-in user', async () => {
    const token = await loginThroughApi(session.server(), '13900002222');
    const listing = await newestListing(token);
    const { page, context } = await openPhone(session.browser(), session.server(), token);
    await page.goto(`${session.server().url}/detail/${listing.id}`);
    await detailTitle(page).filter({ hasText: listing.title }).waitFor();
    await page.reload();
    await detailTitle(page).filter({ hasText: listing.title }).waitFor();
    assert.equal(pathOf(page), `/detail/${listing.id}`);
    await page.screenshot({ path: 'test-results/detail-reloaded.png' });

    // Under an opened address lies the home screen, which the page's back arrow leads to.
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByTestId('home.feed.latest').waitFor();
    assert.equal(pathOf(page), '/');
    await context.close();
  });

  it('a listing address opened without a login asks for one, then shows the listing', async () => {
    const server = session.server();
    const mobile = '13900003333';
    const listing = await newestListing(await loginThroughApi(server, '13900004444'));
    const { page, context } = await openPhone(session.browser(), server, undefined, consented);
    await page.goto(`${server.url}/detail/${listing.id}`);
    await page.getByTestId('login.mobile').waitFor();
    await fillLogin(page, server, mobile);
    const tick = page.getByTestId('login.agree');
    if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click();
    await page.getByTestId('login.submit').click();
    await detailTitle(page).filter({ hasText: listing.title }).waitFor();
    assert.equal(pathOf(page), `/detail/${listing.id}`);
    await context.close();
  });
});
