import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { riseSettled, title, toast } from './pageParts';
import { openPhone, phoneSession } from './phone';
import { api, listings, loginThroughApi } from './standInServer';

const session = phoneSession();
const SHOTS = '/work/notes/shots';

type Listing = { id: number; title: string };

/** Two listings of the seller behind the token that are on show. */
async function twoOf(server: ReturnType<typeof session.server>, seller: string) {
  const own = (
    await api<Listing[]>(server, '/Device/getMyReleaseDevice', {
      token: seller,
      status: 1,
      page: 0,
      pageSize: 2,
    })
  ).data;
  assert.equal(own.length, 2);
  return own as [Listing, Listing];
}

describe('reporting a listing', () => {
  it('sends a reason from the detail once; three “已售出仍在售” take it off and tell the seller', async () => {
    const server = session.server();
    const seller = await loginThroughApi(server, '13800000001');
    const buyer = await loginThroughApi(server, '13622226666');
    const [first, second] = await twoOf(server, seller);

    const { page, context } = await openPhone(session.browser(), server, buyer);
    const report = async (listing: Listing, choose: (sheet: typeof page) => Promise<void>) => {
      await page.goto(`${server.url}/detail/${listing.id}`);
      await page.getByTestId('detail.title').filter({ hasText: listing.title }).waitFor();
      await page.getByTestId('detail.report').click();
      await riseSettled(page.getByTestId('report.sheet'));
      await choose(page);
      await page.getByTestId('report.submit').click();
    };

    await report(first, async () => {
      await page.getByTestId('report.reason.5').click();
      await page.getByTestId('report.text').fill('图片与实物不符，型号也对不上');
      await page.screenshot({ path: `${SHOTS}/report-sheet.png` });
    });
    await toast(page, '举报成功').waitFor();
    await report(first, () => page.getByTestId('report.reason.2').click());
    await toast(page, '您已举报过该设备').waitFor();
    await page.screenshot({ path: `${SHOTS}/report-again.png` });

    for (const mobile of ['13622227777', '13622228888']) {
      const token = await loginThroughApi(server, mobile);
      const sent = await api(server, '/DeviceReport/reportDevice', {
        token,
        device_id: second.id,
        reason: 3,
      });
      assert.equal(sent.code, 200, sent.message);
    }
    assert.ok(
      (await listings(server, {})).some(({ id }) => id === second.id),
      'two are not enough',
    );
    await report(second, () => page.getByTestId('report.reason.3').click());
    await toast(page, '举报成功').waitFor();
    await context.close();
    assert.ok(!(await listings(server, {})).some(({ id }) => id === second.id), 'taken off');

    const owner = await openPhone(session.browser(), server, seller);
    assert.equal(await owner.page.getByTestId('detail.report').count(), 0);
    await owner.page.getByTestId('tab.TabUser').click();
    await owner.page.getByTestId('user.messages').click();
    await title(owner.page, '消息中心').waitFor();
    await owner.page
      .getByTestId('messageCentre.notification.0')
      .filter({ hasText: `您发布的「${second.title}」被多位用户举报已售出，已自动下架` })
      .waitFor();
    await owner.page.screenshot({ path: `${SHOTS}/report-owner-notified.png` });
    await owner.page.goto(`${server.url}/detail/${first.id}`);
    await owner.page.getByTestId('detail.title').filter({ hasText: first.title }).waitFor();
    assert.equal(await owner.page.getByTestId('detail.report').count(), 0, 'not on one’s own');
    await owner.context.close();
  });
});
