import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { openPhone, PHONE_CONTEXT, phoneSession } from './phone';

const session = phoneSession();

const latestFeed = (page: Page) => page.getByTestId('home.feed.latest');
const rows = (page: Page) => latestFeed(page).getByTestId(/^listingRow\.\d+$/);
const feedOffset = (page: Page) => latestFeed(page).evaluate((list) => list.scrollTop);
// The header's place, read from the carousel at its top.
const headerTop = (page: Page) =>
  page.getByTestId('home.carousel').evaluate((carousel) => carousel.getBoundingClientRect().top);

async function openHome(width: number, height: number) {
  const context = await session
    .browser()
    .newContext({ ...PHONE_CONTEXT, viewport: { width, height } });
  const page = await context.newPage();
  await page.goto(session.server().url);
  await page.getByTestId('home.carousel.0').waitFor();
  await rows(page).first().waitFor();
  return { context, page };
}

async function centreOf(page: Page, testID: string) {
  const box = (await page.getByTestId(testID).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger put down at `from` and moved by `dy` over a quarter of a second. */
async function swipe(
  context: BrowserContext,
  page: Page,
  from: { x: number; y: number },
  dy: number,
) {
  const touch = await context.newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= 15; step++) {
    const point = { x: from.x, y: from.y + (dy * step) / 15 };
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Waits until the feed is scrolled beyond `before`. */
async function scrolledBeyond(page: Page, before: number) {
  await page.waitForFunction(
    (top) => (document.querySelector('[data-testid="home.feed.latest"]')?.scrollTop ?? 0) > top,
    before,
  );
}

describe('home header', () => {
  for (const [width, height] of [
    [375, 667],
    [768, 1024],
  ]) {
    it(`at ${width} px a wheel or a swipe that starts on the carousel, the industries or the tabs scrolls the feed`, async () => {
      const { page, context } = await openHome(width, height);
      const restingTop = await headerTop(page);
      for (const place of ['home.carousel', 'home.industry.3', 'headerTab.first']) {
        const start = await feedOffset(page);
        const headerBefore = await headerTop(page);
        const point = await centreOf(page, place);
        await page.mouse.move(point.x, point.y);
        await page.mouse.wheel(0, 60);
        await scrolledBeyond(page, start);
        assert.ok((await headerTop(page)) < headerBefore, `the header goes up with ${place}`);
        await page.mouse.wheel(0, -2000);
        await page.waitForFunction(() => {
          const feed = document.querySelector('[data-testid="home.feed.latest"]');
          return feed?.scrollTop === 0;
        });
      }
      assert.equal(await headerTop(page), restingTop);

      await swipe(context, page, await centreOf(page, 'home.industry.3'), -150);
      await scrolledBeyond(page, 0);
      assert.equal(new URL(page.url()).pathname, '/', 'a drag is no tap on the industry');
      await page.screenshot({ path: `test-results/home-header-swiped-${width}.png` });
      await context.close();
    });
  }

  it('keeps its own taps and sideways swipes', async () => {
    const { page, context } = await openHome(375, 667);
    const carousel = page.getByTestId('home.carousel');
    const box = (await carousel.boundingBox())!;
    const touch = await context.newCDPSession(page);
    const y = box.y + box.height / 2;
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: box.x + box.width - 20, y }],
    });
    for (let step = 1; step <= 10; step++) {
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: box.x + box.width - 20 - 20 * step, y }],
      });
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="home.carousel"]')?.scrollLeft ?? 0) > 0,
    );
    assert.equal(await feedOffset(page), 0);
    await page.getByTestId('home.industry.3').click();
    await page.waitForURL((url) => url.pathname === '/category' && url.search === '?hy=3');
    await context.close();
  });
});

describe('home feed', () => {
  it('after a failed next page says so instead of spinning, and a tap loads it', async () => {
    let failed = false;
    const { page, context } = await openPhone(
      session.browser(),
      session.server(),
      undefined,
      async (ctx) => {
        await ctx.route('**/Device/getDeviceList', async (route) => {
          const query = route.request().postDataJSON();
          if (!failed && query.page === 1 && query.is_recommend === 0) {
            failed = true;
            await route.abort('internetdisconnected');
          } else await route.continue();
        });
      },
    );
    await rows(page).first().waitFor();
    await latestFeed(page).evaluate((list) => {
      list.scrollTop = list.scrollHeight;
    });
    const retry = latestFeed(page).getByRole('button', { name: '加载失败，点击重试' });
    await retry.waitFor();
    assert.equal(await latestFeed(page).getByText('加载中').count(), 0);
    await page.screenshot({ path: 'test-results/home-feed-failed-page.png' });
    const firstPage = await rows(page).evaluateAll((shown) =>
      shown.map((row) => row.getAttribute('data-testid')),
    );
    const answered = page.waitForResponse(
      (response) =>
        response.url().endsWith('/Device/getDeviceList') &&
        response.request().postDataJSON().page === 1,
    );
    await retry.click();
    await answered;
    await retry.waitFor({ state: 'detached' });
    // The list draws only the rows near the screen: the second page shows at the bottom.
    await latestFeed(page).evaluate((list) => {
      list.scrollTop = list.scrollHeight;
    });
    await page.waitForFunction(
      (before) =>
        [...document.querySelectorAll('[data-testid="home.feed.latest"] [data-testid]')].some(
          (row) => {
            const id = row.getAttribute('data-testid') ?? '';
            return /^listingRow\.\d+$/.test(id) && !before.includes(id);
          },
        ),
      firstPage,
    );
    await context.close();
  });
});
