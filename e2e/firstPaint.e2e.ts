import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { settled } from './pageParts';
import { consented, openPhone, phoneSession } from './phone';
import { api, loginThroughApi } from './standInServer';

const session = phoneSession();
const TAB_LABELS = ['首页', '分类', '发布', '反馈', '用户'];
const TAB_NAMES = ['TabIndex', 'TabSort', 'release', 'TabMessage', 'TabUser'];
const INDUSTRY_IDS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
const FEED_TABS = ['first', 'second'];

type Box = { x: number; y: number; width: number; height: number };

const APP_SCRIPTS = /\/_expo\/static\/js\//;

/** A consented visitor whose browser gets the page but none of the app's scripts. */
async function withoutScripts(context: BrowserContext): Promise<void> {
  await consented(context);
  await context.route(APP_SCRIPTS, (route) => route.abort());
}

async function nthBox(locator: Locator, index: number): Promise<Box> {
  const box = await locator.nth(index).boundingBox();
  assert.ok(box, `no box for ${locator} #${index}`);
  return box;
}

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
      withoutScripts,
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
      indicator: await nthBox(page.locator('#shell .strip b'), 0),
    };
    for (const label of TAB_LABELS) shell[label] = await textBox(page, label);
    for (const [i, name] of TAB_NAMES.entries()) {
      shell[`${name} icon`] = await nthBox(
        page.locator('#shell nav span').nth(i).locator('svg:visible'),
        0,
      );
    }
    for (const [i, id] of INDUSTRY_IDS.entries()) {
      shell[`industry ${id}`] = await nthBox(page.locator('#shell .industry'), i);
      shell[`industry ${id} picture`] = await nthBox(page.locator('#shell .industry svg'), i);
      shell[`industry ${id} name`] = await nthBox(page.locator('#shell .industry span'), i);
    }
    for (const [i, key] of FEED_TABS.entries()) {
      shell[`feed tab ${key}`] = await nthBox(page.locator('#shell .strip > span'), i);
    }

    await context.unroute(APP_SCRIPTS);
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
      if (request.resourceType() === 'script' && APP_SCRIPTS.test(request.url())) {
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
    for (const name of TAB_NAMES) {
      const icon = await nthBox(page.getByTestId(`tab.${name}`).locator('img'), 0);
      assertSamePlace(shell[`${name} icon`], icon, `${name} icon`);
    }
    for (const id of INDUSTRY_IDS) {
      const entry = page.getByTestId(`home.industry.${id}`);
      assertSamePlace(shell[`industry ${id}`], await nthBox(entry, 0), `industry ${id}`);
      const picture = await nthBox(entry.locator('img'), 0);
      assertSamePlace(shell[`industry ${id} picture`], picture, `industry ${id} picture`);
      const name = await nthBox(entry.getByText(/设备$/), 0);
      assertSamePlace(shell[`industry ${id} name`], name, `industry ${id} name`);
    }
    for (const key of FEED_TABS) {
      const tab = await nthBox(page.getByTestId(`headerTab.${key}`), 0);
      assertSamePlace(shell[`feed tab ${key}`], tab, `feed tab ${key}`);
    }
    const indicator = await nthBox(page.getByTestId('headerTab.indicator'), 0);
    assertSamePlace(shell.indicator, indicator, 'feed tab indicator');
    // The layout shift score the page gathered while the app replaced the shell and loaded.
    await settled(page);
    const shifts = await page.evaluate(() => (window as unknown as { shifts: number }).shifts);
    assert.ok(shifts < 0.01, `layout shift ${shifts}`);
    await context.close();
  });
});

describe('first paint off home', () => {
  it("draws only the header row and the tab bar, and asks for none of home's pictures", async () => {
    const { id } = await firstListing();
    const pictures: string[] = [];
    const { page, context } = await openPhone(
      session.browser(),
      session.server(),
      undefined,
      withoutScripts,
    );
    page.on('request', (request) => {
      if (request.resourceType() === 'image') pictures.push(request.url());
    });
    await page.goto(`${session.server().url}/detail/${id}`);
    await page.locator('#shell nav').waitFor();
    const homeParts = ['h1', '.search-bar', '.carousel', '.industries', '.strip'];
    for (const part of homeParts) {
      assert.equal(await page.locator(`#shell ${part}`).isVisible(), false, `${part} shows`);
    }
    const header = await nthBox(page.locator('#shell .title-row'), 0);
    assert.equal(header.y, 0);
    assert.ok(header.height > 40, `header row ${header.height}`);
    for (const label of TAB_LABELS) {
      assert.ok(await page.locator('#shell nav').getByText(label).isVisible(), label);
    }
    // No tab is shown as the current one.
    const tints = await page
      .locator('#shell nav span')
      .evaluateAll((tabs) => tabs.map((tab) => getComputedStyle(tab).color));
    assert.equal(new Set(tints).size, 1, tints.join(' '));
    assert.deepEqual(pictures, []);
    assert.equal(await page.locator('#shell .carousel img').count(), 0);
    await context.close();
  });
});

