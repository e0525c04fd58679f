import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { slidIn, title, toast } from './pageParts';
import { openPhone, phoneSession } from './phone';
import { api, listings, loginThroughApi } from './standInServer';

const session = phoneSession();
const SHOTS = '/work/notes/shots';

describe('a listing sold by its owner', () => {
  it('leaves the market, stays in 已下架 marked 已售出, and its keepers hear of it', async () => {
    const server = session.server();
    const seller = await loginThroughApi(server, '13800000001');
    const buyer = await loginThroughApi(server, '13622225555');
    const [listing] = (
      await api<{ id: number; title: string }[]>(server, '/Device/getMyReleaseDevice', {
        token: seller,
        status: 1,
        page: 0,
        pageSize: 1,
      })
    ).data;
    assert.ok(listing);
    const kept = await api(server, '/UserLove/changeDeviceCollectionStatus', {
      token: buyer,
      device_id: listing.id,
      isCollect: 1,
    });
    assert.equal(kept.code, 200, kept.message);

    const owner = await openPhone(session.browser(), server, seller);
    await owner.page.getByTestId('tab.TabUser').click();
    await owner.page.getByTestId('user.counter.device_count').click();
    await title(owner.page, '我的发布').waitFor();
    const sell = owner.page.getByTestId(`myReleases.${listing.id}.sold`);
    await sell.waitFor();
    await owner.page.screenshot({ path: `${SHOTS}/sold-my-releases.png` });
    await sell.click();
    await owner.page.getByTestId('confirmDialog.confirm').click();
    await toast(owner.page, '已标记为已售出').waitFor();
    await owner.page.getByRole('tab', { name: '已下架' }).click();
    const row = owner.page
      .getByTestId('myReleases.downPro')
      .getByTestId(`listingRow.${listing.id}`);
    await row.getByText('已售出').waitFor();
    await slidIn(owner.page.getByTestId('myReleases.downPro'));
    await owner.page.screenshot({ path: `${SHOTS}/sold-off-shelf-tab.png` });
    await owner.context.close();

    const searched = await listings(server, { key: listing.title });
    assert.ok(!searched.some(({ id }) => id === listing.id), 'gone from the search');

    const keeper = await openPhone(session.browser(), server, buyer);
    await keeper.page.getByTestId('tab.TabUser').click();
    await keeper.page.getByTestId('user.messages').click();
    await title(keeper.page, '消息中心').waitFor();
    await keeper.page
      .getByTestId('messageCentre.notification.0')
      .filter({ hasText: `您收藏的「${listing.title}」已被卖家标记为已售出` })
      .waitFor();
    await keeper.page.screenshot({ path: `${SHOTS}/sold-notification.png` });
    await keeper.page.getByRole('button', { name: '返回' }).last().click();
    await keeper.page.getByTestId('user.counter.collection_count').click();
    await title(keeper.page, '我的收藏').waitFor();
    const keptRow = keeper.page.getByTestId(`listingRow.${listing.id}`);
    await keptRow.getByText('已售出').waitFor();
    await keptRow.click();
    await toast(keeper.page, '该设备已售出').waitFor();
    await keeper.page.screenshot({ path: `${SHOTS}/sold-detail-toast.png` });
    await title(keeper.page, '我的收藏').waitFor();
    await keeper.context.close();
  });
});
