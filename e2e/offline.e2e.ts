import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { toast } from './pageParts';
import { consented, launchBrowser, PHONE_CONTEXT } from './phone';
import { api, loginThroughApi, startServer, type StandInServer } from './standInServer';

const OFFLINE_TEXT = '网络不可用，显示的是上次的内容';

type Copy = { status: number; headers: Record<string, string>; body: Buffer };

/**
 * The app's own files as a phone holds them: fetched from the server while it answers, and from
 * the copy once it does not. The API is left alone, so its calls find no server.
 */
async function keepAppFiles(context: BrowserContext): Promise<void> {
  const copies = new Map<string, Copy>();
  await context.route(
    (url) => !url.pathname.startsWith('/mobile/'),
    async (route) => {
      const request = route.request();
      const key = request.isNavigationRequest() ? 'the page' : request.url();
      let copy: Copy | undefined;
      try {
        const response = await route.fetch();
        // The body comes decoded: it goes on without the encoding it travelled in.
        const {
          'content-encoding': _encoding,
          'content-length': _length,
          ...headers
        } = response.headers();
        copy = { status: response.status(), headers, body: await response.body() };
        if (response.ok()) copies.set(key, copy);
      } catch {
        copy = copies.get(key);
      }
      if (copy) await route.fulfill(copy);
      else await route.abort('connectionrefused');
    },
  );
}

/** A logged-in phone whose app files stay on it. */
async function openLoggedIn(browser: Browser, server: StandInServer, mobile: string) {
  const token = await loginThroughApi(server, mobile);
  const user = (await api(server, '/Login/getLoginUserInfo', { token })).data;
  const context = await browser.newContext(PHONE_CONTEXT);
  await consented(context);
  // As the login screen leaves them: the token and the user record.
  await context.addInitScript(
    ({ token: value, user: record }) => {
      localStorage.setItem('ZELKORToken', JSON.stringify({ value, expires: null }));
      localStorage.setItem('userInfo', JSON.stringify({ value: record, expires: null }));
    },
    { token, user },
  );
  await keepAppFiles(context);
  const titleOf = async (testId: string) => {
    const id = testId.replace('listingRow.', '');
    const listing = await api<{ title: string }>(server, '/Device/getDeviceInfoById', {
      token,
      id,
    });
    return listing.data.title;
  };
  return { context, page: await context.newPage(), user: user as { nickname: string }, titleOf };
}

/** The offline bar of the screen that holds `inner` (screens under the top one keep theirs). */
const barOn = (page: Page, inner: string) =>
  page
    .locator('[role="main"]', { has: page.getByTestId(inner) })
    .last()
    .getByTestId('offline.bar');

/** The first row of a home feed, once drawn: its test id and title. */
async function firstRow(page: Page, feed: 'latest' | 'recommended') {
  const row = page
    .getByTestId(`home.feed.${feed}`)
    .getByTestId(/^listingRow\.\d+$/)
    .first();
  await row.waitFor();
  return (await row.getAttribute('data-testid'))!;
}

async function turnToFeed(page: Page, name: '最新上架' | '平台推荐') {
  const feeds = page.getByRole('tablist').filter({ hasText: '最新上架' });
  await feeds.getByRole('tab', { name }).click();
  await feeds.getByRole('tab', { name, selected: true }).waitFor();
}

describe('a start without a connection', () => {
  let browser: Browser;
  let server: StandInServer;
  before(async () => {
    browser = await launchBrowser();
    server = await startServer();
  });
  after(async () => {
    await browser.close();
    await server.stop();
  });

  it('shows what was seen last under the bar, and asks again once the server is back', async () => {
    const { context, page, user, titleOf } = await openLoggedIn(browser, server, '13512340621');
    await page.goto(server.url);
    const latest = await firstRow(page, 'latest');
    await turnToFeed(page, '平台推荐');
    const recommended = await firstRow(page, 'recommended');
    await turnToFeed(page, '最新上架');
    const title = await titleOf(latest);
    await page.getByTestId(latest).click();
    await page.getByTestId('detail.title').filter({ hasText: title }).waitFor();
    await page.getByRole('button', { name: '返回' }).first().click();
    await page.getByTestId('tab.TabUser').click();
    await page.getByTestId('user.nickname').filter({ hasText: user.nickname }).waitFor();
    assert.equal(await page.getByTestId('offline.bar').count(), 0, 'no bar while online');

    await server.halt();
    try {
      await page.goto(server.url);
      await barOn(page, 'home.feed.latest').filter({ hasText: OFFLINE_TEXT }).waitFor();
      assert.equal(await firstRow(page, 'latest'), latest, 'the latest feed as it was');
      await page.screenshot({ path: 'test-results/home-offline.png' });
      await turnToFeed(page, '平台推荐');
      assert.equal(await firstRow(page, 'recommended'), recommended);
      await turnToFeed(page, '最新上架');

      await page.getByTestId(latest).click();
      await page.getByTestId('detail.title').filter({ hasText: title }).waitFor();
      await barOn(page, 'detail.page').waitFor();
      await page.getByRole('button', { name: '返回' }).first().click();
      await page.getByTestId('tab.TabUser').click();
      await page.getByTestId('user.nickname').filter({ hasText: user.nickname }).waitFor();
      await barOn(page, 'user.nickname').waitFor();

      // A retry while the server is still down says so, and the bar stays.
      await barOn(page, 'user.nickname').getByRole('button', { name: '重试' }).click();
      await toast(page, '网络连接失败，请检查网络').first().waitFor();
      await barOn(page, 'user.nickname').waitFor();
    } finally {
      await server.resume();
    }

    await barOn(page, 'user.nickname').getByRole('button', { name: '重试' }).click();
    await page.getByTestId('offline.bar').first().waitFor({ state: 'detached' });
    await page.getByTestId('tab.TabIndex').click();
    assert.equal(await firstRow(page, 'latest'), latest);
    await context.close();
  });

  it('opens a listing from its address, kept from the last visit', async () => {
    const { context, page, titleOf } = await openLoggedIn(browser, server, '13512340622');
    await page.goto(server.url);
    const row = await firstRow(page, 'latest');
    const title = await titleOf(row);
    await page.goto(`${server.url}/detail/${row.replace('listingRow.', '')}`);
    await page.getByTestId('detail.title').filter({ hasText: title }).waitFor();

    await server.halt();
    try {
      await page.reload();
      await page.getByTestId('detail.title').filter({ hasText: title }).waitFor();
      await barOn(page, 'detail.page').filter({ hasText: OFFLINE_TEXT }).waitFor();
    } finally {
      await server.resume();
    }
    await context.close();
  });
});
