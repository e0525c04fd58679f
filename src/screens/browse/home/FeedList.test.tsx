/*
 * Tests the home feed list against a real AppStore, with the picture component, navigation and
 * service replaced. The tests fill the store by setMsg, scroll the list by hand-made events and
 * then look at the footer, the calls to getList or the requests sent. Those about loading run on
 * fake timers, because the list's answer to a scroll depends on how much time passes between
 * rests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeService } from '../../../testing/fakeService';
import { AppStore } from '../../../store/appStore';
import { StoreProvider } from '../../../store/StoreContext';
import { FeedList } from './FeedList';

// Each cover draw stands for one draw of the real, memoised listing row; counted by the
// picture's own address, without the size the row asks for.
const mockRenders = new Map<string, number>();
// Jest lifts this call above the imports, and its factory may use outer variables only if their
// names start with mock. The map is touched only when a picture is drawn, by which time it exists.
jest.mock('expo-image', () => {
  const { View } = jest.requireActual('react-native');
  return {
    Image: ({ source }: { source?: string }) => {
      if (typeof source === 'string') {
        // Drops everything from the question mark on, so one picture asked for at two sizes counts
        // under one key.
        const picture = source.split('?')[0]!;
        mockRenders.set(picture, (mockRenders.get(picture) ?? 0) + 1);
      }
      return <View />;
    },
  };
});
const mockRequest = fakeService();
// The real navigation object stays the same from draw to draw.
const mockNavigation = { navigate: jest.fn() };
// A fresh object at each draw would change callbacks that depend on it, and the rows could then
// redraw for a reason the first test is not about.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

/**
 * Ids run on from the first argument: page(1) gives 1 to 10 and page(11) gives 11 to 20, so two
 * pages joined have no repeated id.
 */
const page = (from: number, n = 10) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    title: `设备${from + i}`,
    price: 1,
    img: `http://h/files/c${from + i}.png`,
  }));

async function showFeed(store: AppStore) {
  await render(
    <StoreProvider store={store}>
      <FeedList recommended={0} testID="feed" topInset={0} onScrollY={() => undefined} />
    </StoreProvider>,
  );
}

/**
 * Exactly the end of the content: offset 900 plus a visible height of 600 makes 1500.
 */
const bottomScroll = {
  nativeEvent: {
    contentOffset: { x: 0, y: 900 },
    layoutMeasurement: { width: 375, height: 600 },
    contentSize: { width: 375, height: 1500 },
  },
};

// Both are shared by the whole module, so counts and prepared replies would otherwise leak into
// the next test.
beforeEach(() => {
  mockRenders.clear();
  mockRequest.mockReset();
});