// Counts a list's rows each frame, keeping each new count. A string: tsx would wrap the script's
// own functions in a helper the page lacks.
const rowsPerFrame = (list: string, row: RegExp) => `
  window.rowsPerFrame = [];
  requestAnimationFrame(function count() {
    const rows = [...document.querySelectorAll('[data-testid="${list}"] [data-testid]')]
      .filter((each) => ${row}.test(each.getAttribute('data-testid'))).length;
    const seen = window.rowsPerFrame;
    if (rows > 0 && rows !== seen[seen.length - 1]) seen.push(rows);
    requestAnimationFrame(count);
  });
`;

/** Opens `path` counting `list`'s rows each frame; answers the counts once one is over `over`. */
async function rowsPerFrameUntil(
  list: string,
  row: RegExp,
  over: number,
  { token, path = '/' }: { token?: string; path?: string } = {},
): Promise<number[]> {
  const { page, context } = await openPhone(
    session.browser(),
    session.server(),
    token,
    async (phone) => {
      await consented(phone);
      await phone.addInitScript({ content: rowsPerFrame(list, row) });
    },
  );
  if (path !== '/') await page.goto(`${session.server().url}${path}`);
  await page.waitForFunction(
    (least) => ((window as { rowsPerFrame?: number[] }).rowsPerFrame ?? []).some((n) => n > least),
    over,
  );
  const counts = await page.evaluate(
    () => (window as { rowsPerFrame?: number[] }).rowsPerFrame ?? [],
  );
  await context.close();
  return counts;
}

// Keeps, for every element that leaves the list, how many placeholder rows went with it.
const placeholdersRemoved = (list: string) => `
  window.placeholdersRemoved = [];
  new MutationObserver((changes) => {
    for (const change of changes) {
      if (!change.target.closest?.('[data-testid="${list}"]')) continue;
      for (const node of change.removedNodes) {
        if (node.nodeType !== Node.ELEMENT_NODE) continue;
        const own = node.matches('[data-testid="placeholderRow"]') ? 1 : 0;
        const count = own + node.querySelectorAll('[data-testid="placeholderRow"]').length;
        if (count > 0) window.placeholdersRemoved.push(count);
      }
    }
  }).observe(document, { childList: true, subtree: true });
`;

describe('first rows', () => {
  // A list that drew a few rows, measured them and drew the rest later held the page's largest
  // paint back and forced a layout per step.
  it("home's feed draws its first ten rows in one frame", async () => {
    const counts = await rowsPerFrameUntil('home.feed.latest', /^listingRow\.\d+$/, 9);
    assert.equal(counts[0], 10, `rows per frame: ${counts.join(' ')}`);
  });

  // Its entries are tall: five fill more than the screen, the others come in a task of their own.
  it('我的发布 draws five entries first, then the rest of the page', async () => {
    const token = await loginThroughApi(session.server(), '13800000001');
    const counts = await rowsPerFrameUntil('myReleases.upPro', /^myReleases\.\d+\.promote$/, 5, {
      token,
      path: '/releases',
    });
    assert.equal(counts[0], 5, `entries per frame: ${counts.join(' ')}`);
  });

  // Taking each placeholder off the page on its own cost the reply's task 5 ms a row in
  // Lighthouse's trace; as one block it is one removal.
  it("分类's placeholders leave the page in one piece when the first page comes", async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const { page, context } = await openPhone(
      session.browser(),
      session.server(),
      undefined,
      async (phone) => {
        await consented(phone);
        await phone.route('**/Device/getDeviceList', async (route) => {
          await held;
          await route.continue();
        });
        await phone.addInitScript({ content: placeholdersRemoved('category.list') });
      },
    );
    await page.goto(`${session.server().url}/category`);
    const list = page.getByTestId('category.list');
    await list.getByTestId('placeholderRow').first().waitFor();
    // As many as the screen's first draw.
    assert.equal(await list.getByTestId('placeholderRow').count(), 6);
    release();
    await list
      .getByTestId(/^listingRow\.\d+$/)
      .first()
      .waitFor();
    assert.equal(await list.getByTestId('placeholderRow').count(), 0);
    const removed = await page.evaluate(
      () => (window as { placeholdersRemoved?: number[] }).placeholdersRemoved,
    );
    assert.deepEqual(removed, [6]);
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
