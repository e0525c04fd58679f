import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { openSearch, settled } from './pageParts';
import { openPhone, phoneSession } from './phone';

const session = phoneSession();

type ListQuery = Record<string, unknown>;

function recordListRequests(page: Page): ListQuery[] {
  const seen: ListQuery[] = [];
  page.on('request', (request: Request) => {
    if (request.url().endsWith('/mobile/Device/getDeviceList')) seen.push(request.postDataJSON());
  });
  return seen;
}

const latestFeed = (page: Page) => page.getByTestId('home.feed.latest');

async function until(check: () => boolean, what: string, ms = 5000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('home', () => {
  it('shows seven placeholder rows, then the seeded listings', async () => {
    const { page, context } = await openPhone(
      session.browser(),
      session.server(),
      undefined,
      async (ctx) => {
        // Hold the feed replies back a moment so that the placeholders can be seen.
        await ctx.route('**/Device/getDeviceList', async (route) => {
          await new Promise((resolve) => setTimeout(resolve, 800));
          await route.continue();
        });
      },
    );
    await latestFeed(page).getByTestId('placeholderRow').first().waitFor();
    assert.equal(await latestFeed(page).getByTestId('placeholderRow').count(), 7);
    await latestFeed(page).locator('[data-testid^="listingRow."]').first().waitFor();
    assert.equal(await latestFeed(page).getByTestId('placeholderRow').count(), 0);
    await page.screenshot({ path: 'test-results/home.png' });
    await context.close();
  });

  it('asks for page 1 once when the feed is scrolled to its end', async () => {
    const { page, context } = await openPhone(session.browser(), session.server());
    const requests = recordListRequests(page);
    await latestFeed(page).locator('[data-testid^="listingRow."]').first().waitFor();
    await latestFeed(page).evaluate((list) => {
      list.scrollTop = list.scrollHeight;
    });
    await until(() => requests.some((q) => q.page === 1 && q.is_recommend === 0), 'page 1');
    await latestFeed(page).locator('[data-testid^="listingRow."]').nth(10).waitFor();
    await settled(page);
    assert.equal(requests.filter((q) => q.page === 1 && q.is_recommend === 0).length, 1);
    await context.close();
  });

  it('opens Login when a listing is tapped without a login', async () => {
    const { page, context } = await openPhone(session.browser(), session.server());
    await latestFeed(page).locator('[data-testid^="listingRow."]').first().click();
    await page.getByTestId('login.submit').waitFor();
    await context.close();
  });
});

describe('category', () => {
  it('opens from the 塑料 shortcut with the industry chosen and trade_id 2 sent', async () => {
    const { page, context } = await openPhone(session.browser(), session.server());
    const requests = recordListRequests(page);
    await page.getByTestId('home.industry.2').click();
    await page.getByTestId('category.filter.industry').filter({ hasText: '塑料' }).waitFor();
    await until(() => requests.some((q) => q.trade_id === 2 && q.page === 0), 'trade_id 2');
    // The address names the industry, not its name.
    await page.waitForURL((url) => url.pathname === '/category' && url.search === '?hy=2');
    await context.close();
  });

  it('reloads for a city but not for a province alone', async () => {
    const { page, context } = await openPhone(session.browser(), session.server());
    const all = recordListRequests(page);
    // Only the category list sends the region filters.
    const requests = {
      get length() {
        return all.filter((q) => 'city_id' in q).length;
      },
    };
    const sent = () => all.filter((q) => 'city_id' in q);
    await page.getByTestId('tab.TabSort').click();
    await until(() => requests.length === 1, 'the first page');
    await page.getByTestId('category.filter.region').click();
    await page.getByText('浙江省', { exact: true }).click();
    await page.getByText('杭州市', { exact: true }).waitFor();
    await settled(page);
    assert.equal(requests.length, 1);
    await page.screenshot({ path: 'test-results/category-regions.png' });
    await page.getByText('杭州市', { exact: true }).click();
    await until(() => requests.length === 2, 'the reload');
    assert.equal(sent()[1].provinces_id, 33);
    assert.equal(sent()[1].city_id, 3301);
    await page.getByTestId('category.filter.region').filter({ hasText: '杭州市' }).waitFor();
    await context.close();
  });
});

describe('search', () => {
  it('puts a term first in the history, keeps it over a reload, and clears it after 确认', async () => {
    const { page, context } = await openPhone(session.browser(), session.server());
    const input = await openSearch(page);
    await input.fill('注塑机');
    await input.press('Enter');
    await page.getByTestId('category.list').waitFor();
    // The search screen without a key shows the history until the next search.
    await page.goto(`${session.server().url}/search`);
    const chips = page.getByTestId('search.history.chip');
    await chips.first().waitFor();
    assert.equal(await chips.first().innerText(), '注塑机');
    await page.screenshot({ path: 'test-results/search.png' });
    await page.getByRole('button', { name: '删除' }).click();
    await page.getByTestId('confirmDialog.confirm').click();
    await page.getByTestId('search.history').waitFor({ state: 'detached' });
    await page.reload();
    await page.getByText('热门搜索').waitFor();
    assert.equal(await page.getByTestId('search.history').count(), 0);
    await context.close();
  });

  it('takes at most 30 characters and keeps a long term within the screen', async () => {
    const { page, context } = await openPhone(session.browser(), session.server());
    const input = await openSearch(page);
    await input.fill('二手注塑机'.repeat(20));
    assert.equal(await input.inputValue(), '二手注塑机'.repeat(6));
    await input.press('Enter');
    await page.getByTestId('category.list').waitFor();
    await page.goto(session.server().url);
    await page.getByRole('button', { name: '搜索' }).first().click();
    const chip = page.getByTestId('search.history.chip').first();
    await chip.waitFor();
    const box = await chip.boundingBox();
    assert.ok(box && box.x >= 0 && box.x + box.width <= 375, `chip spans ${JSON.stringify(box)}`);
    const clipped = await chip
      .locator('div[dir="auto"]')
      .evaluate((text) => text.scrollWidth > text.clientWidth);
    assert.ok(clipped, 'the term ends in an ellipsis');
    await page.screenshot({ path: 'test-results/search-long-term.png' });
    await context.close();
  });
});
