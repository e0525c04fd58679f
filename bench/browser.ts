// The home feed in Chromium at phone size: what a user waits for, what the page
// keeps mounted, what it fetches and how much script it runs while scrolling.
import fs from 'node:fs';
import path from 'node:path';
import { PHONE_CONTEXT } from '../e2e/phone';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

/**
 * The anchors keep out test ids nested under a row: `listingRow.12` counts as a row,
 * `listingRow.12.title` does not.
 */
const ROW = /^listingRow\.\d+$/;
const FEED = '[data-testid="home.feed.latest"]';

/**
 * Times ending in Ms are milliseconds. The first two figures run on the page's own clock from
 * navigation; the script and long-task figures cover only the scroll down, not the start.
 */
export interface FeedRun {
  firstRowsMs: number;
  /** When the first list request went out: the app's start, before any row. */
  firstListRequestMs: number;
  /**
   * API requests sent before the first API response of any kind began to arrive.
   */
  startRequestsInFlight: number;
  /**
   * Repeat requests beyond the first for each page number, so pages 0, 1, 1, 1 give 2.
   */
  duplicatePages: number;
  skippedPages: number;
  pagesLoaded: number;
  rendersPerAppend: number;
  /**
   * `atPage20` is read when the scroll down ends, whatever page that is; a run with `pages: 5`
   * fills it at page 5 or earlier.
   */
  rows: { atPage2: number; atPage20: number };
  domNodes: { atPage2: number; atPage20: number };
  /**
   * The median download size of the distinct `/files/` addresses, not their sum.
   */
  coverBytes: number;
  refetchesScrollingBack: number;
  scriptMs: number;
  longTasks: number;
  longTaskMs: number;
}

/**
 * Loaded once and injected before the app's scripts in each run. The runs below read its counters
 * from `window.__bench` and subtract a starting value, since the counters cover the whole visit.
 */
const PROBES = fs.readFileSync(path.join(__dirname, 'pageProbes.js'), 'utf8');

/**
 * `type` must be the number 0, while `is_recommend` may also be the string "0". A missing
 * `is_recommend` becomes NaN and does not match, nor does a null body.
 */
function isLatestFeed(body: Record<string, unknown> | null): boolean {
  return body?.type === 0 && Number(body?.is_recommend) === 0;
}

function phone(browser: Browser): Promise<BrowserContext> {
  return browser.newContext(PHONE_CONTEXT);
}

/**
 * The callback runs inside the browser and cannot see this module's constants, so the selector and
 * the pattern's source go in as arguments and the RegExp is rebuilt there.
 */
const realRows = (page: Page): Promise<number> =>
  page.evaluate(
    ({ feed, row }) =>
      [...document.querySelectorAll(`${feed} [data-testid^="listingRow."]`)].filter((e) =>
        new RegExp(row).test(e.getAttribute('data-testid') ?? ''),
      ).length,
    { feed: FEED, row: ROW.source },
  );

const domNodes = (page: Page): Promise<number> =>
  page.evaluate(() => document.getElementsByTagName('*').length);

/**
 * The counter is cumulative and in seconds, so callers take the difference of two readings. It
 * needs `Performance.enable` to have been sent on the same session.
 */
async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
}

/**
 * Setting `scrollTop` to the value it already has fires no scroll event. With `nudge` the list
 * first stops 40 px short and reaches the end on the next frame, so a list already at the bottom
 * still sees movement.
 */
async function toBottom(page: Page, nudge = false): Promise<void> {
  await page.locator(FEED).evaluate((list, up) => {
    list.scrollTop = list.scrollHeight - list.clientHeight - (up ? 40 : 0);
    if (up) requestAnimationFrame(() => (list.scrollTop = list.scrollHeight));
  }, nudge);
}

/**
 * Polls about every 50 ms and answers false on timeout instead of throwing, so a caller can end
 * its loop and keep what it has measured. The check runs at least once, even with `ms` at 0.
 */
async function until(check: () => boolean | Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) return false;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return true;
}

