/*
 * Feeds raw server replies to the message and saved-listing fetchers and checks what comes out of
 * the contract. `post` is mocked, so `reply` sets the raw answer and the rest of the request path
 * runs as it is. Good data must resolve; bad data must reject, and for notifications also reach
 * the recorded failure report.
 */
import { recordServiceReports } from '../testing/serviceReports';
import { fetchLatestNotice, fetchNotifications } from './messages';
import { fetchSavedListings } from './savedListings';
import { post } from './serviceClient';

jest.mock('./serviceClient', () => ({ ...jest.requireActual('./serviceClient'), post: jest.fn() }));

const reports = recordServiceReports();
const mockPost = jest.mocked(post);
const reply = (data: unknown) => mockPost.mockResolvedValue({ code: 200, data });
const query = { page: 0, pageSize: 10 };

beforeEach(() => {
  mockPost.mockReset();
  reports.failure.mockReset();
});

describe('replies checked at the edge', () => {
  it.each([
    ['seconds as a number', [{ title: 'a', content: 'b', create_time: 1615273547 }]],
    ['seconds as digits', [{ title: 'a', content: 'b', create_time: '1615273547' }]],
    ['no content', [{ title: 'a', create_time: 1 }]],
    ['an empty page', []],
  ])('takes notifications with %s', async (_, data) => {
    reply(data);
    await expect(fetchNotifications(query)).resolves.toHaveLength(data.length);
  });

  // Title and time are required by the `notice` record, while a missing content reads as empty and
  // so belongs to the accepted cases above.
  it.each([
    ['no list', { title: 'a' }],
    ['a time of letters', [{ title: 'a', content: 'b', create_time: '昨天' }]],
    ['no time', [{ title: 'a', content: 'b' }]],
    ['a row that is no record', ['a']],
  ])('refuses notifications with %s, after telling the user', async (_, data) => {
    reply(data);
    await expect(fetchNotifications(query)).rejects.toThrow();
    expect(reports.failure).toHaveBeenCalledWith('服务器返回的数据有误');
  });

  it('answers null for no announcement, and keeps the listing fields the rows read', async () => {
    reply(null);
    await expect(fetchLatestNotice()).resolves.toBeNull();
    const row = {
      id: 3,
      title: '车床',
      price: '950.00',
      city: '广东省,东莞市',
      img: 'http://x/a.png',
    };
    reply([row]);
    // A partial match, because the contract may add fields the row left out, such as `is_sold` as
    // 0.
    await expect(fetchSavedListings(1, { ...query, keyword: '车' })).resolves.toEqual([
      expect.objectContaining(row),
    ]);
    expect(mockPost).toHaveBeenLastCalledWith('/DeviceViewHistory/getMyDeviceViewHistory', {
      ...query,
      keyword: '车',
    });
    // One row without an id refuses the whole list.
    reply([{ title: '没有编号', price: 1 }]);
    await expect(fetchSavedListings(0, { ...query, keyword: '' })).rejects.toThrow();
  });
});
