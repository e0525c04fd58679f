import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { settled } from './pageParts';
import { openPhone, phoneSession } from './phone';
import { api, listingOf, loginThroughApi } from './standInServer';

const session = phoneSession();

type Msg = { id: number; content: string; reply_content: string };

/** The mean brightness of the page header's strip. */
async function headerBrightness(page: Page): Promise<number> {
  const shot = await page.screenshot({ clip: { x: 0, y: 0, width: 375, height: 40 } });
  const { channels } = await sharp(shot).stats();
  return channels.slice(0, 3).reduce((sum, c) => sum + c.mean, 0) / 3;
}

describe('listing detail', () => {
  let seller = '';
  let buyer = '';
  before(async () => {
    seller = await loginThroughApi(session.server(), '13800000001');
    buyer = await loginThroughApi(session.server(), '13633334444');
  });

  it('lines the product values up in one column', async () => {
    const server = session.server();
    const listing = await listingOf(server, seller);
    const { page, context } = await openPhone(session.browser(), server, buyer);
    await page.goto(`${server.url}/detail/${listing.id}`);
    await page.getByTestId('detail.title').filter({ hasText: listing.title }).waitFor();
    const lefts = await page
      .getByTestId('detail.product.value')
      .evaluateAll((values) => values.map((v) => v.getBoundingClientRect().left));
    assert.ok(lefts.length >= 10, `${lefts.length} rows`);
    assert.ok(
      Math.max(...lefts) - Math.min(...lefts) < 0.5,
      `value columns at ${lefts.join(', ')}`,
    );
    await page.screenshot({ path: 'test-results/detail-rows.png' });
    await context.close();
  });

  it('as the owner, a double tap on 发送 leaves one message and opens no reply to the row under it', async () => {
    const server = session.server();
    const listing = await listingOf(server, seller);
    for (const content of ['还在吗？', '能便宜点吗？', '在哪里看货？']) {
      await api(server, '/Msg/leaveMsg', { token: buyer, device_id: listing.id, content });
    }
    const messages = async () =>
      (await api<Msg[]>(server, '/Msg/getDeviceMsg', { device_id: listing.id, pageSize: 50 })).data;
    const repliesBefore = (await messages()).map((m) => [m.id, m.reply_content]);
    const { page, context } = await openPhone(session.browser(), server, seller);
    await page.goto(`${server.url}/detail/${listing.id}`);
    await page.getByTestId('detail.title').filter({ hasText: listing.title }).waitFor();
    const plain = await headerBrightness(page);

    await page.getByRole('button', { name: '留言', exact: true }).click();
    // The sheet has risen to the bottom edge.
    await page.waitForFunction(() => {
      const sheet = document.querySelector('[data-testid="detail.sheet"]');
      return sheet !== null && Math.abs(sheet.getBoundingClientRect().bottom - innerHeight) < 0.5;
    });
    // Counted as the server counts: the blanks around the text do not count.
    await page.getByTestId('detail.sheet.input').fill('    ');
    await page.getByTestId('detail.sheet.count').filter({ hasText: '0/200' }).waitFor();
    await page.getByTestId('detail.sheet.input').fill(' 补充：设备可以开票 ');
    await page.getByTestId('detail.sheet.count').filter({ hasText: '9/200' }).waitFor();
    await page.screenshot({ path: 'test-results/detail-sheet.png' });
    assert.ok((await headerBrightness(page)) < plain * 0.75, 'the page under the sheet is dimmed');

    const send = await page.getByTestId('detail.sheet.send').boundingBox();
    assert.ok(send);
    const x = send.x + send.width / 2;
    const y = send.y + send.height / 2;
    // The first send is held on its way until the second tap, a person's, on the same spot.
    let release: () => Promise<void> = async () => undefined;
    const held = new Promise<void>((resolve) => {
      void page.route(
        '**/mobile/Msg/leaveMsg',
        (route) => {
          release = () => route.continue();
          resolve();
        },
        { times: 1 },
      );
    });
    await page.mouse.click(x, y);
    await held;
    await page.mouse.click(x, y);
    await release();

    const newest = (await messages())[0]!;
    assert.equal(newest.content, '补充：设备可以开票');
    await page.getByTestId(`messageItem.${newest.id}`).waitFor();
    await page.getByTestId('detail.sheet').waitFor({ state: 'detached' });
    await settled(page);
    assert.equal(await page.getByTestId('detail.sheet').count(), 0, 'no sheet opened again');
    const all = await messages();
    assert.equal(all.filter((m) => m.content === '补充：设备可以开票').length, 1);
    assert.deepEqual(
      all.slice(1).map((m) => [m.id, m.reply_content]),
      repliesBefore,
      'nothing went out as a reply',
    );
    await context.close();
  });
});