describe('home feed list', () => {
  it('appending a page draws only the new rows', async () => {
    const store = new AppStore();
    // Short pages, so that every row is within the first screenful the list draws.
    store.setMsg('dataO', page(1, 4));
    await showFeed(store);
    // A copy is needed, as the live map goes on counting during the append.
    const before = new Map(mockRenders);
    // The old row objects are passed on unchanged and only ids 5 to 8 are new, so a memoised row
    // has no reason to draw again.
    await act(async () => store.setMsg('dataO', [...store.dataO, ...page(5, 4)]));
    expect(before.size).toBe(4);
    for (const [id, count] of before) expect(mockRenders.get(id)).toBe(count);
    expect(mockRenders.get('http://h/files/c8.png')).toBe(1);
  });

  // The first case sets both flags and expects the empty text, so emptiness must win over the end
  // of the feed. The third sets nothing and relies on what a new store holds.
  it.each([
    ['the empty flag', { emptyDataO: true, noMoreO: true }, '-好像什么东西都没有-'],
    ['the no-more flag', { noMoreO: true }, '我也是有底线的哦'],
    ['entries and no flag', {}, '加载中'],
  ] as const)('shows the footer for %s', async (_case, flags, text) => {
    const store = new AppStore();
    for (const [field, value] of Object.entries(flags)) {
      store.setMsg(field as 'noMoreO' | 'emptyDataO', value);
    }
    await showFeed(store);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows no footer for an empty feed without flags', async () => {
    const store = new AppStore();
    // Emptied by hand, since a new store's own entries would bring up the loading footer.
    store.setMsg('dataO', []);
    await showFeed(store);
    expect(screen.queryByText('加载中')).toBeNull();
    expect(screen.queryByText('我也是有底线的哦')).toBeNull();
  });

  // Times (ms) at which a fling comes to rest at the bottom, and the loads that follow.
  it.each([
    ['two rests 1 s apart load once inside the window', [0, 1000], 1200, 1],
    ['a rest exactly one window after the last loads again', [0, 1500], 1700, 2],
    ['a rest just inside the window is dropped', [0, 1499], 1600, 1],
    ['a dropped rest left at the bottom loads once the window has passed', [0, 1000], 2700, 2],
    ['six rests 0.7 s apart, then a wait, load twice', [0, 700, 1400, 2100, 2800, 3500], 6000, 2],
  ])('%s', async (_case, rests, until, loads) => {
    jest.useFakeTimers();
    const store = new AppStore();
    store.setMsg('dataO', page(1));
    // The stub only counts: no page arrives and no flag changes, so the timing of the rests alone
    // decides how many loads there are.
    const getList = jest.spyOn(store, 'getList').mockImplementation(() => undefined);
    await showFeed(store);
    const list = screen.getByTestId('feed');
    let now = 0;
    // Times are absolute, so each step advances by the difference: for 0, 1000 and then 1200 the
    // clock moves 0, 1000 and 200 ms. The last entry is only a wait, without a scroll.
    for (const at of [...rests, until]) {
      await act(async () => jest.advanceTimersByTime(at - now));
      now = at;
      if (at !== until) await fireEvent.scroll(list, bottomScroll);
    }
    expect(getList).toHaveBeenCalledTimes(loads);
    expect(getList).toHaveBeenLastCalledWith('load', 0);
    jest.useRealTimers();
  });

  it('sends nothing at the bottom once the feed has no more, nor short of the bottom', async () => {
    jest.useFakeTimers();
    const store = new AppStore();
    store.setMsg('dataO', page(1));
    const getList = jest.spyOn(store, 'getList').mockImplementation(() => undefined);
    await showFeed(store);
    const list = screen.getByTestId('feed');
    // 500 + 600 = 1100, which is 400 short of the content's 1500, so this rest must not load. The
    // 3000 ms wait is twice the 1500 ms window, which also rules out a late load.
    await fireEvent.scroll(list, {
      nativeEvent: { ...bottomScroll.nativeEvent, contentOffset: { x: 0, y: 500 } },
    });
    await act(async () => jest.advanceTimersByTime(3000));
    await act(async () => store.setMsg('noMoreO', true));
    await fireEvent.scroll(list, bottomScroll);
    await act(async () => jest.advanceTimersByTime(3000));
    expect(getList).not.toHaveBeenCalled();
    jest.useRealTimers();
  });

  it('appends the next page once when the list rests at the bottom twice while it is on its way', async () => {
    jest.useFakeTimers();
    const store = new AppStore();
    store.setMsg('dataO', page(1));
    // The reply takes 3000 ms and the second rest comes after 1700 ms, past the 1500 ms window.
    // Only the request still under way can therefore hold back a second one.
    mockRequest.mockImplementation(
      () =>
        new Promise((resolve) => {
          setTimeout(() => resolve({ code: 200, data: page(11) }), 3000);
        }),
    );
    await showFeed(store);
    const list = screen.getByTestId('feed');
    await fireEvent.scroll(list, bottomScroll);
    await act(async () => jest.advanceTimersByTime(1700));
    await fireEvent.scroll(list, bottomScroll);
    await act(async () => jest.advanceTimersByTime(1700));
    await act(async () => jest.advanceTimersByTime(5000));
    expect(mockRequest).toHaveBeenCalledTimes(1);
    expect(mockRequest).toHaveBeenCalledWith('getDeviceList', expect.objectContaining({ page: 0 }));
    // The entry type of dataO also allows plain numbers, hence the check before reading id. The
    // order matters too: 1 to 10, then 11 to 20.
    expect(store.dataO.map((row) => (typeof row === 'number' ? row : row.id))).toEqual(
      [...page(1), ...page(11)].map((row) => row.id),
    );
    jest.useRealTimers();
  });

  it('after a failed next page says so instead of spinning, and a tap asks for it again', async () => {
    jest.useFakeTimers();
    const store = new AppStore();
    store.setMsg('dataO', page(1));
    // Starts from page 1 so that the retry can be seen to ask for the same page again rather than
    // page 0 or 2.
    store.setMsg('paramsO', { ...store.paramsO, page: 1 });
    mockRequest.mockRejectedValueOnce(new Error('offline'));
    await showFeed(store);
    await fireEvent.scroll(screen.getByTestId('feed'), bottomScroll);
    await act(async () => jest.advanceTimersByTime(200));
    expect(screen.queryByText('加载中')).toBeNull();

    mockRequest.mockResolvedValueOnce({ code: 200, data: page(11) });
    await fireEvent.press(screen.getByRole('button', { name: '加载失败，点击重试' }));
    await act(async () => jest.advanceTimersByTime(200));
    expect(mockRequest).toHaveBeenCalledTimes(2);
    expect(mockRequest).toHaveBeenLastCalledWith(
      'getDeviceList',
      expect.objectContaining({ page: 1 }),
    );
    // The 10 rows from before the failure plus the 10 from the retry: the failed try neither
    // removed nor doubled any.
    expect(store.dataO).toHaveLength(20);
    expect(screen.getByText('加载中')).toBeTruthy();
    jest.useRealTimers();
  });
});
