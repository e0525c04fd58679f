/*
 * Works through what sellers do with their listings: taking them off the shelf and back, binding
 * keywords, planning refreshes and buying more of both. The tests act on the page, then ask the
 * server for the record or the balances, so a change must show in both. The first two share one
 * account, and the others have their own, as they count on known starting balances. Tokens are
 * kept per number for the whole file, while a new page is opened for each test.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { scrollSettled, slidIn, toast } from './pageParts';
import { consented, openPhone, phoneSession } from './phone';
import { api, loginThroughApi, type StandInServer } from './standInServer';

const session = phoneSession();
const SELLER = '13800000001';

// One code per number and minute: each number logs in once for the whole file.
const tokens = new Map<string, Promise<string>>();

async function openAsSeller(mobile = SELLER) {
  const server = session.server();
  // The map keeps the promise, not the token, so a second call for the same number shares the
  // first login even while it is under way. A failed login is kept as well and fails later calls
  // for that number.
  if (!tokens.has(mobile)) tokens.set(mobile, loginThroughApi(server, mobile));
  const token = await tokens.get(mobile)!;
  const { page } = await openPhone(session.browser(), server, token, consented);
  return { server, token, page };
}

async function balances(server: StandInServer, token: string) {
  const me = await api<{ refresh_count: number; key_count: number }>(
    server,
    '/Login/getLoginUserInfo',
    { token },
  );
  // Both counts come from a single response, so they belong to the same moment.
  return { refresh: me.data.refresh_count, key: me.data.key_count };
}

/**
 * Drags the list of tab `key` down from its top, as a finger pulls it to refresh, once the tab
 * has slid in: the tab bar marks a tab chosen when its slide has ended.
 */
async function pullDown(page: Page, key: string) {
  const list = page.getByTestId(`myReleases.${key}`);
  await page.getByTestId(`swipeTab.${key}`).and(page.locator('[aria-selected="true"]')).waitFor();
  await slidIn(list);
  // The box is null when the list is not visible. Its left edge must be within one pixel of the
  // screen's, which tells the chosen tab from a neighbour off to the side.
  const box = await list.boundingBox();
  assert.ok(box && Math.abs(box.x) < 1, 'the list is on the screen');
  const x = box.x + box.width / 2;
  // Starts just inside the list's top edge, leaving room below for the drag.
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Sixteen moves of 10 pixels each, so that the page sees a finger travelling and not a single
  // jump.
  await page.mouse.move(x, y + 160, { steps: 16 });
  await page.mouse.up();
}

/** A keyword chip of the promotion screen, once it shows as chosen or not. */
const chip = (page: Page, keyword: string, chosen: boolean) =>
  page
    .locator(`[data-testid^="softTips.keyword."][aria-checked="${chosen}"]`)
    .filter({ hasText: keyword });

/**
 * The pattern is anchored at both ends, so ids that go on after the number are not counted as
 * rows.
 */
const rowsOf = (list: Locator) => list.getByTestId(/^listingRow\.\d+$/);

/**
 * Reads the rows present at this moment without waiting, so callers wait for a row or the empty
 * text first. The ids come back as strings: listingRow.42 gives '42'.
 */
async function rowIds(list: Locator): Promise<string[]> {
  return (
    await rowsOf(list).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid')))
  ).map((id) => String(id).replace('listingRow.', ''));
}

async function openMyReleases(page: Page) {
  await page.getByTestId('tab.TabUser').click();
  await page.getByTestId('user.counter.device_count').click();
  await page.getByTestId('pageHeader.title').filter({ hasText: '我的发布' }).waitFor();
}

