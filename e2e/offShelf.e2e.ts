import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { title, toast } from './pageParts';
import { openPhone, phoneSession } from './phone';
import { api, listingOf, loginThroughApi } from './standInServer';

const session = phoneSession();
const GONE = '设备不存在或已下架';

describe('listings gone off the shelf, for a logged-in buyer', () => {
  it('stay in 我的收藏 and 浏览记录 marked 已下架, and a tap on them stays on the list', async () => {
    const server = session.server();
    const seller = await loginThroughApi(server, '13800000001');
    const buyer = await loginThroughApi(server, '13622221111');
    const listing = await listingOf(server, seller);
    await api(server, '/Device/getDeviceInfoById', { token: buyer, id: listing.id });
    await api(server, '/UserLove/changeDeviceCollectionStatus', {
      token: buyer,
      device_id: listing.id,
      isCollect: 1,
    });
    const hidden = await api(server, '/Device/hideDevice', {
      token: seller,
      device_id: listing.id,
    });
    assert.equal(hidden.code, 200, hidden.message);

    const { page, context } = await openPhone(session.browser(), server, buyer);
    for (const [counter, heading] of [
      ['collection_count', '我的收藏'],
      ['history_count', '我的浏览记录'],
    ] as const) {
      await page.getByTestId('tab.TabUser').click();
      await page.getByTestId(`user.counter.${counter}`).click();
      await title(page, heading).waitFor();
      const row = page.getByTestId(`listingRow.${listing.id}`);
      await row.getByText('已下架').waitFor();
      assert.doesNotMatch(await row.innerText(), /￥|面议或电议/);
      await page.screenshot({ path: `test-results/off-shelf-${counter}.png` });

      await row.click();
      await toast(page, GONE).waitFor();
      assert.equal(await page.getByTestId('login.submit').count(), 0);
      await title(page, heading).waitFor();
      await page.getByRole('button', { name: '返回' }).last().click();
    }
    await context.close();
  });

  it('an address of a listing that is gone lands on 首页 with the toast, not on 登录', async () => {
    const server = session.server();
    const buyer = await loginThroughApi(server, '13622223333');
    const { page, context } = await openPhone(session.browser(), server, buyer);
    await page.goto(`${server.url}/detail/999999`);
    await toast(page, GONE).waitFor();
    await page.getByTestId('home.feed.latest').waitFor();
    await page.waitForURL((url) => url.pathname === '/');
    assert.equal(await page.getByTestId('login.submit').count(), 0);
    await context.close();
  });
});
