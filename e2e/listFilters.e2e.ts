import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { settled } from './pageParts';
import { openPhone, phoneSession } from './phone';
import { listings } from './standInServer';

const session = phoneSession();
const SHOTS = '/work/notes/shots';

type ListQuery = Record<string, unknown>;

function recordListRequests(page: Page): ListQuery[] {
  const seen: ListQuery[] = [];
  page.on('request', (request: Request) => {
    if (request.url().endsWith('/mobile/Device/getDeviceList')) seen.push(request.postDataJSON());
  });
  return seen;
}

const rows = (page: Page, list: string) =>
  page.getByTestId(list).locator('[data-testid^="listingRow."]');

async function rowIds(page: Page, list: string): Promise<number[]> {
  const ids = await rows(page, list).evaluateAll((found) =>
    found.map((row) => Number(row.getAttribute('data-testid')!.split('.')[1])),
  );
  return ids.filter((id) => Number.isInteger(id));
}

async function shownIds(page: Page, list: string, expected: number[]) {
  const end = Date.now() + 5000;
  let ids = await rowIds(page, list);
  while (JSON.stringify(ids.slice(0, expected.length)) !== JSON.stringify(expected)) {
    if (Date.now() > end) assert.deepEqual(ids.slice(0, expected.length), expected);
    await new Promise((resolve) => setTimeout(resolve, 50));
    ids = await rowIds(page, list);
  }
}

describe('list filters and orders', () => {
  it('narrows 分类 to demand listings in a price range, then orders them cheapest first', async () => {
    const server = session.server();
    const { page, context } = await openPhone(session.browser(), server);
    await page.goto(`${server.url}/category?hy=2`);
    const requests = recordListRequests(page);
    await rows(page, 'category.list').first().waitFor();

    await page.getByTestId('category.filter.sheet').click();
    await page.getByTestId('category.sheet.kind.求购').click();
    await page.getByTestId('category.sheet.price.low').fill('1000');
    await page.getByTestId('category.sheet.price.high').fill('200000');
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/filters-sheet.png` });
    await page.getByTestId('category.sheet.apply').click();

    const narrowed = { trade_id: 2, type: 1, min_price: 1000, max_price: 200000 };
    const expected = (await listings(server, { ...narrowed, pageSize: 10 })).map((e) => e.id);
    assert.ok(expected.length > 0, 'the seed has demand listings of 塑料 in that range');
    await shownIds(page, 'category.list', expected);
    assert.match(page.url(), /\/category\?hy=2&kind=1&min=1000&max=200000$/);
    assert.equal(
      await rows(page, 'category.list').getByTestId('listingRow.demand').count(),
      expected.length,
    );
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/filters-list.png` });

    await page.getByTestId('category.sort.price_asc').click();
    const cheapest = await listings(server, { ...narrowed, sort: 'price_asc', pageSize: 10 });
    await shownIds(
      page,
      'category.list',
      cheapest.map((e) => e.id),
    );
    assert.match(page.url(), /sort=price_asc/);
    assert.ok(
      requests.some((q) => q.sort === 'price_asc' && q.type === 1 && q.min_price === '1000'),
    );
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/filters-sorted.png` });

    // A reload keeps the sheet's choices and the order.
    await page.reload();
    await shownIds(
      page,
      'category.list',
      cheapest.map((e) => e.id),
    );
    await page.getByTestId('category.filter.sheet').filter({ hasText: '筛选' }).waitFor();
    await context.close();
  });

  it('orders search results by the newest production year', async () => {
    const server = session.server();
    const { page, context } = await openPhone(session.browser(), server);
    await page.goto(`${server.url}/search?key=${encodeURIComponent('注塑机')}`);
    await page.getByTestId('category.sort.year_desc').click();
    const newest = await listings(server, { key: '注塑机', sort: 'year_desc', pageSize: 10 });
    await shownIds(
      page,
      'category.list',
      newest.map((e) => e.id),
    );
    assert.match(page.url(), /sort=year_desc/);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/filters-search.png` });
    await context.close();
  });

  it('leaves 筛选 and the orders out on a server that answers 未实现', async () => {
    const server = session.server();
    const { page, context } = await openPhone(session.browser(), server, undefined, async (ctx) => {
      await ctx.route('**/Device/getListFilters', (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ code: 500, message: '未实现', data: null }),
        }),
      );
    });
    await page.goto(`${server.url}/category?kind=1&sort=price_asc`);
    await rows(page, 'category.list').first().waitFor();
    await settled(page);
    assert.equal(await page.getByTestId('category.filter.sheet').count(), 0);
    assert.equal(await page.getByTestId('category.sort.latest').count(), 0);
    assert.equal(await page.getByTestId('toast').count(), 0);
    await page.screenshot({ path: `${SHOTS}/filters-missing.png` });
    await context.close();
  });
});
