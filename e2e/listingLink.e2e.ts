import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { riseSettled, toast } from './pageParts';
import { openPhone, phoneSession } from './phone';
import { listings, loginThroughApi } from './standInServer';

const session = phoneSession();

// What the page handed to the clipboard and to the share sheet, as the browser would take it.
// A script of text: the test runner's compiler would name the functions of a function here.
async function recordHandOvers(context: BrowserContext, withShareSheet: boolean) {
  await context.addInitScript(`
    window.copied = [];
    window.shared = [];
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: async (text) => void window.copied.push(text) },
    });
    Object.defineProperty(navigator, 'share', {
      value: ${withShareSheet} ? async (data) => void window.shared.push(data) : undefined,
    });
  `);
}

const handedOver = (page: Page) =>
  page.evaluate(() => {
    const record = window as unknown as { copied: string[]; shared: unknown[] };
    return { copied: record.copied, shared: record.shared };
  });

async function openShareSheet(page: Page, id: number) {
  await page.goto(`${session.server().url}/detail/${id}`);
  await page.getByTestId('detail.title').filter({ hasNotText: '设备信息加载中' }).waitFor();
  await page.getByRole('button', { name: '分享', exact: true }).click();
  await riseSettled(page.getByTestId('detail.share'));
}

describe("a listing's link", () => {
  it('copies the address, or hands it to the share sheet, and the address opens the listing', async () => {
    const server = session.server();
    const token = await loginThroughApi(server, '13900004444');
    const [first] = await listings(server, {});
    const address = `${server.url}/detail/${first.id}`;

    for (const withShareSheet of [false, true]) {
      const { page, context } = await openPhone(session.browser(), server, token, (c) =>
        recordHandOvers(c, withShareSheet),
      );
      await openShareSheet(page, first.id);
      if (!withShareSheet)
        await page.screenshot({ path: '/work/notes/shots/link-share-sheet.png' });
      await page.getByTestId('detail.share.copy').click();
      await toast(page, '链接已复制').waitFor();
      if (!withShareSheet) await page.screenshot({ path: '/work/notes/shots/link-copied.png' });

      await page.getByRole('button', { name: '分享', exact: true }).click();
      await page.getByTestId('detail.share.system').click();
      await page.getByTestId('detail.share').waitFor({ state: 'detached' });
      const { copied, shared } = await handedOver(page);
      const title = await page.getByTestId('detail.title').innerText();
      if (withShareSheet) {
        assert.deepEqual(copied, [address]);
        assert.deepEqual(shared, [{ title, url: address }]);
      } else {
        // No share sheet in this browser: the address is copied again instead.
        assert.deepEqual(copied, [address, address]);
        assert.deepEqual(shared, []);
      }
      await context.close();
    }

    // The copied address opens the listing in the browser build.
    const { page, context } = await openPhone(session.browser(), server, token);
    await page.goto(address);
    await page.getByTestId('detail.title').filter({ hasText: first.title }).waitFor();
    await context.close();
  });

  it("serves the address with the listing's preview for chat apps", async () => {
    const server = session.server();
    const [first] = await listings(server, {});
    const html = await (await fetch(`${server.url}/detail/${first.id}`)).text();
    const og = (property: string) =>
      new RegExp(`<meta property="${property}" content="([^"]*)">`).exec(html)?.[1];
    assert.equal(og('og:title'), first.title);
    assert.match(og('og:description') ?? '', /^(￥[\d.]+|面议或电议) · /);
    assert.equal(og('og:url'), `${server.url}/detail/${first.id}`);
    assert.match(og('og:image') ?? '', /^http:\/\/.+\/files\//);
  });
});