describe("a seller's tools", () => {
  it('takes a listing off the shelf, puts it back and opens it for editing', async () => {
    const { server, token, page } = await openAsSeller();
    await openMyReleases(page);
    const onShelf = page.getByTestId('myReleases.upPro');
    await rowsOf(onShelf).first().waitFor();
    await page.screenshot({ path: 'test-results/my-releases.png' });

    // An empty list would leave this undefined, and the selectors below would then look for a
    // listing by that word.
    const [first] = await rowIds(onShelf);
    assert.ok(first);
    await page.getByTestId(`myReleases.${first}.shelf`).click();
    await onShelf.getByTestId(`listingRow.${first}`).waitFor({ state: 'detached' });

    await page.getByTestId('swipeTab.downPro').click();
    const offShelf = page.getByTestId('myReleases.downPro');
    // Waits until the tab shows either its empty text or a row. While it is still loading, the
    // check below would pass without meaning anything.
    await offShelf.getByText('-好像什么东西都没有-').or(rowsOf(offShelf).first()).waitFor();
    assert.ok(!(await rowIds(offShelf)).includes(first), 'not there before a refresh');
    await pullDown(page, 'downPro');
    await offShelf.getByTestId(`listingRow.${first}`).waitFor();

    // The button's id has no tab in it, so the text picks the one that puts a listing back on the
    // shelf.
    await page.getByTestId(`myReleases.${first}.shelf`).filter({ hasText: '上架' }).click();
    await offShelf.getByTestId(`listingRow.${first}`).waitFor({ state: 'detached' });
    await page.getByTestId('swipeTab.upPro').click();
    await pullDown(page, 'upPro');
    await onShelf.getByTestId(`listingRow.${first}`).waitFor();

    const mine = await api<{ id: number; title: string }[]>(server, '/Device/getMyReleaseDevice', {
      token,
      status: 1,
      page: 0,
      pageSize: 10,
    });
    // The server's ids are numbers and those read from the page are strings, hence the conversion.
    const listing = mine.data.find((row) => String(row.id) === first);
    assert.ok(listing, 'the listing is on the shelf again');
    await page.getByTestId(`myReleases.${first}.edit`).click();
    // The release form opens with the listing's own record.
    await page
      .getByTestId('release.title')
      .and(page.locator(`[value="${listing.title}"]`))
      .waitFor();
  });

  it('binds new keywords and sets a refresh plan that the server keeps', async () => {
    const { server, token, page } = await openAsSeller();
    // Taken before any change, so that the check after saving can compare differences and need not
    // know the account's balance.
    const before = await balances(server, token);
    await openMyReleases(page);
    const onShelf = page.getByTestId('myReleases.upPro');
    await rowsOf(onShelf).first().waitFor();
    const [id] = await rowIds(onShelf);
    await page.getByTestId(`myReleases.${id}.promote`).click();
    await page.getByTestId('pageHeader.title').filter({ hasText: '温馨提示' }).waitFor();
    // Waits for the sentence to drop its general word, so that the level read next belongs to the
    // loaded listing.
    await page.getByTestId('softTips.sentence').filter({ hasNotText: "'设备'" }).waitFor();
    const startLevel = await page.getByTestId('softTips.level').textContent();

    // Waiting for the chosen chip finishes one keyword before the dialog is opened for the next.
    for (const keyword of ['压铸机', '二手压机']) {
      await page.getByTestId('softTips.addKeyword').click();
      await page.getByTestId('keywordDialog.input').fill(keyword);
      await page.getByTestId('keywordDialog.confirm').click();
      await chip(page, keyword, true).waitFor();
    }
    const level = await page.getByTestId('softTips.level').textContent();
    assert.notEqual(level, startLevel, 'two keywords raise the exposure level');
    await page.getByTestId('softTips.sentence').filter({ hasText: '如压铸机、二手压机' }).waitFor();

    await page.getByTestId('softTips.total.input').fill('10');
    await page.getByTestId('softTips.daily.plus').click();
    // One press of plus is expected to take the daily count from 1 to 2.
    await page.getByTestId('softTips.daily.input').and(page.locator('[value="2"]')).waitFor();
    await page.getByTestId('softTips.interval').click();
    await page.getByTestId('softTips.intervalPicker').getByText('60分钟').click();
    // Confirming while the wheel still moves could take another interval than the one clicked.
    await scrollSettled(page.getByTestId('softTips.intervalPicker.wheel.list'));
    await page.getByTestId('softTips.intervalPicker.confirm').click();
    await page.getByTestId('softTips.intervalText').filter({ hasText: '60分钟' }).waitFor();
    await page.getByTestId('softTips.intervalPicker').waitFor({ state: 'detached' });
    await page.screenshot({ path: 'test-results/promotion.png' });

    await page.getByTestId('softTips.save').click();
    await toast(page, '修改成功').waitFor();
    await page.getByTestId('pageHeader.title').filter({ hasText: '我的发布' }).waitFor();

    const attr = await api<Record<string, number>>(server, '/Prop/getDevicePropAttr', {
      token,
      device_id: id,
    });
    // The interval is kept in seconds: 60 minutes are 3600.
    assert.deepEqual(
      [attr.data.plan_total_count, attr.data.plan_dairy_count, attr.data.plan_interval],
      [10, 2, 3600],
    );
    // Saving takes the whole plan of 10 from the balance at once, not as refreshes happen, and one
    // key for each of the two new keywords.
    assert.deepEqual(await balances(server, token), {
      refresh: before.refresh - 10,
      key: before.key - 2,
    });

    // Opens the screen again, so the values now come from what was saved and not from the form
    // filled above.
    await page.getByTestId(`myReleases.${id}.promote`).click();
    for (const keyword of ['压铸机', '二手压机']) {
      await chip(page, keyword, true).waitFor();
    }
    await page.getByTestId('softTips.total.input').and(page.locator('[value="10"]')).waitFor();
    await page.getByTestId('softTips.intervalText').filter({ hasText: '60分钟' }).waitFor();
  });

  it('plans no more than the seller holds: the second listing may plan what the first left', async () => {
    // 孙总 holds 30 refresh times.
    const { server, token, page } = await openAsSeller('15800000007');
    // The sums in this test rest on this start: 30 less 20 leaves 10, and the second plan takes
    // those 10 down to 0.
    assert.equal((await balances(server, token)).refresh, 30);
    await openMyReleases(page);
    const onShelf = page.getByTestId('myReleases.upPro');
    await rowsOf(onShelf).nth(1).waitFor();
    const [first, second] = await rowIds(onShelf);
    // A locator looks its element up at each use, so this one serves every opening of the
    // promotion screen.
    const total = page.getByTestId('softTips.total.input');
    const promote = async (id: string | undefined, available: number) => {
      await page.getByTestId(`myReleases.${id}.promote`).click();
      await page.getByTestId('pageHeader.title').filter({ hasText: '温馨提示' }).waitFor();
      // The total starts at the most this listing may plan, so waiting for that value both checks
      // the limit and shows that the screen has loaded.
      await total.and(page.locator(`[value="${available}"]`)).waitFor();
    };

    await promote(first, 30);
    await total.fill('20');
    await page.getByTestId('softTips.save').click();
    await toast(page, '修改成功').waitFor();
    await page.getByTestId('pageHeader.title').filter({ hasText: '我的发布' }).waitFor();
    assert.equal((await balances(server, token)).refresh, 10, 'saving took the plan');
    // The second save shows the same message, and a leftover one would satisfy that wait too
    // early.
    await toast(page, '修改成功').waitFor({ state: 'detached' });

    await promote(second, 10);
    // The field already stands at 10, all that is left, so one more is refused with a message.
    // Filling in 50 below is brought back to 10.
    await page.getByTestId('softTips.total.plus').click();
    await toast(page, '已经到最大值').waitFor();
    await total.fill('50');
    await total.and(page.locator('[value="10"]')).waitFor();
    await toast(page, '已经到最大值').waitFor({ state: 'detached' });
    await page.screenshot({ path: 'test-results/promotion-second-plan.png' });
    await page.getByTestId('softTips.save').click();
    await toast(page, '修改成功').waitFor();
    await page.getByTestId('pageHeader.title').filter({ hasText: '我的发布' }).waitFor();
    assert.equal((await balances(server, token)).refresh, 0);

    // The first listing's own plan is still its to change.
    await promote(first, 20);
    // This state is also met when the text is not in the page at all.
    await page.getByText('当前刷新次数不足').waitFor({ state: 'hidden' });
  });

  it('buys props through both payment stand-ins, credited exactly once by the server', async () => {
    const { server, token, page } = await openAsSeller('13712340001');
    // A fresh account with nothing on it, so the balances below are exactly what the payments
    // brought.
    assert.deepEqual(await balances(server, token), { refresh: 0, key: 0 });
    await page.getByTestId('tab.TabUser').click();
    await page.getByTestId('user.buy').click();
    await page.getByTestId('pageHeader.title').filter({ hasText: '会员权益购买' }).waitFor();

    await page.getByTestId('memberBuy.buy').click();
    await toast(page, '请选择商品').waitFor();
    assert.equal(await page.getByTestId('memberBuy.sheet').count(), 0, 'no sheet without a choice');

    // Pays for whatever packages are chosen at the time. It ends when the sheet and the message
    // are gone, so a second purchase can't mistake the first one's message for its own.
    const buy = async (method: 'wechat' | 'alipay', stub: 'wechatStub' | 'alipayStub') => {
      await page.getByTestId('memberBuy.buy').click();
      await page.getByTestId(`memberBuy.pay.${method}`).click();
      // The payment must not start before the method shows as chosen, or it could go through the
      // other one.
      await page.locator(`[data-testid="memberBuy.pay.${method}"][aria-checked="true"]`).waitFor();
      if (method === 'wechat') await page.screenshot({ path: 'test-results/purchase-sheet.png' });
      await page.getByTestId('memberBuy.payNow').click();
      await page.getByTestId(`${stub}.success`).click();
      await toast(page, '支付成功').waitFor();
      assert.equal(await toast(page, '支付成功').count(), 1, 'one message per payment');
      await page.getByTestId('memberBuy.sheet').waitFor({ state: 'detached' });
      await toast(page, '支付成功').waitFor({ state: 'detached' });
    };

    await toast(page, '请选择商品').waitFor({ state: 'detached' });
    // The two choices stand together and outlast a purchase: the second payment buys the same 50
    // refresh times and 2 keywords without choosing again.
    await page.getByTestId('memberBuy.package.0.50').click();
    await page.getByTestId('memberBuy.package.1.2').click();
    await page.screenshot({ path: 'test-results/purchase.png' });
    await buy('wechat', 'wechatStub');
    // Crediting this payment twice would show 100 and 4 here, which are the figures due only after
    // the second one.
    assert.deepEqual(await balances(server, token), { refresh: 50, key: 2 });

    await buy('alipay', 'alipayStub');
    assert.deepEqual(await balances(server, token), { refresh: 100, key: 4 });

    // A payment the user cancels credits nothing.
    await page.getByTestId('memberBuy.buy').click();
    await page.getByTestId('memberBuy.payNow').click();
    await page.getByTestId('alipayStub.cancel').click();
    await toast(page, '支付已取消').waitFor();
    assert.deepEqual(await balances(server, token), { refresh: 100, key: 4 });

    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByTestId('user.props.0').click();
    await page.getByTestId('pageHeader.title').filter({ hasText: '明细' }).waitFor();
    const refreshTab = page.getByTestId('accountDetail.refresh');
    await refreshTab.getByText('购买刷新次数（50次）').nth(1).waitFor();
    // The end marker shows that the list is complete, so the count of rows below can't miss one
    // that is still loading.
    await refreshTab.getByText('-我是有底线的-').waitFor();
    const rows = await refreshTab.getByTestId('accountDetail.row').allInnerTexts();
    assert.equal(rows.length, 2);
    // One row for each of the two payments, with its name, the amount and a time to the minute.
    // The cancelled payment has left no row.
    for (const row of rows) {
      assert.match(row, /^购买刷新次数（50次）\s*\+50\s*\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    }
    await page.screenshot({ path: 'test-results/prop-account.png' });
    await page.getByTestId('swipeTab.keyword').click();
    // Index 1 is the second match, so both keyword purchases must be listed.
    await page.getByTestId('accountDetail.keyword').getByText('购买关键词（2个）').nth(1).waitFor();
  });
});
