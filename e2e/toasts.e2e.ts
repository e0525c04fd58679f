import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { toast } from './pageParts';
import { openPhone, phoneSession } from './phone';
import { api, listingOf, loginThroughApi } from './standInServer';

const session = phoneSession();

/** Whether the toast with these words is what the page shows at the toast's own middle. */
function toastOnTop(page: Page, text: string) {
  return toast(page, text).evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && element.contains(hit);
  });
}

/** Waits until the toast with these words covers no part of the button. */
async function waitClearOf(page: Page, text: string, buttonId: string) {
  await toast(page, text).waitFor();
  await page.waitForFunction(
    ([words, id]) => {
      const shown = [...document.querySelectorAll('[data-testid="toast"]')].find(
        (element) => element.textContent === words,
      );
      const button = document.querySelector(`[data-testid="${id}"]`);
      if (!shown || !button) return false;
      const a = shown.getBoundingClientRect();
      const b = button.getBoundingClientRect();
      return a.bottom <= b.top || b.bottom <= a.top;
    },
    [text, buttonId],
    { timeout: 3000 },
  );
}

const offline = (page: Page) =>
  page.route('**/mobile/**', (route) => route.abort('connectionrefused'));

describe('toasts', () => {
  let seller = '';
  let buyer = '';
  before(async () => {
    seller = await loginThroughApi(session.server(), '13800000001');
    buyer = await loginThroughApi(session.server(), '13655556666');
  });

  it('show a refusal and a lost connection above the message sheet, which keeps the text', async () => {
    const server = session.server();
    const listing = await listingOf(server, seller);
    await api(server, '/Msg/leaveMsg', {
      token: seller,
      device_id: listing.id,
      content: '欢迎来厂看货',
    });
    const { page, context } = await openPhone(session.browser(), server, buyer);
    await page.goto(`${server.url}/detail/${listing.id}`);
    await page.getByText('欢迎来厂看货').first().click();
    await page.getByTestId('detail.sheet.input').fill('可以便宜点吗');
    await page.getByTestId('detail.sheet.send').click();
    await toast(page, '只有发布者可以回复').waitFor();
    assert.ok(await toastOnTop(page, '只有发布者可以回复'), 'the refusal shows over the sheet');
    await page.screenshot({ path: 'test-results/toast-over-sheet.png' });

    await offline(page);
    await page.getByTestId('detail.sheet.send').click();
    await toast(page, '网络连接失败，请检查网络').waitFor();
    assert.ok(await toastOnTop(page, '网络连接失败，请检查网络'), 'the lost connection shows');
    assert.equal(await page.getByTestId('detail.sheet.input').inputValue(), '可以便宜点吗');
    await context.close();
  });

  for (const viewport of [
    { width: 320, height: 568 },
    { width: 375, height: 667 },
    { width: 768, height: 1024 },
  ]) {
    it(`keep clear of 确认提交 and 保存 at ${viewport.width} wide`, async () => {
      const server = session.server();
      const { page, context } = await openPhone(
        session.browser(),
        server,
        buyer,
        undefined,
        viewport,
      );
      await page.getByTestId('tab.TabMessage').click();
      await page.getByTestId('feedback.submit').click();
      await waitClearOf(page, '反馈内容或者图片选其一', 'feedback.submit');

      await page.getByTestId('tab.TabUser').click();
      await page.getByTestId('user.profile').click();
      await page.getByTestId('userInfo.save').click();
      await waitClearOf(page, '暂无更改', 'userInfo.save');
      await page.getByTestId('userInfo.nickname').fill('新名字');
      await offline(page);
      await page.getByTestId('userInfo.save').click();
      await waitClearOf(page, '网络连接失败，请检查网络', 'userInfo.save');
      await page.screenshot({ path: `test-results/toast-clear-${viewport.width}.png` });
      await context.close();
    });
  }
});
