import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { consented, openPhone, phoneSession } from './phone';
import { api, loginThroughApi, type StandInServer } from './standInServer';

const session = phoneSession();
const SELLER = '13800000001';
const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text });

async function openAsSeller(mobile = SELLER) {
  const server = session.server();
  const token = await loginThroughApi(server, mobile);
  const { page } = await openPhone(session.browser(), server, token, consented);
  return { server, token, page };
}

async function balances(server: StandInServer, token: string) {
  const me = await api<{ refresh_count: number; key_count: number }>(
    server,
    '/Login/getLoginUserInfo',
    { token },
  );
  return { refresh: me.data.refresh_count, key: me.data.key_count };
}

/** Drags a list down from its top, as a finger pulls it to refresh, once its tab has slid in. */
async function pullDown(page: Page, list: Locator) {
  let box = await list.boundingBox();
  for (let tries = 0; box && Math.abs(box.x) >= 1 && tries < 50; tries++) {
    await page.waitForTimeout(50);
    box = await list.boundingBox();
  }
  assert.ok(box && Math.abs(box.x) < 1, 'the list is on the screen');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 160, { steps: 16 });
  await page.mouse.up();
}

const rowsOf = (list: Locator) => list.locator('[data-testid^="listingRow."]');

async function rowIds(list: Locator): Promise<string[]> {
  return (await rowsOf(list).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid'))))
    .map((id) => String(id).replace('listingRow.', ''));
}

async function openMyReleases(page: Page) {
  await page.getByTestId('tab.TabUser').click();
  await page.getByTestId('user.counter.device_count').click();
  await page.getByTestId('pageHeader.title').filter({ hasText: '我的发布' }).waitFor();
}

describe("a seller's tools", () => {
  it('takes a listing off the shelf, puts it back and opens it for editing', async () => {
    const { page } = await openAsSeller();
    await openMyReleases(page);
    const onShelf = page.getByTestId('myReleases.upPro');
    await rowsOf(onShelf).first().waitFor();
    await page.screenshot({ path: 'test-results/my-releases.png' });

    const [first] = await rowIds(onShelf);
    assert.ok(first);
    await page.getByTestId(`myReleases.${first}.shelf`).click();
    await onShelf.getByTestId(`listingRow.${first}`).waitFor({ state: 'detached' });

    await page.getByTestId('swipeTab.downPro').click();
    const offShelf = page.getByTestId('myReleases.downPro');
    await offShelf.getByText('-好像什么东西都没有-').or(rowsOf(offShelf).first()).waitFor();
    assert.ok(!(await rowIds(offShelf)).includes(first), 'not there before a refresh');
    await pullDown(page, offShelf);
    await offShelf.getByTestId(`listingRow.${first}`).waitFor();

    await page.getByTestId(`myReleases.${first}.shelf`).filter({ hasText: '上架' }).click();
    await offShelf.getByTestId(`listingRow.${first}`).waitFor({ state: 'detached' });
    await page.getByTestId('swipeTab.upPro').click();
    await pullDown(page, onShelf);
    await onShelf.getByTestId(`listingRow.${first}`).waitFor();

    await page.getByTestId(`myReleases.${first}.edit`).click();
    await page.getByTestId('pageHeader.title').filter({ hasText: 'TabRelease' }).waitFor();
  });
});