/**
 * One visit: open the app, wait for the first ten rows, scroll the latest feed
 * through `pages` pages (resting at the bottom twice, 1.7 s apart, on each), then back to the top.
 */
export async function feedRun(
  browser: Browser,
  url: string,
  options: { replyDelayMs: number; cpuSlowdown: number; pages: number },
): Promise<FeedRun> {
  const context = await phone(browser);
  await context.addInitScript({ content: PROBES });
  const listPages: number[] = [];
  let answered = 0;
  // Routing turns the browser's HTTP cache off, so only the slow runs hold replies back.
  if (options.replyDelayMs > 0) {
    await context.route('**/mobile/Device/getDeviceList', async (route) => {
      const body = route.request().postDataJSON() as Record<string, unknown> | null;
      // Page 0 is never held back, so the delay affects appended pages and not the wait for the
      // first rows.
      if (isLatestFeed(body) && Number(body?.page) > 0) {
        await new Promise((resolve) => setTimeout(resolve, options.replyDelayMs));
      }
      await route.continue();
    });
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });

  const coverBytes = new Map<string, number>();
  const urlOf = new Map<string, string>();
  const fromCache = new Set<string>();
  let refetches = 0;
  let countingRefetches = false;
  // These are DevTools timestamps, comparable with `firstAnswerAt` but not with the page's
  // `performance.now()`. Starting `firstAnswerAt` at Infinity lets `Math.min` take the first
  // response.
  const apiStarts: number[] = [];
  let firstAnswerAt = Infinity;
  const feedRequests = new Set<string>();
  // The listeners must be attached before `goto`, or the start's requests would be missed. Request
  // ids are kept because `loadingFinished` carries no address.
  cdp.on('Network.requestWillBeSent', (e) => {
    urlOf.set(e.requestId, e.request.url);
    if (e.request.url.includes('/mobile/')) apiStarts.push(e.timestamp);
    if (e.request.url.endsWith('/Device/getDeviceList') && e.request.postData) {
      const body = JSON.parse(e.request.postData) as Record<string, unknown>;
      if (isLatestFeed(body)) {
        listPages.push(Number(body.page));
        feedRequests.add(e.requestId);
      }
    }
  });
  cdp.on('Network.responseReceived', (e) => {
    if (e.response.url.includes('/mobile/')) firstAnswerAt = Math.min(firstAnswerAt, e.timestamp);
    if (e.response.fromDiskCache || e.response.fromPrefetchCache) fromCache.add(e.requestId);
  });
  cdp.on('Network.requestServedFromCache', (e) => fromCache.add(e.requestId));
  // Fires once the whole body has arrived, so `answered` counts complete replies and a failed
  // request adds nothing.
  cdp.on('Network.loadingFinished', (e) => {
    if (feedRequests.has(e.requestId)) answered += 1;
    const address = urlOf.get(e.requestId);
    if (!address || !address.includes('/files/') || fromCache.has(e.requestId)) return;
    // Tested before the address is stored below; the other way round, a cover's first download
    // while scrolling back would count as a refetch.
    if (countingRefetches && coverBytes.has(address)) refetches += 1;
    if (!coverBytes.has(address)) coverBytes.set(address, e.encodedDataLength);
  });

  await page.goto(url);
  // Checked on each animation frame. The predicate returns the page clock once ten rows exist, and
  // that truthy value becomes the result; after 60 s the wait throws.
  const firstRowsMs = await page
    .waitForFunction(
      ({ feed, row }) => {
        const rows = [...document.querySelectorAll(`${feed} [data-testid^="listingRow."]`)].filter(
          (e) => new RegExp(row).test(e.getAttribute('data-testid') ?? ''),
        );
        return rows.length >= 10 ? performance.now() : false;
      },
      { feed: FEED, row: ROW.source },
      { polling: 'raf', timeout: 60_000 },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);
  // With starts at 1.00, 1.02 and 1.30 s and the first response at 1.20 s, this gives 2.
  const startRequestsInFlight = apiStarts.filter((t) => t < firstAnswerAt).length;
  const firstListRequestMs = await page.evaluate(
    () =>
      performance.getEntriesByType('resource').find((e) => e.name.endsWith('/Device/getDeviceList'))
        ?.startTime ?? NaN,
  );

  // Baselines are taken after the first rows are up, which keeps startup work out of the scrolling
  // figures.
  const scriptBefore = await scriptSeconds(cdp);
  const longBefore = await page.evaluate(() => ({ ...(window as any).__bench }));
  let atPage2 = { rows: 0, nodes: 0 };
  let appends = 0;
  for (let loaded = 1; loaded < options.pages; loaded++) {
    // Read before scrolling, because the first scroll may already bring a reply during the 1.7 s
    // rest; a later reading would miss it and wait for another.
    const before = answered;
    await toBottom(page);
    await page.waitForTimeout(1700);
    await toBottom(page, true);
    const grew = await until(() => answered > before, options.replyDelayMs + 10_000);
    // No reply within the limit ends the scroll early, and `appends` then holds the pages that
    // really came, which is what the averages divide by.
    if (!grew) break;
    await page.waitForTimeout(300);
    appends += 1;
    if (loaded === 1) atPage2 = { rows: await realRows(page), nodes: await domNodes(page) };
  }
  // A page requested by the last scroll may still be held back for `replyDelayMs`; this lets it
  // land before the closing figures are read.
  await page.waitForTimeout(options.replyDelayMs + 500);
  const scriptAfter = await scriptSeconds(cdp);
  const probes = await page.evaluate(() => ({ ...(window as any).__bench }));
  const atPage20 = { rows: await realRows(page), nodes: await domNodes(page) };

  // Raised only now, so repeat downloads on the way down are not counted.
  countingRefetches = true;
  await page.locator(FEED).evaluate(async (list) => {
    // One screen at a time with a pause, giving the rows in between a chance to mount and ask for
    // their covers; a single jump to the top would pass them by.
    while (list.scrollTop > 0) {
      list.scrollTop = Math.max(0, list.scrollTop - list.clientHeight);
      await new Promise((resolve) => setTimeout(resolve, 120));
    }
  });
  await page.waitForTimeout(1000);

  // Requests for pages 0, 1, 1, 3 give one duplicate (the second 1) and one skipped page (2,
  // missing from 0 to 3).
  const counts = new Map<number, number>();
  for (const p of listPages) counts.set(p, (counts.get(p) ?? 0) + 1);
  const highest = Math.max(...listPages);
  // For an even count the upper middle is taken: sizes 10, 20, 30, 40 give 30. Banner images are
  // left out so they don't shift the median.
  const sizes = [...coverBytes.entries()]
    .filter(([address]) => !address.includes('seed-banner'))
    .map(([, bytes]) => bytes)
    .sort((a, b) => a - b);
  await context.close();
  return {
    firstRowsMs,
    firstListRequestMs,
    startRequestsInFlight,
    duplicatePages: [...counts.values()].reduce((sum, n) => sum + n - 1, 0),
    skippedPages: Array.from({ length: highest + 1 }, (_, p) => p).filter((p) => !counts.has(p))
      .length,
    pagesLoaded: appends + 1,
    rendersPerAppend: appends === 0 ? 0 : (probes.rerenders - longBefore.rerenders) / appends,
    rows: { atPage2: atPage2.rows, atPage20: atPage20.rows },
    domNodes: { atPage2: atPage2.nodes, atPage20: atPage20.nodes },
    coverBytes: sizes[Math.floor(sizes.length / 2)] ?? 0,
    refetchesScrollingBack: refetches,
    scriptMs: (scriptAfter - scriptBefore) * 1000,
    longTasks: probes.longTasks - longBefore.longTasks,
    longTaskMs: probes.longTaskMs - longBefore.longTaskMs,
  };
}

