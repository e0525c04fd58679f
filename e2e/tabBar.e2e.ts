import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { consented, openPhone, phoneSession } from './phone';
import { loginThroughApi } from './standInServer';

const session = phoneSession();

const tab = (page: Page, name: string) => page.getByTestId(`tab.${name}`);
const title = (page: Page) => page.getByTestId('pageHeader.title').last();

describe('tab bar', () => {
  it('shows its five labels, each with an icon', async () => {
    const { page, context } = await openPhone(session.browser(), session.server());
    for (const [name, label] of [
      ['TabIndex', '首页'],
      ['TabSort', '分类'],
      ['release', '发布'],
      ['TabMessage', '反馈'],
      ['TabUser', '用户'],
    ]) {
      const button = tab(page, name);
      await button.waitFor();
      assert.equal((await button.innerText()).trim(), label);
      const loaded = await button
        .locator('img')
        .evaluateAll((imgs: HTMLImageElement[]) =>
          imgs.some((img) => img.complete && img.naturalWidth > 0),
        );
      assert.ok(loaded, `${label} shows a loaded icon`);
    }
    await page.screenshot({ path: 'test-results/tab-panel.png' });
    await context.close();
  });

  it('switches between 首页 and 分类 at once', async () => {
    const { page, context } = await openPhone(session.browser(), session.server());
    await tab(page, 'TabSort').click();
    await page.getByText('行业分类', { exact: true }).waitFor();
    await tab(page, 'TabIndex').click();
    await page.getByText('Zelkor二手网', { exact: true }).waitFor();
    await context.close();
  });

  it('opens Login for 发布, 反馈 and 用户 without a token, keeping the current tab', async () => {
    const { page, context } = await openPhone(
      session.browser(),
      session.server(),
      undefined,
      consented,
    );
    for (const name of ['release', 'TabMessage', 'TabUser']) {
      await tab(page, name).click();
      await page.getByTestId('login.submit').waitFor();
      await page.getByRole('button', { name: '返回' }).last().click();
      await page.getByTestId('login.submit').waitFor({ state: 'hidden' });
      assert.ok(await page.getByText('Zelkor二手网', { exact: true }).isVisible());
    }
    await context.close();
  });

  it('with a token, 用户 switches to its tab and 发布 opens the release route over the tab bar', async () => {
    const token = await loginThroughApi(session.server());
    const { page, context } = await openPhone(session.browser(), session.server(), token);
    await tab(page, 'TabUser').click();
    await page.getByTestId('user.counter.collection_count').waitFor();
    await tab(page, 'release').click();
    await page.getByTestId('release.form').waitFor();
    assert.equal(await title(page).innerText(), '发布');
    // The release form covers the tab bar.
    await page.waitForFunction(() => {
      const button = document.querySelector('[data-testid="tab.TabUser"]');
      if (!button) return true;
      const box = button.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return box.width === 0 || !button.contains(hit);
    });
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByTestId('user.counter.collection_count').waitFor();
    await context.close();
  });
});
