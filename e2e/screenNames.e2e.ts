import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openPhone, phoneSession } from './phone';
import { listings, loginThroughApi } from './standInServer';

const session = phoneSession();

describe('each screen names itself', () => {
  it('in the browser tab, with one main region led by one level-one heading, beside the tab bar', async () => {
    const server = session.server();
    const token = await loginThroughApi(server, '13688889999');
    const [listing] = await listings(server, {});
    const { page, context } = await openPhone(session.browser(), server, token);
    // Address, the tab's title, the screen's heading.
    const screens = [
      ['/', '首页', 'Zelkor二手网'],
      ['/category', '分类', '分类'],
      ['/tab/feedback', '投诉反馈', '投诉反馈'],
      ['/tab/user', '用户中心', '用户中心'],
      ['/search', '搜索', '搜索'],
      [`/detail/${listing!.id}`, '设备详情', '设备详情'],
      ['/settings', '设置', '设置'],
      ['/settings/about', '关于我们', '关于我们'],
      ['/messages', '消息中心', '消息中心'],
      ['/my-messages', '我的留言', '我的留言'],
      ['/collect?type=1', '我的浏览记录', '我的浏览记录'],
      ['/releases', '我的发布', '我的发布'],
      ['/faq', '常见问题', '常见问题'],
    ];
    for (const [path, tabTitle, heading] of screens) {
      await page.goto(`${server.url}${path}`);
      const h1 = page.getByRole('heading', { level: 1 });
      await h1.filter({ hasText: heading }).waitFor({ state: 'attached' });
      await page.waitForFunction((text) => document.title === text, `${tabTitle} - Zelkor二手网`);
      assert.equal(await page.getByRole('main').count(), 1, `${path}: one main region`);
      assert.deepEqual(await h1.allInnerTexts(), [heading], `${path}: one level-one heading`);
      assert.equal(
        await page.getByRole('main').getByRole('heading', { level: 1 }).count(),
        1,
        `${path}: the heading is inside the main region`,
      );
    }
    await page.goto(server.url);
    await page.getByRole('navigation').getByTestId('tab.TabSort').waitFor();
    await context.close();
  });

  it('the login screen too, for a visitor', async () => {
    const { page, context } = await openPhone(session.browser(), session.server());
    await page.goto(`${session.server().url}/login`);
    await page.getByTestId('login.mobile').waitFor();
    await page.waitForFunction(() => document.title === '登录 - Zelkor二手网');
    assert.equal(await page.getByRole('main').count(), 1);
    assert.deepEqual(await page.getByRole('heading', { level: 1 }).allInnerTexts(), ['登录']);
    await context.close();
  });
});
