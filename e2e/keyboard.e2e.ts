import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { title } from './pageParts';
import { consented, openPhone, phoneSession } from './phone';
import { api, listingOf, loginThroughApi } from './standInServer';

const session = phoneSession();

/** The test id of the focused element, or of the nearest element around it that has one. */
const focused = (page: Page) =>
  page.evaluate(() =>
    document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid'),
  );

/** Whether the focus is inside the element with this test id. */
const focusInside = (page: Page, testId: string) =>
  page.evaluate(
    (id) =>
      document.querySelector(`[data-testid="${id}"]`)?.contains(document.activeElement) ?? false,
    testId,
  );

/** Presses Tab (or Shift+Tab) `times` times and says where the focus was after each. */
async function tabThrough(page: Page, testId: string, times: number, key = 'Tab') {
  const inside: boolean[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    inside.push(await focusInside(page, testId));
  }
  return inside;
}

const ring = (page: Page) =>
  page.evaluate(() => {
    const style = getComputedStyle(document.activeElement!);
    return style.outlineStyle === 'none' ? 'none' : `${style.outlineStyle} ${style.outlineWidth}`;
  });

describe('with a keyboard', () => {
  it('the consent dialog takes the focus and Tab and Shift+Tab stay inside it', async () => {
    const { page, context } = await openPhone(session.browser(), session.server());
    await page.goto(`${session.server().url}/login`);
    await page.getByTestId('login.consent').waitFor();
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="login.consent"]')?.contains(document.activeElement),
    );
    assert.deepEqual(await tabThrough(page, 'login.consent', 7), Array(7).fill(true));
    assert.deepEqual(await tabThrough(page, 'login.consent', 7, 'Shift+Tab'), Array(7).fill(true));

    // An agreement opened from the dialog covers it: the keyboard works on the page screen, and
    // back from it the dialog holds the focus again.
    await page.getByText('《隐私政策》、').click();
    await page.waitForURL((url) => url.pathname === '/webview');
    await page.keyboard.press('Tab');
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      '返回',
    );
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === '/login');
    assert.deepEqual(await tabThrough(page, 'login.consent', 3), Array(3).fill(true));
    await context.close();
  });

  it('a choice dialog and the message sheet hold the focus, and give it back when they close', async () => {
    const server = session.server();
    const seller = await loginThroughApi(server, '13800000001');
    const buyer = await loginThroughApi(server, '13677778888');
    const listing = await listingOf(server, seller);
    await api(server, '/Msg/leaveMsg', {
      token: seller,
      device_id: listing.id,
      content: '可以来厂看货',
    });
    const { page, context } = await openPhone(session.browser(), server, buyer, consented);

    await page.getByTestId('tab.TabMessage').click();
    await title(page, '投诉反馈').waitFor();
    await page.getByRole('button', { name: '添加图片' }).focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('twoChoiceDialog').waitFor();
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="twoChoiceDialog"]')?.contains(document.activeElement),
    );
    assert.deepEqual(await tabThrough(page, 'twoChoiceDialog', 4), Array(4).fill(true));

    await page.goto(`${server.url}/detail/${listing.id}`);
    await page.getByRole('button', { name: '留言', exact: true }).focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('detail.sheet').waitFor();
    assert.equal(await focused(page), 'detail.sheet.input');
    assert.deepEqual(await tabThrough(page, 'detail.sheet', 5), Array(5).fill(true));
    await page.keyboard.press('Escape');
    await page.getByTestId('detail.sheet').waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === '留言');
    await context.close();
  });

  it('shows where the focus is with a ring, on buttons and on inputs reached by Tab', async () => {
    const { page, context } = await openPhone(
      session.browser(),
      session.server(),
      undefined,
      consented,
    );
    await page.goto(`${session.server().url}/login`);
    await page.getByTestId('login.mobile').click();
    assert.equal(await ring(page), 'none', 'a tapped input shows its caret only');
    await page.keyboard.press('Tab');
    assert.equal(await focused(page), 'login.codeButton');
    assert.equal(await ring(page), 'solid 2px');
    await page.keyboard.press('Tab');
    assert.equal(await focused(page), 'login.code');
    assert.equal(await ring(page), 'solid 2px');
    await page.screenshot({ path: 'test-results/keyboard-ring.png' });
    await context.close();
  });

  it('on home, goes down the screen in order, and Enter on the search bar opens search', async () => {
    const { page, context } = await openPhone(session.browser(), session.server());
    await page
      .getByTestId('home.feed.latest')
      .getByTestId(/^listingRow\.\d+$/)
      .first()
      .waitFor();
    await page.getByTestId('home.industry.10').waitFor();
    const order: string[] = [];
    for (let i = 0; i < 22; i++) {
      await page.keyboard.press('Tab');
      order.push(((await focused(page)) ?? '').replace(/\.\d+$/, '.n'));
    }
    const firstOf = (prefix: string) => order.findIndex((id) => id.startsWith(prefix));
    const places = [
      'searchBar.readOnly',
      'home.carousel',
      'home.industry',
      'headerTab',
      'listingRow',
    ];
    const seen = places.map(firstOf);
    assert.ok(
      seen.every((at) => at >= 0),
      `focus went ${order.join(', ')}`,
    );
    assert.deepEqual(
      [...seen].sort((a, b) => a - b),
      seen,
      `focus went ${order.join(', ')}`,
    );

    assert.equal(order[0], 'searchBar.readOnly', 'the read-only bar is one stop: its button');
    await page.getByTestId('searchBar.readOnly').focus();
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === '/search');
    await context.close();
  });
});
