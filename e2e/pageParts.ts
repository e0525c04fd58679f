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

/** Waits until a wheel has stopped scrolling: its offset stays the same for a few frames. */
export async function scrollSettled(list: Locator) {
  // Given as text: the test runner's transform would name inner functions with a helper the page lacks.
  await list.evaluate(`(element) => new Promise((resolve) => {
    let last = -1;
    let still = 0;
    const look = () => {
      still = element.scrollTop === last ? still + 1 : 0;
      last = element.scrollTop;
      if (still >= 5) resolve();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })`);
}

/** Waits until a choice sheet has risen from the bottom (a quarter of a second) and stands still. */
export async function riseSettled(sheet: Locator) {
  await sheet.page().waitForTimeout(600);
  await sheet.evaluate(`(element) => new Promise((resolve) => {
    let last = -1;
    let still = 0;
    const look = () => {
      const top = element.getBoundingClientRect().top;
      still = top === last ? still + 1 : 0;
      last = top;
      if (still >= 5) resolve();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })`);
}
