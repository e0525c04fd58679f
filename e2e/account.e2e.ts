import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { picture, scrollSettled, title, toast } from './pageParts';
import { openPhone, phoneSession } from './phone';
import { api, loginThroughApi } from './standInServer';

const session = phoneSession();
const SELLER = '13800000001';

type Me = {
  nickname: string;
  idcode: string;
  refresh_count: number;
  key_count: number;
  device_count: number;
  collection_count: number;
  msg_count: number;
  history_count: number;
};

describe('the account side', () => {
  it("shows the seeded seller's counts and balances, settings, About and the questions, then logs out", async () => {
    const server = session.server();
    const token = await loginThroughApi(server, SELLER);
    const me = (await api<Me>(server, '/Login/getLoginUserInfo', { token })).data;
    assert.ok(me.device_count > 0, 'the seeded seller has listings');
    const { page, context } = await openPhone(session.browser(), server, token);

    await page.getByTestId('tab.TabUser').click();
    await page.getByTestId('user.nickname').filter({ hasText: me.nickname }).waitFor();
    assert.equal(await page.getByTestId('user.idcode').innerText(), `用户ID:${me.idcode}`);
    const cells: [string, number, string][] = [
      ['device_count', me.device_count, '我的发布'],
      ['collection_count', me.collection_count, '我的收藏'],
      ['msg_count', me.msg_count, '我的留言'],
      ['history_count', me.history_count, '浏览记录'],
    ];
    for (const [field, count, label] of cells) {
      const text = await page.getByTestId(`user.counter.${field}`).innerText();
      assert.equal(text.replace(/\s+/g, ''), `${count}${label}`);
    }
    const balances = [
      (await page.getByTestId('user.props.0').innerText()).replace(/\s+/g, ''),
      (await page.getByTestId('user.props.1').innerText()).replace(/\s+/g, ''),
    ];
    assert.deepEqual(balances, ['剩余刷新次数20明细', '关键词个数10明细']);
    assert.deepEqual([me.refresh_count, me.key_count], [20, 10]);
    await page.screenshot({ path: 'test-results/user-centre.png' });

    await page.getByTestId('user.faq').click();
    await title(page, '常见问题').waitFor();
    await page.getByText('没有找到相关问题').waitFor();
    await page.screenshot({ path: 'test-results/faq.png' });
    await page.getByRole('button', { name: '返回' }).last().click();

    await page.getByTestId('user.settings').click();
    await title(page, '设置').waitFor();
    await page.screenshot({ path: 'test-results/settings.png' });
    const push = page.getByTestId('setting.push');
    assert.equal(await push.getAttribute('aria-checked'), 'true');
    await push.locator('input').first().click({ force: true });
    assert.equal(
      await push.getAttribute('aria-checked'),
      'false',
      'a tap on the switch flips it once',
    );
    await page.getByTestId('setting.about').click();
    await title(page, '关于我们').waitFor();
    assert.match(await page.getByTestId('about.version').innerText(), /^v\d+\.\d+\.\d+$/);
    await page.screenshot({ path: 'test-results/about.png' });
    await page.getByRole('button', { name: '返回' }).last().click();
    await title(page, '设置').waitFor();

    await page.getByTestId('setting.logout').click();
    await toast(page, '退出成功').waitFor();
    await page.getByTestId('home.feed.latest').waitFor();
    assert.equal(await page.getByTestId('setting.logout').count(), 0);
    assert.equal((await api(server, '/Login/getLoginUserInfo', { token })).code, 503);
    assert.equal(await page.evaluate(() => localStorage.getItem('ZELKORToken')), null);

    await page.getByTestId('tab.TabUser').click();
    await page.getByTestId('login.submit').waitFor();
    await context.close();
  });

  it('saves a new nickname, region and avatar, and the user centre shows them', async () => {
    const server = session.server();
    const token = await loginThroughApi(server, '13900000002');
    const { page, context } = await openPhone(session.browser(), server, token);
    await page.getByTestId('tab.TabUser').click();
    await page.getByTestId('user.nickname').filter({ hasText: '李工' }).waitFor();
    await page.getByTestId('user.profile').click();
    await title(page, '个人信息').waitFor();

    await page.getByTestId('userInfo.save').click();
    await toast(page, '暂无更改').waitFor();
    await toast(page, '暂无更改').waitFor({ state: 'detached' });

    // Limits in characters, as the server counts them: an emoji is one.
    const kept: [string, string, string][] = [
      ['nickname', '🔧'.repeat(8), '🔧'.repeat(8)],
      ['nickname', '🔧'.repeat(13), '🔧'.repeat(12)],
      ['company_name', '厂'.repeat(60), '厂'.repeat(50)],
      ['company_position', '职'.repeat(30), '职'.repeat(20)],
    ];
    for (const [field, typed, shown] of kept) {
      await page.getByTestId(`userInfo.${field}`).fill(typed);
      assert.equal(await page.getByTestId(`userInfo.${field}`).inputValue(), shown, field);
    }
    await page.getByTestId('userInfo.company_name').fill('');
    await page.getByTestId('userInfo.company_position').fill('');
    await page.getByTestId('userInfo.nickname').fill('李工程师');
    await page.getByTestId('userInfo.region').click();
    const sheet = page.getByTestId('userInfo.regionSheet');
    await sheet.getByText('浙江省', { exact: true }).click();
    await scrollSettled(page.getByTestId('userInfo.regionSheet.province.list'));
    await page.getByTestId('userInfo.regionSheet.city').getByText('宁波市').waitFor();
    await sheet.getByText('杭州市', { exact: true }).click();
    await page.screenshot({ path: 'test-results/profile-sheet.png' });
    await page.getByTestId('userInfo.regionSheet.confirm').click();
    await page.getByText('浙江省 杭州市').waitFor();

    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('userInfo.head').click();
    await (await chooser).setFiles(picture('me.png', 1));
    await page.locator('[data-testid="userInfo.avatar"] img[src^="blob:"]').waitFor();

    const saved = page.waitForResponse((r) => r.url().endsWith('/Login/getLoginUserInfo'));
    await page.getByTestId('userInfo.save').click();
    await saved;
    await page.getByTestId('loading.layer').waitFor({ state: 'detached' });
    await page.screenshot({ path: 'test-results/profile.png' });
    const me = (
      await api<Me & { city_id: string; head: string }>(server, '/Login/getLoginUserInfo', {
        token,
      })
    ).data;
    assert.equal(me.nickname, '李工程师');
    assert.equal(me.city_id, '浙江省,杭州市');
    assert.match(me.head, /\/files\/[A-Za-z0-9_-]+$/);

    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByTestId('user.nickname').filter({ hasText: '李工程师' }).waitFor();
    // The avatar is asked for at its drawn size: 70 units at DPR 2.
    const sized = `${me.head}?imageView2/1/w/140/h/140/format/webp`;
    await page.locator(`[data-testid="user.avatar"] img[src="${sized}"]`).waitFor();
    const avatar = await page.evaluate(async (src) => {
      const reply = await fetch(src);
      return [reply.status, reply.headers.get('content-type')];
    }, sized);
    assert.deepEqual(avatar, [200, 'image/webp']);
    await context.close();
  });

  it('sends feedback with text and two pictures and reaches 反馈成功', async () => {
    const server = session.server();
    const token = await loginThroughApi(server, '13766665555');
    const { page, context } = await openPhone(session.browser(), server, token);
    await page.getByTestId('tab.TabMessage').click();
    await title(page, '投诉反馈').waitFor();
    await page.getByTestId('feedback.submit').click();
    await toast(page, '反馈内容或者图片选其一').waitFor();
    await toast(page, '反馈内容或者图片选其一').waitFor({ state: 'detached' });

    const uploads: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && !r.url().includes('/mobile/')) uploads.push(r.url());
    });
    await page.getByTestId('feedback.content').fill('长'.repeat(1001));
    await page.getByTestId('feedback.count').filter({ hasText: '1001/1000' }).waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '添加图片' }).click();
    await page.getByText('选择相册').click();
    await (await chooser).setFiles([picture('one.png', 0), picture('two.png', 2)]);
    await page.getByTestId('feedback.media.photo1').waitFor();
    await page.getByTestId('twoChoiceDialog').waitFor({ state: 'detached' });
    await page.screenshot({ path: 'test-results/feedback-too-long.png' });
    await page.getByTestId('feedback.submit').click();
    await toast(page, '反馈内容不能超过1000字').waitFor();
    assert.deepEqual(uploads, [], 'nothing is uploaded for a text the server would refuse');

    await page.getByTestId('feedback.content').fill('分类页的地区筛选希望能多选几个城市。');
    await page.getByTestId('feedback.count').filter({ hasText: '18/1000' }).waitFor();
    await page.screenshot({ path: 'test-results/feedback.png' });
    await page.getByTestId('feedback.submit').click();
    await page.getByText('反馈成功').waitFor();
    await page.getByText('您的反馈对我们非常重要，我们会尽快处理').waitFor();
    assert.equal(uploads.length, 2, 'both pictures were uploaded');
    await page.screenshot({ path: 'test-results/feedback-success.png' });

    await page.getByTestId('success.back').click();
    await title(page, '投诉反馈').waitFor();
    assert.equal(await page.getByTestId('feedback.content').inputValue(), '');
    assert.equal(await page.getByTestId('feedback.media.photo0').count(), 0);
    await context.close();
  });
});
