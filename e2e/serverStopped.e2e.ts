import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';

import { consented, launchBrowser, openPhone } from './phone';
import { loginThroughApi, startServer } from './standInServer';

/** The pictures drawn inside the element, and whether each has its pixels. */
function pictures(page: Page, testId: string) {
  return page.getByTestId(testId).evaluate(async (element) => {
    const images = [...element.querySelectorAll('img')];
    await Promise.all(images.map((image) => image.decode().catch(() => undefined)));
    return images.map((image) => image.complete && image.naturalWidth > 0);
  });
}

/** The mean colour of a strip of the page, as red, green and blue. */
async function stripColour(page: Page, y: number) {
  const shot = await page.screenshot({ clip: { x: 0, y, width: 375, height: 20 } });
  const { channels } = await sharp(shot).stats();
  return channels.slice(0, 3).map((channel) => Math.round(channel.mean));
}

describe('the server stopped after the page came', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it("still shows the app's own pictures and the user centre's orange header", async () => {
    const server = await startServer();
    const token = await loginThroughApi(server, '13512349876');
    const { page, context } = await openPhone(browser, server, undefined, consented);
    await page
      .getByTestId('home.feed.latest')
      .getByTestId(/^listingRow\.\d+$/)
      .first()
      .waitFor();
    // The screens beyond home are a script of their own, which the browser fetches when idle.
    await page.waitForFunction(() => {
      const later = document.getElementById('root')?.dataset.laterScripts?.split(' ') ?? [];
      const fetched = performance.getEntriesByType('resource').map((entry) => entry.name);
      return later.length > 0 && later.every((source) => fetched.some((n) => n.endsWith(source)));
    });
    await server.stop();

    await page.getByTestId('tab.TabUser').click();
    await page.getByTestId('login.submit').waitFor();
    const login = await pictures(page, 'login.screen');
    assert.ok(login.length >= 3, `${login.length} pictures: logo, back arrow and check box`);
    assert.deepEqual(
      login.filter((drawn) => !drawn),
      [],
      'every picture of the login screen is drawn',
    );
    await page.screenshot({ path: 'test-results/login-server-stopped.png' });

    await page.evaluate((value) => {
      localStorage.setItem('ZELKORToken', JSON.stringify({ value, expires: null }));
    }, token);
    await page.getByRole('button', { name: '返回' }).first().click();
    await page.getByTestId('tab.TabUser').click();
    await page.getByTestId('user.nickname').waitFor();
    const [red, green, blue] = await stripColour(page, 10);
    assert.ok(
      red > 200 && green < 200 && blue < 120,
      `header strip rgb(${red}, ${green}, ${blue})`,
    );
    await page.screenshot({ path: 'test-results/user-centre-server-stopped.png' });
    await context.close();
  });
});
