import type { Locator, Page } from 'playwright-core';

import { coverPng } from '../server/src/media/covers';

export const toast = (page: Page, text: string) =>
  page.getByTestId('toast').filter({ hasText: text });

export const title = (page: Page, text: string) =>
  page.getByTestId('pageHeader.title').filter({ hasText: text });

/** A PNG picture for a file chooser. */
export const picture = (name: string, variant: number) => ({
  name,
  mimeType: 'image/png',
  buffer: coverPng(3, variant),
});

/**
 * Waits until `measure` gives the element the same number for five frames running; null means
 * not there yet. `measure` is the text of a function of the element, because the test runner's
 * transform would name inner functions with a helper the page lacks; and the whole wait goes to
 * the page as a function, since a text handed to `evaluate` is only read as an expression.
 */
async function untilStill(element: Locator, measure: string): Promise<void> {
  const wait = `(element) => new Promise((resolve) => {
    const measure = ${measure};
    let last = NaN;
    let still = 0;
    const look = () => {
      const now = measure(element);
      still = now !== null && now === last ? still + 1 : 0;
      last = now;
      if (still >= 5) resolve();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })`;
  await element.evaluate((node, text) => (0, eval)(text)(node), wait);
}

/** Waits until a wheel has stopped scrolling: its offset stays the same for a few frames. */
export const scrollSettled = (list: Locator) => untilStill(list, '(element) => element.scrollTop');

/** Waits until a choice sheet has risen to the bottom edge of the page and stands still there. */
export const riseSettled = (sheet: Locator) =>
  untilStill(
    sheet,
    `(element) => {
      const { top, bottom } = element.getBoundingClientRect();
      return Math.abs(bottom - innerHeight) < 0.5 ? top : null;
    }`,
  );

/** Waits until an element's left edge rests at the page's: a tab that slides in has arrived. */
export const slidIn = (element: Locator) =>
  untilStill(
    element,
    `(element) => {
      const { x } = element.getBoundingClientRect();
      return Math.abs(x) < 1 ? x : null;
    }`,
  );

/**
 * Waits until the page has nothing more on its way: no request open, then a moment in which the
 * main thread had nothing left to run. A test that checks that something did not happen waits
 * for this first.
 */
export async function settled(page: Page) {
  await page.waitForLoadState('networkidle');
  await page.evaluate(`new Promise((resolve) => requestIdleCallback(() => resolve()))`);
}

/** Opens 搜索 from home's search bar and answers its input, once the screen has arrived. */
export async function openSearch(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: '搜索' }).first().click();
  // The screen's script may still be on its way; until it is, the last input is home's own bar.
  await page.getByText('热门搜索').waitFor();
  return page.getByTestId('searchBar.input').last();
}
