import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Request } from 'playwright-core';

import { consented, phoneSession, PHONE_CONTEXT } from './phone';
import { listings, loginThroughApi } from './standInServer';

const session = phoneSession();

// What home asks for and draws: its two feeds, its carousel, the banner and the industry icons.
const HOME_WORK =
  /\/mobile\/(Device\/getDeviceList|CarouselImg\/getAllCarouselImg)$|seed-banner|trade\d+/;

/** Every request the page sends, in order, named by the part of its address that tells it apart. */
function recordRequests(sent: string[]) {
  return (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/mobile/') || request.resourceType() === 'image') {
      sent.push(url.pathname);
    }
  };
}

describe('a screen opened by its address', () => {
  it('sends its own call with nothing of home before it, and back from it home loads', async () => {
    const server = session.server();
    const token = await loginThroughApi(server, '13900007777');
    const [first] = await listings(server, { page: 0, pageSize: 1, type: 0, is_recommend: 0 });
    const cases = [
      [`/detail/${first!.id}`, '/mobile/Device/getDeviceInfoById'],
      ['/releases', '/mobile/Device/getMyReleaseDevice'],
      ['/search', '/mobile/TradeKey/getHotkeys'],
    ] as const;
    for (const [address, ownCall] of cases) {
      const context = await session.browser().newContext(PHONE_CONTEXT);
      await consented(context);
      await context.addInitScript((value) => {
        window.localStorage.setItem('ZELKORToken', JSON.stringify({ value, expires: null }));
      }, token);
      const page = await context.newPage();
      const sent: string[] = [];
      page.on('request', recordRequests(sent));
      const own = page.waitForRequest((request) => request.url().endsWith(ownCall));
      await page.goto(server.url + address);
      await own;
      const before = sent.slice(0, sent.indexOf(ownCall));
      assert.deepEqual(
        before.filter((name) => HOME_WORK.test(name)),
        [],
        `${address}: home's requests before the screen's own call`,
      );
      assert.equal(await page.getByTestId('home.feed.latest').count(), 0, address);

      await page.getByRole('button', { name: '返回' }).first().click();
      await page.waitForURL((url) => url.pathname === '/');
      await page
        .getByTestId('home.feed.latest')
        .locator('[data-testid^="listingRow."]')
        .first()
        .waitFor();
      assert.ok(sent.includes('/mobile/Device/getDeviceList'), `${address}: home loads once shown`);
      await context.close();
    }
  });
});
