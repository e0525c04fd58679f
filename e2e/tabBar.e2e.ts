import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { consented, openPhone, PHONE_CONTEXT, phoneSession } from './phone';
import { loginThroughApi } from './standInServer';

const session = phoneSession();

const tab = (page: Page, name: string) => page.getByTestId(`tab.${name}`);
const title = (page: Page) => page.getByTestId('pageHeader.title').last();
const LABELS = [
  ['TabIndex', '首页'],
  ['TabSort', '分类'],
  ['release', '发布'],
  ['TabMessage', '反馈'],
  ['TabUser', '用户'],
] as const;

describe('tab bar', () => {
  it('shows its five labels, each with an icon', async () => {
    const { page, context } = await openPhone(session.browser(), session.server());
    for (const [name, label] of LABELS) {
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

  for (const width of [320, 375, 768]) {
    it(`at ${width} px shows every label whole, under its icon and clear of the raised 发布`, async () => {
      const context = await session.browser().newContext({
        ...PHONE_CONTEXT,
        viewport: { width, height: width === 768 ? 1024 : 667 },
      });
      const page = await context.newPage();
      await page.goto(session.server().url);
      for (const [name, label] of LABELS) {
        const text = tab(page, name).getByText(label, { exact: true });
        await text.waitFor();
        const shown = await text.evaluate((element) => {
          const box = element.getBoundingClientRect();
          const icon = element.parentElement!.querySelector('img')!.getBoundingClientRect();
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          const glyphs = document.createRange();
          glyphs.selectNodeContents(element);
          const line = glyphs.getBoundingClientRect();
          return {
            whole: line.top >= box.top - 0.5 && line.bottom <= box.bottom + 0.5,
            underIcon: box.top >= icon.bottom - 1,
            uncovered: element.contains(hit),
          };
        });
        assert.deepEqual(shown, { whole: true, underIcon: true, uncovered: true }, label);
      }
      await page.screenshot({ path: `test-results/tab-bar-${width}.png` });
      await context.close();
    });
  }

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
