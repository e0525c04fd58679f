import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { settled } from './pageParts';
import { consented, openPhone, phoneSession } from './phone';
import { api, loginThroughApi } from './standInServer';

const session = phoneSession();
const TAB_LABELS = ['首页', '分类', '发布', '反馈', '用户'];

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(page: Page, selector: string, text: string): Promise<Box> {
  const box = await page.locator(selector, { hasText: text }).last().boundingBox();
  assert.ok(box, `no box for ${text}`);
  return box;
}

function assertSamePlace(shell: Box, app: Box, what: string) {
  const near = (a: number, b: number) => Math.abs(a - b) <= 1.5;
  const centre = (box: Box) => box.y + box.height / 2;
  for (const side of ['x', 'width'] as const) {
    assert.ok(near(shell[side], app[side]), `${what} ${side}: ${shell[side]} -> ${app[side]}`);
  }
  assert.ok(near(centre(shell), centre(app)), `${what} middle: ${centre(shell)} -> ${centre(app)}`);
}

// The box of the words themselves, wherever the page draws them.
const textBox = (page: Page, text: string) =>
  page.evaluate((wanted) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent?.trim() !== wanted) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
      if (rects.length === 0) continue;
      const { x, y, width, height } = rects[0];
      return { x, y, width, height };
    }
    throw new Error(`no text ${wanted}`);
  }, text);

async function firstListing(): Promise<{ id: number; title: string }> {
  const list = await api<{ id: number; title: string }[]>(
    session.server(),
    '/Device/getDeviceList',
    {
      page: 0,
      pageSize: 1,
    },
  );
  return list.data[0];
}

// Whether the browser lets the element with this test id take the focus.
const takesFocus = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .first()
    .evaluate((element) => {
      (element as HTMLElement).focus();
      return document.activeElement === element;
    });

describe('first paint', () => {
  it('draws the home screen from the page alone, and the app takes over in the same places', async () => {
    const { page, context } = await openPhone(
      session.browser(),
      session.server(),
      undefined,
      async (ctx) => {
        await consented(ctx);
        await ctx.route(/\/_expo\/static\/js\//, (route) => route.abort());
      },
    );
    assert.equal(await page.getAttribute('html', 'lang'), 'zh-CN');
    await page.getByRole('heading', { name: 'Zelkor二手网' }).waitFor();
    // The page names the first slide and draws it before any script has run.
    const shellSlide = page.locator('#shell .carousel img');
    await page.waitForFunction(
      () => (document.querySelector('#shell .carousel img') as HTMLImageElement | null)?.complete,
    );
    assert.ok(await shellSlide.evaluate((img) => (img as HTMLImageElement).naturalWidth > 0));
    const slide = (await shellSlide.getAttribute('src'))!;
    const shell: Record<string, Box> = {
      title: await boxOf(page, 'h1', 'Zelkor二手网'),
      search: await boxOf(page, '.search-field', '设备搜索'),
    };
    for (const label of TAB_LABELS) shell[label] = await textBox(page, label);

    await context.unroute(/\/_expo\/static\/js\//);
    await page.evaluate(() => {
      (window as unknown as { shifts: number }).shifts = 0;
    });
    await page.addInitScript(() => {
      const record = window as unknown as { shifts: number };
      record.shifts = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          record.shifts += (entry as unknown as { value: number }).value;
      }).observe({ type: 'layout-shift', buffered: true });
    });
    // A first visit again: the slide arrives before the app's script is asked for, once.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    const order: string[] = [];
    page.on('requestfinished', (request) => {
      if (request.url() === slide) order.push('slide');
    });
    // Only the start: the later screens' script is prefetched into the cache once the page idles.
    page.on('request', (request) => {
      if (request.resourceType() === 'script' && /\/_expo\/static\/js\//.test(request.url())) {
        order.push('script');
      }
    });
    await page.reload();
    await page.getByTestId('pageHeader.title').waitFor();
    await page.getByTestId('home.feed.latest').waitFor();
    await page.getByTestId('home.carousel.0').waitFor();
    assert.equal(
      await page.getByTestId('home.carousel.0').locator('img').getAttribute('src'),
      slide,
    );
    assert.deepEqual(order, ['slide', 'script']);
    assertSamePlace(
      shell.title,
      (await page.getByTestId('pageHeader.title').boundingBox())!,
      'title',
    );
    assertSamePlace(
      shell.search,
      (await page.getByTestId('searchBar.input').locator('..').boundingBox())!,
      'search bar',
    );
    for (const label of TAB_LABELS)
      assertSamePlace(shell[label], await textBox(page, label), label);
    // The layout shift score the page gathered while the app replaced the shell and loaded.
    await settled(page);
    const shifts = await page.evaluate(() => (window as unknown as { shifts: number }).shifts);
    assert.ok(shifts < 0.01, `layout shift ${shifts}`);
    await context.close();
  });
});

describe('what a screen reader gets', () => {
  it('on home: tab lists with the chosen tab, named covers, no focus in the hidden feed', async () => {
    const { id, title } = await firstListing();
    const { page, context } = await openPhone(
      session.browser(),
      session.server(),
      undefined,
      consented,
    );
    const feeds = page.getByRole('tablist').filter({ hasText: '最新上架' });
    await feeds.getByRole('tab', { name: '最新上架', selected: true }).waitFor();
    await feeds.getByRole('tab', { name: '平台推荐', selected: false }).waitFor();
    await page.getByRole('tablist').getByRole('tab', { name: '首页', selected: true }).waitFor();
    await page.getByTestId('home.feed.latest').getByRole('img', { name: title }).first().waitFor();

    assert.equal(await takesFocus(page, `listingRow.${id}`), true);
    // The recommended feed, once drawn and turned away from, is hidden from the focus.
    await feeds.getByRole('tab', { name: '平台推荐' }).click();
    await feeds.getByRole('tab', { name: '平台推荐', selected: true }).waitFor();
    const recommendedRow = page
      .getByTestId('home.feed.recommended')
      .getByTestId(/^listingRow\./)
      .first();
    await recommendedRow.waitFor();
    const recommendedId = (await recommendedRow.getAttribute('data-testid'))!;
    assert.equal(await takesFocus(page, recommendedId), true);
    await feeds.getByRole('tab', { name: '最新上架' }).click();
    await feeds.getByRole('tab', { name: '最新上架', selected: true }).waitFor();
    assert.equal(
      await recommendedRow.evaluate((row) => {
        (row as HTMLElement).focus();
        return document.activeElement === row;
      }),
      false,
      'a row of the hidden feed took the focus',
    );
    assert.equal(await takesFocus(page, `listingRow.${id}`), true);
    await context.close();
  });

  it('on a listing: its pictures carry its title', async () => {
    const { id, title } = await firstListing();
    const token = await loginThroughApi(session.server());
    const { page, context } = await openPhone(
      session.browser(),
      session.server(),
      token,
      consented,
    );
    await page.goto(`${session.server().url}/detail/${id}`);
    await page.getByTestId('detail.gallery').getByRole('img', { name: title }).first().waitFor();
    await context.close();
  });
});
