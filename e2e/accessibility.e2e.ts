import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import axe from 'axe-core';
import type { Locator, Page } from 'playwright-core';

import { picture, title } from './pageParts';
import { consented, openPhone, phoneSession } from './phone';
import { api, listingOf, listings, loginThroughApi, type StandInServer } from './standInServer';

const session = phoneSession();
const SELLER = '13800000001';

type Violation = {
  id: string;
  impact: string | null;
  nodes: { html: string; failureSummary?: string }[];
};

/** The critical and serious findings of axe-core on the page as it stands, one line per element. */
async function findings(page: Page): Promise<string[]> {
  // Through evaluate rather than a script tag: the server's content policy refuses inline scripts.
  if (!(await page.evaluate('typeof window.axe !== "undefined"'))) await page.evaluate(axe.source);
  // Fades and slides end first, since a half-drawn text would read as low contrast. Spinners
  // turn forever, so only the animations that end are awaited.
  await page.evaluate(
    'Promise.all(document.getAnimations().filter((a) => a.effect.getTiming().iterations !== Infinity).map((a) => a.finished))',
  );
  const violations = (await page.evaluate(
    'axe.run(document, { resultTypes: ["violations"] }).then((r) => r.violations)',
  )) as Violation[];
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) =>
      v.nodes.map(
        (n) => `${v.id}: ${n.html.slice(0, 160)} (${n.failureSummary?.replace(/\s+/g, ' ')})`,
      ),
    );
}

/** Checks screen after screen and fails at the end with the findings of all of them. */
function screens(page: Page) {
  const found: Record<string, string[]> = {};
  return {
    async check(screen: string) {
      await page.screenshot({ path: `test-results/axe-${screen}.png` });
      found[screen] = await findings(page);
    },
    done() {
      const lines = Object.entries(found).flatMap(([screen, list]) =>
        [...new Set(list)].map((line) => {
          const times = list.filter((other) => other === line).length;
          return `${screen}: ${line}${times > 1 ? ` ×${times}` : ''}`;
        }),
      );
      assert.equal(
        lines.length,
        0,
        `axe-core found on ${Object.keys(found).join(', ')}:\n${lines.join('\n')}`,
      );
    },
  };
}

let sellerToken: Promise<string> | undefined;
const seller = () => (sellerToken ??= loginThroughApi(session.server(), SELLER));

async function openAsSeller() {
  const server = session.server();
  const token = await seller();
  const { page, context } = await openPhone(session.browser(), server, token, consented);
  return { server, token, page, context };
}

/** The first listing of the feed, kept as a favourite of the user behind the token. */
async function keepFavourite(server: StandInServer, token: string) {
  const [listing] = await listings(server, {});
  const kept = await api(server, '/UserLove/changeDeviceCollectionStatus', {
    token,
    device_id: listing!.id,
    isCollect: 1,
  });
  assert.equal(kept.code, 200, kept.message);
  return listing!;
}

async function openUserCentre(page: Page) {
  await page.getByTestId('tab.TabUser').click();
  await page.getByTestId('user.counter.collection_count').waitFor();
}

const back = (page: Page) => page.getByRole('button', { name: '返回' }).last().click();
const firstRow = (page: Page, list: string) =>
  page.getByTestId(list).locator('[data-testid^="listingRow."]').first().waitFor();

