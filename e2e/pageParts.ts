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
 * Runs `source`, the text of a function of the element, in the page and waits for what it returns.
 * Given as text because the test runner's transform would name inner functions with a helper the
 * page lacks; a text handed to `evaluate` itself would only be read as an expression, never called.
 */
async function runOnElement(element: Locator, source: string): Promise<void> {
  await element.evaluate((node, text) => (0, eval)(text)(node), source);
}

/** Waits until a wheel has stopped scrolling: its offset stays the same for a few frames. */
export async function scrollSettled(list: Locator) {
  await runOnElement(
    list,
    `(element) => new Promise((resolve) => {
    let last = -1;
    let still = 0;
    const look = () => {
      still = element.scrollTop === last ? still + 1 : 0;
      last = element.scrollTop;
      if (still >= 5) resolve();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })`,
  );
}

/** Waits until a choice sheet has risen to the bottom edge of the page and stands still there. */
export async function riseSettled(sheet: Locator) {
  await runOnElement(
    sheet,
    `(element) => new Promise((resolve) => {
    let last = -1;
    let still = 0;
    const look = () => {
      const { top, bottom } = element.getBoundingClientRect();
      const risen = Math.abs(bottom - innerHeight) < 0.5;
      still = risen && top === last ? still + 1 : 0;
      last = top;
      if (still >= 5) resolve();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })`,
  );
}

/** Waits until an element's left edge rests at the page's: a tab that slides in has arrived. */
export async function slidIn(element: Locator) {
  await runOnElement(
    element,
    `(element) => new Promise((resolve) => {
    let last = NaN;
    let still = 0;
    const look = () => {
      const { x } = element.getBoundingClientRect();
      still = Math.abs(x) < 1 && x === last ? still + 1 : 0;
      last = x;
      if (still >= 5) resolve();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })`,
  );
}

/**
 * Waits until the page has nothing more on its way: no request open, then a moment in which the
 * main thread had nothing left to run. A test that checks that something did not happen waits
 * for this first.
 */
export async function settled(page: Page) {
  await page.waitForLoadState('networkidle');
  await page.evaluate(`new Promise((resolve) => requestIdleCallback(() => resolve()))`);
}
