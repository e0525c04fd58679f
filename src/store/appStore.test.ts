/*
 * Drives a new AppStore in each test through getList and compares its flat fields with what the
 * fake server answered. Replies are queued first, then the feed is asked, then flush lets the
 * answer arrive before anything is checked. The cases cover full, short and empty pages, a restart
 * from page 0, and failures on the first and on a later page.
 */
import { fakeService } from '../testing/fakeService';
import { listingSummaryRecord } from '../testing/records';
import { AppStore } from './appStore';

jest.mock('../ui/toast', () => ({ Toast: { show: jest.fn() } }));

const mockRequest = fakeService();
/**
 * Ids count up from the second argument: listings(3, 100) has 100, 101 and 102, apart from the
 * first page's 1 to 10.
 */
const listings = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => listingSummaryRecord({ id: from + i }));

function reply(data: unknown) {
  // Each queued reply serves one request, in the order queued.
  mockRequest.mockResolvedValueOnce({ code: 200, data });
}

async function flush() {
  // getList returns nothing to await. A zero timer fires after the promise callbacks already
  // waiting, so the reply has been stored by then.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => mockRequest.mockReset());

describe('appStore feeds', () => {
  it('starts each feed with seven placeholders and the queries of its kind', () => {
    const store = new AppStore();
    expect(store.dataO).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(store.paramsO).toEqual({ page: 0, pageSize: 10, type: 0, is_recommend: 0 });
    expect(store.paramsT).toEqual({ page: 0, pageSize: 10, type: 1, is_recommend: 1 });
  });

  // Only a full page of 10 moves the page number on. In the row with 3, the first refresh gives 10
  // rows and page 1; the short page makes 13 rows, leaves page at 1 and sets noMore.
  it.each([
    // mode, reply size, resulting entries, page, noMore, empty
    ['refresh', 10, 10, 1, false, false],
    ['refresh', 4, 4, 0, true, false],
    ['refresh', 0, 0, 0, false, true],
    ['load', 10, 20, 2, false, false],
    ['load', 3, 13, 1, true, false],
    ['load', 0, 10, 1, true, false],
  ] as const)('%s with %i listings', async (mode, size, count, page, noMore, empty) => {
    const store = new AppStore();
    if (mode === 'load') {
      reply(listings(10));
      store.getList('refresh', 0);
      await flush();
    }
    reply(listings(size, 100));
    store.getList(mode, 0);
    await flush();
    expect(mockRequest).toHaveBeenLastCalledWith(
      'getDeviceList',
      expect.objectContaining({ page: mode === 'load' ? 1 : 0, pageSize: 10 }),
    );
    expect(store.dataO).toHaveLength(count);
    expect(store.paramsO.page).toBe(page);
    expect(store.noMoreO).toBe(noMore);
    expect(store.emptyDataO).toBe(empty);
    // The other feed keeps its placeholders, as each feed writes only its own fields.
    expect(store.dataT).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  // setMsg puts the feed in a late state without loading three pages first.
  it('clears both flags on a refresh and sends page 0 however far the feed had got', async () => {
    const store = new AppStore();
    store.setMsg('paramsT', { ...store.paramsT, page: 3 });
    store.setMsg('noMoreT', true);
    store.setMsg('emptyDataT', true);
    reply(listings(10));
    store.getList('refresh', 1);
    await flush();
    expect(mockRequest).toHaveBeenCalledWith('getDeviceList', {
      page: 0,
      pageSize: 10,
      type: 1,
      is_recommend: 1,
    });
    expect(store.noMoreT).toBe(false);
    expect(store.emptyDataT).toBe(false);
    expect(store.paramsT.page).toBe(1);
  });

  it('replaces the placeholders with no row after a failed request', async () => {
    const store = new AppStore();
    mockRequest.mockRejectedValueOnce(new Error('x'));
    store.getList('refresh', 0);
    await flush();
    expect(store.dataO).toEqual([]);
    expect(store.paramsO.page).toBe(0);
    // A failure is not an empty result, so the empty flag stays down although no rows are left.
    expect(store.emptyDataO).toBe(false);
  });

  // The stored page stays at 1 when page 1 fails, so the second load asks for it again and brings
  // the rows to 20.
  it('leaves a shown feed as it was after a failed next page, and asks for that page again', async () => {
    const store = new AppStore();
    reply(listings(10));
    store.getList('refresh', 0);
    await flush();
    mockRequest.mockRejectedValueOnce(new Error('x'));
    store.getList('load', 0);
    await flush();
    expect(store.dataO).toHaveLength(10);
    expect(store.noMoreO).toBe(false);
    expect(store.loadFailedO).toBe(true);
    reply(listings(10, 11));
    store.getList('load', 0);
    await flush();
    expect(mockRequest).toHaveBeenLastCalledWith(
      'getDeviceList',
      expect.objectContaining({ page: 1 }),
    );
    expect(store.dataO).toHaveLength(20);
    expect(store.loadFailedO).toBe(false);
  });
});