/**
 * The per-append figures are averages over the appends that were answered, or 0 if there were
 * none; `longestTaskMs` is a single maximum.
 */
export interface CategoryRun {
  appends: number;
  longTasksPerAppend: number;
  /** Long tasks that began before the page's reply came in: the jump to the end of the list. */
  scrollLongTasksPerAppend: number;
  /** Long tasks from the reply on: drawing the appended rows. */
  drawLongTasksPerAppend: number;
  longestTaskMs: number;
}

/** The category tab's list appended `pages - 1` times at the given CPU slowdown. */
export async function categoryRun(
  browser: Browser,
  url: string,
  options: { cpuSlowdown: number; pages: number },
): Promise<CategoryRun> {
  const context = await phone(browser);
  await context.addInitScript({ content: PROBES });
  // Keeps each long task's start time, which is what later lets a task be placed before or after
  // the reply.
  await context.addInitScript(() => {
    const w = window as unknown as { __longest: number; __starts: number[] };
    w.__longest = 0;
    w.__starts = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        w.__longest = Math.max(w.__longest, e.duration);
        w.__starts.push(e.startTime);
      }
    }).observe({ type: 'longtask' });
  });
  let answered = 0;
  context.on('response', (response) => {
    const body = response.request().postDataJSON() as Record<string, unknown> | null;
    // Only list requests whose body has a `city_id` count, so other calls to the same address do
    // not pass for an append.
    if (response.url().endsWith('/Device/getDeviceList') && body && 'city_id' in body) {
      answered += 1;
    }
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  await page.getByTestId('tab.TabSort').click();
  const list = page.locator('[data-testid="category.list"]');
  await until(() => answered >= 1, 30_000);
  await page.waitForTimeout(1000);
  // Slowed only after the first page has settled, so opening the app and the tab runs at full
  // speed and stays out of the baseline below.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
  const start = await page.evaluate(() => ({ ...(window as any).__bench, longest: 0 }));
  await page.evaluate(() => ((window as any).__longest = 0));
  let appends = 0;
  let scrollTasks = 0;
  let drawTasks = 0;
  for (let loaded = 1; loaded < options.pages; loaded++) {
    const before = answered;
    // Taken on the page clock, the same one that long tasks and resource timings use, so all three
    // can be compared.
    const scrolledAt = await page.evaluate(() => performance.now());
    // The element with the test id need not be the one that scrolls. The first of it and its
    // descendants that overflows by more than 10 px and is not `visible` is used, else the element
    // itself.
    await list.evaluate((element) => {
      const scroller =
        [element, ...element.querySelectorAll('*')].find(
          (e) =>
            e.scrollHeight > e.clientHeight + 10 && getComputedStyle(e).overflowY !== 'visible',
        ) ?? element;
      scroller.scrollTop = scroller.scrollHeight;
    });
    if (!(await until(() => answered > before, 10_000))) break;
    await page.waitForTimeout(1800);
    appends += 1;
    const split = await page.evaluate((since) => {
      const reply = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('/Device/getDeviceList') && e.startTime >= since)
        .map((e) => (e as PerformanceResourceTiming).responseEnd)[0];
      const starts = (window as any).__starts.filter((t: number) => t >= since) as number[];
      // With the reply complete at 1400, tasks starting at 1020 and 1390 count as scrolling and
      // one at 1450 as drawing. A task is placed by its start even if it runs past the reply; with
      // no reply timing, all count as scrolling.
      const drawing = starts.filter((t) => reply !== undefined && t >= reply).length;
      return { scrolling: starts.length - drawing, drawing };
    }, scrolledAt);
    scrollTasks += split.scrolling;
    drawTasks += split.drawing;
  }
  const end = await page.evaluate(() => ({
    ...(window as any).__bench,
    longest: (window as any).__longest as number,
  }));
  await context.close();
  const perAppend = (n: number) => (appends === 0 ? 0 : n / appends);
  return {
    appends,
    longTasksPerAppend: perAppend(end.longTasks - start.longTasks),
    scrollLongTasksPerAppend: perAppend(scrollTasks),
    drawLongTasksPerAppend: perAppend(drawTasks),
    longestTaskMs: end.longest,
  };
}
