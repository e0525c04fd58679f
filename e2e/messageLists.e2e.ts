import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { openPhone, phoneSession } from './phone';
import { api, listingOf, loginThroughApi } from './standInServer';

const session = phoneSession();
const title = (page: Page, text: string) =>
  page.getByTestId('pageHeader.title').filter({ hasText: text }).waitFor();

/** Drags a list down from its top with the mouse, as a finger pulls it to refresh. */
async function pullDown(page: Page, list: Locator) {
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 160, { steps: 16 });
  await page.mouse.up();
}

/** What a row's card looks like: its place in its list, its corners and its colour. */
const cardLook = async (row: Locator, list: Locator) =>
  row.evaluate(
    (element, frame) => {
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      return {
        width: Math.round(box.width),
        left: Math.round(box.left - frame!.getBoundingClientRect().left),
        radius: style.borderRadius,
        background: style.backgroundColor,
        padding: style.padding,
      };
    },
    await list.elementHandle(),
  );

describe('message lists', () => {
  it('我的留言 spins while its first pages load, and both tabs draw their rows in one card', async () => {
    const server = session.server();
    const seller = await loginThroughApi(server, '13800000001');
    const buyer = await loginThroughApi(server, '13655556666');
    const listing = await listingOf(server, seller);
    await api(server, '/Msg/leaveMsg', {
      token: buyer,
      device_id: listing.id,
      content: '还在吗？',
    });
    const [msg] = (
      await api<{ id: number }[]>(server, '/Msg/getDeviceMsg', { device_id: listing.id })
    ).data;
    await api(server, '/Msg/replyMsg', { token: seller, msg_id: msg!.id, content: '在的' });

    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { page, context } = await openPhone(session.browser(), server, buyer, async (ctx) => {
      await ctx.route('**/Msg/getMyMsg', async (route) => {
        await held;
        await route.continue();
      });
    });
    await page.goto(`${server.url}/my-messages`);
    await title(page, '我的留言');
    const messages = page.getByTestId('myMessages.message.list');
    await messages.getByText('玩命加载中 >.<').waitFor();
    await page.screenshot({ path: 'test-results/my-messages-loading.png' });
    release();
    const messageRow = page.getByTestId(`myMessages.message.${msg!.id}`);
    await messageRow.waitFor();
    assert.equal(await messages.getByText('玩命加载中 >.<').count(), 0);
    const messageCard = await cardLook(messageRow, messages);
    await page.screenshot({ path: 'test-results/my-messages-left.png' });

    await page.getByTestId('swipeTab.reply').click();
    const replyRow = page.getByTestId(`myMessages.reply.${msg!.id}`);
    await replyRow.filter({ hasText: '回复：在的' }).waitFor();
    assert.deepEqual(
      await cardLook(replyRow, page.getByTestId('myMessages.reply.list')),
      messageCard,
    );
    await page.screenshot({ path: 'test-results/my-messages-replies.png' });
    await context.close();
  });

  it('消息中心 shows 暂无公告 after a failed announcement, and a pull brings it with the rest', async () => {
    const server = session.server();
    const buyer = await loginThroughApi(server, '13677778888');
    let failed = false;
    let notificationRequests = 0;
    const { page, context } = await openPhone(session.browser(), server, buyer, async (ctx) => {
      await ctx.route('**/Notice/getLastedNotice', async (route) => {
        if (failed) return route.continue();
        failed = true;
        await route.abort('internetdisconnected');
      });
    });
    page.on('request', (request) => {
      if (request.url().endsWith('/Notifycation/getMyNotifycations')) notificationRequests += 1;
    });
    await page.goto(`${server.url}/messages`);
    await title(page, '消息中心');
    const card = page.getByTestId('messageCentre.notice');
    await card.filter({ hasText: '暂无公告' }).waitFor();
    assert.doesNotMatch(await card.innerText(), /标题|内容内容/);
    await page.screenshot({ path: 'test-results/message-centre-no-notice.png' });

    const asked = notificationRequests;
    await pullDown(page, page.getByTestId('messageCentre.list'));
    await card.filter({ hasText: '消息中心全新上线' }).waitFor();
    assert.equal(notificationRequests, asked + 1, 'the notifications were asked for again');
    await context.close();
  });
});
