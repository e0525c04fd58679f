import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openPhone, phoneSession } from './phone';
import { api, listingOf, listings, loginThroughApi } from './standInServer';

const session = phoneSession();
const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text });
const title = (page: Page, text: string) =>
  page.getByTestId('pageHeader.title').filter({ hasText: text }).waitFor();
// Screenshots wait for the swipe and the fade to end: the element at rest, fully opaque.
async function atRest(page: Page, testID: string, left?: number) {
  await page.waitForFunction(
    ([id, x]) => {
      const element = document.querySelector(`[data-testid="${id}"]`);
      if (!element) return false;
      if (x !== null && Math.abs(element.getBoundingClientRect().left - x) > 0.5) return false;
      let opacity = 1;
      for (let e: Element | null = element; e; e = e.parentElement) {
        opacity *= Number(getComputedStyle(e).opacity);
      }
      return opacity > 0.99;
    },
    [testID, left ?? null] as const,
  );
}
const back = (page: Page) => page.getByRole('button', { name: '返回' }).last().click();

async function openUserCentre(page: Page) {
  await page.getByTestId('tab.TabUser').click();
  await page.getByTestId('user.counter.collection_count').waitFor();
}

describe('messages and collections', () => {
  it("a buyer sees the seller's answer and its notification, reads an announcement, and deletes the reply", async () => {
    const server = session.server();
    const seller = await loginThroughApi(server, '13800000001');
    const buyer = await loginThroughApi(server, '13622223333');
    const listing = await listingOf(server, seller);
    const left = await api(server, '/Msg/leaveMsg', {
      token: buyer,
      device_id: listing.id,
      content: '请问设备还在吗？能开机试一下吗？',
    });
    assert.equal(left.code, 200, left.message);
    const [msg] = (
      await api<{ id: number }[]>(server, '/Msg/getDeviceMsg', { device_id: listing.id })
    ).data;
    const replied = await api(server, '/Msg/replyMsg', {
      token: seller,
      msg_id: msg!.id,
      content: '在的，可以现场通电试机',
    });
    assert.equal(replied.code, 200, replied.message);

    const { page, context } = await openPhone(session.browser(), server, buyer);
    await openUserCentre(page);
    await page.getByTestId('user.messages').click();
    await title(page, '消息中心');
    const notification = page.getByTestId('messageCentre.notification.0');
    await notification.filter({ hasText: '留言回复' }).waitFor();
    assert.match(
      await notification.innerText(),
      /老王二手设备回复了您在「.+」的留言：在的，可以现场通电试机/,
    );
    await page
      .getByTestId('messageCentre.notice')
      .filter({ hasText: '消息中心全新上线' })
      .waitFor();
    await page.screenshot({ path: 'test-results/message-centre.png' });

    await page.getByTestId('messageCentre.notice').click();
    await title(page, '公告');
    // The newest one tells where the messages are: under the tab the app has.
    await page.getByTestId('announcements.row.0').click();
    await page
      .getByTestId('announcement.content')
      .filter({ hasText: '请在“用户-我的消息”中查看' })
      .waitFor();
    await back(page);
    await page.getByTestId('announcements.row.1').click();
    await page.getByTestId('announcement.title').filter({ hasText: '春节放假通知' }).waitFor();
    await page.screenshot({ path: 'test-results/announcement.png' });
    await back(page);
    await back(page);
    await back(page);

    await page.getByTestId('user.counter.msg_count').click();
    await title(page, '我的留言');
    await page.getByTestId(`myMessages.message.${msg!.id}`).waitFor();
    await page.getByTestId('swipeTab.reply').click();
    const reply = page.getByTestId(`messageItem.${msg!.id}`);
    await reply.filter({ hasText: '回复：在的，可以现场通电试机' }).waitFor();
    await page.getByTestId(`myMessages.reply.${msg!.id}.delete`).click();
    await page.getByTestId('confirmDialog').filter({ hasText: '操作确认' }).waitFor();
    // The reply's card, like the message's, stands 10 px from the edge.
    await atRest(page, `myMessages.reply.${msg!.id}`, 10);
    await atRest(page, 'confirmDialog');
    await page.screenshot({ path: 'test-results/my-messages-dialog.png' });
    await page.getByTestId('confirmDialog.confirm').click();
    await toast(page, '删除成功').waitFor();
    await reply.waitFor({ state: 'detached' });
    await page.getByText('-好像什么东西都没有-').last().waitFor();
    // The message itself is still the buyer's to see under "留言".
    await page.getByTestId('swipeTab.message').click();
    await page.getByTestId(`myMessages.message.${msg!.id}`).waitFor();
    await context.close();
  });

  it('a buyer narrows three favourites by keyword, removes two in edit mode and keeps one', async () => {
    const server = session.server();
    const buyer = await loginThroughApi(server, '13633334444');
    const moulding = (await listings(server, { key: '注塑机' })).slice(0, 2);
    const [lathe] = await listings(server, { key: '车床' });
    assert.equal(moulding.length, 2);
    for (const entry of [lathe!, ...moulding]) {
      const kept = await api(server, '/UserLove/changeDeviceCollectionStatus', {
        token: buyer,
        device_id: entry.id,
        isCollect: 1,
      });
      assert.equal(kept.code, 200, kept.message);
    }

    const { page, context } = await openPhone(session.browser(), server, buyer);
    await openUserCentre(page);
    await page.getByTestId('user.counter.collection_count').click();
    await title(page, '我的收藏');
    const rows = page.getByTestId('collectBrowse.list').getByTestId(/^listingRow\.\d+$/);
    const keywordInput = page.getByPlaceholder('请输入关键字');
    await page.getByTestId(`listingRow.${lathe!.id}`).waitFor();
    assert.equal(await rows.count(), 3);

    await keywordInput.fill('注塑机');
    await keywordInput.press('Enter');
    await page.getByTestId(`listingRow.${lathe!.id}`).waitFor({ state: 'detached' });
    assert.equal(await rows.count(), 2);

    await page.getByTestId('collectBrowse.edit').click();
    await page.getByTestId('collectBrowse.mark.0').click();
    await page.getByTestId('collectBrowse.mark.1').click();
    await page.getByTestId('collectBrowse.tick.1').waitFor();
    await page.screenshot({ path: 'test-results/favourites-edit.png' });
    await page.getByTestId('collectBrowse.done').click();
    await page.getByTestId('confirmDialog.confirm').click();
    await toast(page, '操作成功').waitFor();
    await page.getByText('-好像什么东西都没有-').waitFor();

    await keywordInput.fill('');
    await keywordInput.press('Enter');
    await page.getByTestId(`listingRow.${lathe!.id}`).waitFor();
    assert.equal(await rows.count(), 1);
    await context.close();
  });

  it('opening two listings puts the newer one first in the browsing history', async () => {
    const server = session.server();
    const buyer = await loginThroughApi(server, '13644445555');
    const { page, context } = await openPhone(session.browser(), server, buyer);
    const feedRows = page.getByTestId('home.feed.latest').getByTestId(/^listingRow\.\d+$/);
    const opened: string[] = [];
    for (const index of [0, 1]) {
      const row = feedRows.nth(index);
      opened.push((await row.getAttribute('data-testid'))!);
      await row.click();
      await title(page, '设备详情');
      await back(page);
    }

    await openUserCentre(page);
    await page.getByTestId('user.counter.history_count').click();
    await title(page, '我的浏览记录');
    const rows = page.getByTestId('collectBrowse.list').getByTestId(/^listingRow\.\d+$/);
    await rows.nth(1).waitFor();
    const shown = await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
    assert.deepEqual(shown, [opened[1], opened[0]]);
    await context.close();
  });
});