describe('axe-core on the main screens finds nothing critical or serious', () => {
  it('home, 分类, search and login with the consent dialog', async () => {
    const server = session.server();
    const { page, context } = await openPhone(session.browser(), server);
    const check = screens(page);
    await page.getByTestId('tab.TabUser').click();
    await page.getByTestId('login.consent.agree').waitFor();
    await check.check('login-consent');
    await page.getByTestId('login.consent.agree').click();
    await page.getByTestId('login.consent.agree').waitFor({ state: 'detached' });
    await check.check('login');

    await page.goto(server.url);
    await firstRow(page, 'home.feed.latest');
    await check.check('home');

    await page.getByTestId('tab.TabSort').click();
    await firstRow(page, 'category.list');
    await check.check('category');

    await page.goto(`${server.url}/search`);
    await page.getByTestId('search.hotKeys').waitFor();
    await check.check('search');
    check.done();
    await context.close();
  });

  it('detail, 用户, 我的收藏, 消息中心 and settings', async () => {
    const { server, token, page, context } = await openAsSeller();
    const check = screens(page);
    const listing = await keepFavourite(server, token);
    await page.goto(`${server.url}/detail/${listing.id}`);
    await page.getByTestId('detail.title').waitFor();
    await check.check('detail');

    await page.goto(server.url);
    await openUserCentre(page);
    await check.check('user');

    await page.getByTestId('user.counter.collection_count').click();
    await page.getByTestId('collectBrowse.list').getByTestId(`listingRow.${listing.id}`).waitFor();
    await check.check('collections');

    await back(page);
    await page.getByTestId('user.messages').click();
    await title(page, '消息中心').waitFor();
    await page.getByTestId('messageCentre.notice').first().waitFor();
    await check.check('message-centre');

    await back(page);
    await page.getByTestId('user.settings').click();
    await title(page, '设置').waitFor();
    await check.check('settings');
    check.done();
    await context.close();
  });

  it('release form, 反馈, 我的发布, promotion and purchase', async () => {
    const { server, token, page, context } = await openAsSeller();
    const check = screens(page);
    await page.getByTestId('tab.release').click();
    await title(page, '发布').waitFor();
    await check.check('release');

    await page.goto(server.url);
    await page.getByTestId('tab.TabMessage').click();
    await page.getByTestId('feedback.content').waitFor();
    await check.check('feedback');

    const own = await listingOf(server, token);
    await page.goto(server.url);
    await page.getByTestId('tab.TabUser').click();
    await page.getByTestId('user.counter.device_count').click();
    await page.getByTestId('myReleases.upPro').getByTestId(`listingRow.${own.id}`).waitFor();
    await check.check('my-releases');

    await page.getByTestId(`myReleases.${own.id}.promote`).click();
    await title(page, '温馨提示').waitFor();
    await page.getByTestId('softTips.sentence').filter({ hasNotText: "'设备'" }).waitFor();
    await check.check('promotion');

    await page.goto(server.url);
    await openUserCentre(page);
    await page.getByTestId('user.buy').click();
    await title(page, '会员权益购买').waitFor();
    await page.getByTestId('memberBuy.package.0.50').waitFor();
    await check.check('purchase');
    check.done();
    await context.close();
  });
});

/**
 * The size of a control's own box, and the places of it where a tap lands on something else: its
 * corners, edges and centre, two points in from each (where two areas meet, they may share the
 * pixel that rounding gives to both).
 */
async function touchBox(control: Locator) {
  await control.scrollIntoViewIfNeeded();
  const box = (await control.boundingBox())!;
  const points: [number, number][] = [];
  for (const fx of [0, 0.5, 1]) {
    for (const fy of [0, 0.5, 1]) {
      points.push([box.x + 2 + fx * (box.width - 4), box.y + 2 + fy * (box.height - 4)]);
    }
  }
  const missed = await control.evaluate(
    (element, at) =>
      at
        .map(([x, y]) => ({ x, y, hit: document.elementFromPoint(x, y) }))
        .filter(({ hit }) => !hit || !element.contains(hit))
        .map(
          ({ x, y, hit }) =>
            `(${Math.round(x)}, ${Math.round(y)}): ${hit?.outerHTML.slice(0, 120)}`,
        ),
    points,
  );
  return { width: box.width, height: box.height, missed };
}

/** What keeps each control from taking taps on 44 × 44 points or more, all of it its own. */
async function fingerFaults(controls: [string, Locator][]) {
  const faults: string[] = [];
  for (const [name, control] of controls) {
    const { width, height, missed } = await touchBox(control);
    if (width < 44 || height < 44) faults.push(`${name} is ${width}×${height}`);
    faults.push(...missed.map((miss) => `${name} misses a tap at ${miss}`));
  }
  return faults;
}

