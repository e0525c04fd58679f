import { existsSync } from 'node:fs';
import { after, before } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { smsLineFor, startServer, type StandInServer } from './standInServer';

export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((path) => path && existsSync(path));
  if (!found) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  return found;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A phone: 375 x 667 at DPR 2, touch, Chinese locale, Shanghai time. */
export const PHONE_CONTEXT = {
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
} as const;

/** A phone-sized page; with a token the app starts logged in. */
export async function openPhone(
  browser: Browser,
  server: StandInServer,
  token?: string,
  prepare?: (context: BrowserContext) => Promise<void>,
  viewport: { width: number; height: number } = PHONE_CONTEXT.viewport,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...PHONE_CONTEXT, viewport });
  if (token) {
    // The browser build keeps the token in the page's storage, as the app writes it.
    await context.addInitScript((value) => {
      window.localStorage.setItem('ZELKORToken', JSON.stringify({ value, expires: null }));
    }, token);
  }
  await prepare?.(context);
  const page = await context.newPage();
  await page.goto(server.url);
  return { context, page };
}

/** Starts the page as a user who has already accepted the agreements once. */
export async function consented(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    window.localStorage.setItem('xyTX', JSON.stringify({ value: 'TRUE', expires: null }));
  });
}

/** On the login screen: types the number, asks for a code and answers the code the server printed. */
export async function askForCode(
  page: Page,
  server: StandInServer,
  mobile: string,
): Promise<string> {
  await page.getByTestId('login.mobile').fill(mobile);
  await page.getByTestId('login.codeButton').click();
  await page
    .getByTestId('login.codeButton')
    .filter({ hasText: /倒计时\d+s/ })
    .waitFor();
  return (await smsLineFor(server, mobile)).split(' ')[2]!;
}

/** One stand-in server and one browser for a test file, started before and stopped after it. */
export function phoneSession(): { server: () => StandInServer; browser: () => Browser } {
  let server: StandInServer | undefined;
  let browser: Browser | undefined;
  before(async () => {
    server = await startServer();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });
  return { server: () => server!, browser: () => browser! };
}

/** Fills the login screen with a number and the code that the development SMS gateway printed. */
export async function fillLogin(page: Page, server: StandInServer, mobile: string): Promise<void> {
  await page.getByTestId('login.code').fill(await askForCode(page, server, mobile));
}
