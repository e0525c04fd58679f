import { recordServiceReports } from '../testing/serviceReports';
import { logInWithClient, withStandInServer } from '../testing/wireLogin';
import { request } from './request';
import {
  buyAlipay,
  buyWeChat,
  fetchMyReleases,
  fetchPropDetail,
  loadBoundKeywords,
  loadPropAttr,
  savePropAttr,
} from './sellerCalls';

const reports = recordServiceReports();
const server = withStandInServer();

// Every reply passes the contract's check on its way in; a form the screens cannot read fails here.
describe('seller calls against the stand-in server', () => {
  it('reads own listings, binds a keyword and reads it back with the ledger', async () => {
    await logInWithClient(server(), '13800000001');
    // The account needs a listing with status 1 on the server; with an empty page `listing` is
    // undefined and the next expectation fails.
    const [listing] = await fetchMyReleases({ page: 0, pageSize: 10, status: 1 });
    expect(listing).toEqual(expect.objectContaining({ id: expect.any(Number), status: 1 }));
    const id = listing!.id;

    const before = await loadPropAttr(id);
    expect(before.speed).toEqual(expect.any(Number));
    await savePropAttr({
      refresh_dairy: 1,
      key_ids: [],
      add_keys: ['线上压机'],
      plan_total_count: 2,
      plan_dairy_count: 1,
      plan_interval: 1800,
      device_id: id,
    });
    const after = await loadPropAttr(id);
    expect(after).toEqual(
      expect.objectContaining({
        useable_key_count: before.useable_key_count - 1,
        plan_total_count: 2,
        plan_dairy_count: 1,
        plan_interval: 1800,
      }),
    );
    expect((await loadBoundKeywords(id)).map((k) => k.key)).toEqual(['线上压机']);
    // A separate call must give the same number of free keywords as the attributes just read.
    const left = await request('getLeftDeviceBindKeys', { device_id: id });
    expect(left.data.key_count).toBe(after.useable_key_count);
    // Takes the first row as the latest change, so the ledger has to come newest first.
    const [latest] = await fetchPropDetail({ page: 0, pageSize: 15, type: 0 });
    expect(latest).toEqual(
      expect.objectContaining({ text: '绑定关键词「线上压机」', change: 0, count: 1 }),
    );
    expect(reports.failure).not.toHaveBeenCalled();
  });

  it('answers each payment in the form its SDK takes', async () => {
    await logInWithClient(server(), '13566661111');
    const order = { key_conf: { count: 1, price: 48 } };
    await expect(buyAlipay({ ...order, type_pay: 1 })).resolves.toMatch(/^app_id=.*&sign=/);
    await expect(buyWeChat({ ...order, type_pay: 0 })).resolves.toEqual(
      expect.objectContaining({ package: 'Sign=WXPay', prepayid: expect.stringMatching(/^wx/) }),
    );
    await expect(buyWeChat({ key_conf: { count: 1, price: 1 }, type_pay: 0 })).rejects.toThrow();
    // Exactly one failure: the price of 1 instead of 48 was refused, and the two purchases before
    // it reported nothing.
    expect(reports.failure.mock.calls.map(([text]) => text)).toEqual(['价格与套餐不符']);
  });
});
