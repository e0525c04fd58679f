/*
 * Opens a listing's detail page and checks the card that presents its seller. The first test
 * follows the card to the seller's page, compares the rows there with the server's own answer, and
 * opens a listing from it. The second replaces the card's response with a failure and expects the
 * rest of the page to appear without the card or a message. Both take the first listing the server
 * returns and open it through one helper, which waits for the details to load.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { title } from './pageParts';
import { openPhone, phoneSession } from './phone';
import { api, listings, loginThroughApi, type Entry } from './standInServer';

const session = phoneSession();

async function openListing(page: Page, id: number) {
  await page.goto(`${session.server().url}/detail/${id}`);
  // The title element is there while the details load, holding a loading text, so its mere
  // presence is not enough.
  await page.getByTestId('detail.title').filter({ hasNotText: '设备信息加载中' }).waitFor();
}

describe("a listing's seller", () => {
  it('shows the seller on the listing and opens their shelf, which opens their listings', async () => {
    const token = await loginThroughApi(session.server(), '13900002222');
    const [first] = await listings(session.server(), {});
    const { page, context } = await openPhone(session.browser(), session.server(), token);
    await openListing(page, first.id);

    const card = page.getByTestId('detail.seller');
    await card.scrollIntoViewIfNeeded();
    await card.getByText(/^在售 \d+ 件$/).waitFor();
    await card.getByText(/^\d{4}年加入$/).waitFor();
    // Looks for an 11-digit run that starts with 1 and a digit from 3 to 9, the form of a mainland
    // mobile number, anywhere in the card's text.
    assert.doesNotMatch(await card.innerText(), /1[3-9]\d{9}/, 'no phone number on the card');
    await page.screenshot({ path: '/work/notes/shots/seller-card.png' });

    await card.click();
    await title(page, '卖家主页').waitFor();
    // The address carries the listing's id, not an id of the seller: the page finds the seller
    // through the listing.
    await page.waitForURL((url) => url.pathname === `/seller/${first.id}`);
    const shelf = page.getByTestId('seller.list');
    await shelf.getByTestId('seller.card').waitFor();
    // The server's shelf for this seller, which the page must show in its order.
    const expected = await api<Entry[]>(session.server(), '/Seller/getSellerDevices', {
      token,
      device_id: first.id,
      page: 0,
      pageSize: 10,
    });
    const ids = expected.data.map((entry) => entry.id);
    assert.ok(ids.includes(first.id), 'the listing is on its seller’s shelf');
    // Reading the rows below does not wait for them, so the first expected row must be there
    // beforehand.
    await shelf.getByTestId(`listingRow.${ids[0]}`).waitFor();
    // The prefix selector also matches elements inside a row whose ids go on after the number. The
    // filter keeps the rows themselves, in document order.
    const shown = await shelf
      .locator('[data-testid^="listingRow."]')
      .evaluateAll((rows) =>
        rows
          .map((row) => row.getAttribute('data-testid'))
          .filter((id) => /^listingRow\.\d+$/.test(id ?? '')),
      );
    // The page may hold more rows than the ten asked for here, so the comparison stops at the
    // length of the server's answer.
    assert.deepEqual(
      shown.slice(0, ids.length),
      ids.map((id) => `listingRow.${id}`),
    );
    await page.screenshot({ path: '/work/notes/shots/seller-page.png' });

    // The last entry of that answer; on a shelf with several listings it differs from the one the
    // test came from.
    const opened = expected.data[expected.data.length - 1];
    await shelf.getByTestId(`listingRow.${opened.id}`).click();
    await page.waitForURL((url) => url.pathname === `/detail/${opened.id}`);
    // The first listing's detail stays under the seller's page, hidden.
    await page.getByTestId('detail.title').filter({ hasText: opened.title }).last().waitFor();
    await context.close();
  });

  it('leaves the card out, without a toast, on a server that lacks the call', async () => {
    const token = await loginThroughApi(session.server(), '13900003333');
    const [first] = await listings(session.server(), {});
    const { page, context } = await openPhone(session.browser(), session.server(), token);
    // The route has to be set before the page opens. The response itself is an HTTP 200, and the
    // failure is the code 500 in its body.
    await page.route('**/mobile/Seller/getSellerCard', (route) =>
      route.fulfill({ json: { code: 500, message: '未实现', data: null } }),
    );
    // Listening starts before the navigation, so an early request is not missed. Awaiting it later
    // proves the page did ask for the card.
    const asked = page.waitForRequest('**/mobile/Seller/getSellerCard');
    await openListing(page, first.id);
    await asked;
    // The counts below don't wait, and zero would also hold on a page that is still empty. This
    // text shows that the details have been drawn.
    await page.getByText('电话号码：', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('detail.seller').count(), 0);
    assert.equal(await page.getByTestId('toast').count(), 0);
    // Where the card would be: between the description and the messages.
    await page.getByTestId('detail.page').evaluate((list) => list.scrollBy(0, 600));
    await page.screenshot({ path: '/work/notes/shots/seller-card-missing.png' });
    await context.close();
  });
});