describe('what a finger, a keyboard and a screen reader meet', () => {
  it('small controls take taps on 44 × 44 points or more, all of it their own', async () => {
    const { server, token, page, context } = await openAsSeller();
    const faults: string[] = [];
    await page.getByTestId('tab.release').click();
    await title(page, '发布').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '添加图片' }).click();
    await page.getByText('选择相册').click();
    await (await chooser).setFiles([picture('front.png', 1)]);
    await page.getByTestId('release.photos.photo0').waitFor();
    await page.getByTestId('twoChoiceDialog').waitFor({ state: 'detached' });
    await page.screenshot({ path: 'test-results/touch-release.png' });
    faults.push(
      ...(await fingerFaults([
        ['供应', page.getByTestId('release.kind.supply')],
        ['求购', page.getByTestId('release.kind.demand')],
        ["a photo's 删除", page.getByTestId('release.photos.remove0')],
      ])),
    );

    const own = await listingOf(server, token);
    await page.goto(`${server.url}/releases`);
    await page.getByTestId(`myReleases.${own.id}.promote`).click();
    await title(page, '温馨提示').waitFor();
    await page.getByTestId('softTips.sentence').filter({ hasNotText: "'设备'" }).waitFor();
    await page.screenshot({ path: 'test-results/touch-promotion.png' });
    faults.push(
      ...(await fingerFaults([
        ['转发免费获取', page.getByTestId('softTips.refresh.share')],
        ['−', page.getByTestId('softTips.daily.minus')],
        ['+', page.getByTestId('softTips.daily.plus')],
      ])),
    );

    await page.goto(server.url);
    await openUserCentre(page);
    await page.getByTestId('user.counter.msg_count').click();
    const remove = page.locator('[data-testid^="myMessages.message."][data-testid$=".delete"]');
    await remove.first().waitFor();
    await page.screenshot({ path: 'test-results/touch-my-messages.png' });
    faults.push(...(await fingerFaults([["a message's 删除", remove.first()]])));

    await keepFavourite(server, token);
    await back(page);
    await page.getByTestId('user.counter.collection_count').click();
    await page.getByTestId('collectBrowse.edit').waitFor();
    await page.screenshot({ path: 'test-results/touch-collections.png' });
    faults.push(
      ...(await fingerFaults([['the bin in the header', page.getByTestId('collectBrowse.edit')]])),
    );
    assert.deepEqual(faults, []);
    await context.close();
  });

  it('the kind radios of the release form say which one is chosen', async () => {
    const { page, context } = await openAsSeller();
    await page.getByTestId('tab.release').click();
    const kind = (name: string, checked: boolean) => page.getByRole('radio', { name, checked });
    await kind('供应', true).waitFor();
    await kind('求购', false).click();
    await kind('求购', true).waitFor();
    await kind('供应', false).waitFor();
    await context.close();
  });

  it('the push switch of the settings is one stop for the Tab key, named and with its state', async () => {
    const { page, context } = await openAsSeller();
    await openUserCentre(page);
    await page.getByTestId('user.settings').click();
    await title(page, '设置').waitFor();
    // Once round the page: every stop is marked as it is reached, until a marked one comes again.
    const stops: string[] = [];
    for (let round = 0; round < 30; round++) {
      await page.keyboard.press('Tab');
      const stop = (await page.evaluate(`(() => {
        const element = document.activeElement;
        if (!element || element === document.body) return { again: false };
        if (element.hasAttribute('data-reached')) return { again: true };
        element.setAttribute('data-reached', '');
        if (!element.closest('[data-testid="setting.push"]')) return { again: false };
        const described = [element.getAttribute('role'), element.textContent, element.getAttribute('aria-checked')];
        return { again: false, described: described.join(' ') };
      })()`)) as { again: boolean; described?: string };
      if (stop.again) break;
      if (stop.described) stops.push(stop.described);
    }
    assert.deepEqual(stops, ['switch 推送通知 true']);
    await context.close();
  });
});
