import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppStore } from '../../../store/appStore';
import { StoreProvider } from '../../../store/StoreContext';
import { FeedList } from './FeedList';

// Each cover draw stands for one draw of the real, memoised listing row.
const mockRenders = new Map<string, number>();
jest.mock('expo-image', () => {
  const { View } = jest.requireActual('react-native');
  return {
    Image: ({ source }: { source?: string }) => {
      if (typeof source === 'string') mockRenders.set(source, (mockRenders.get(source) ?? 0) + 1);
      return <View />;
    },
  };
});
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn() }),
}));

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

const bottomScroll = {
  nativeEvent: {
    contentOffset: { x: 0, y: 900 },
    layoutMeasurement: { width: 375, height: 600 },
    contentSize: { width: 375, height: 1500 },
  },
};

beforeEach(() => mockRenders.clear());

describe('home feed list', () => {
  it('appending a page draws only the new rows', async () => {
    const store = new AppStore();
    // Short pages, so that every row is within the first screenful the list draws.
    store.setMsg('dataO', page(1, 4));
    await showFeed(store);
    const before = new Map(mockRenders);
    await act(async () => store.setMsg('dataO', [...store.dataO, ...page(5, 4)]));
    expect(before.size).toBe(4);
    for (const [id, count] of before) expect(mockRenders.get(id)).toBe(count);
    expect(mockRenders.get('http://h/files/c8.png')).toBe(1);
  });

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
    store.setMsg('dataO', []);
    await showFeed(store);
    expect(screen.queryByText('加载中')).toBeNull();
    expect(screen.queryByText('我也是有底线的哦')).toBeNull();
  });

  it('loads once for two rests at the bottom 1 s apart, and not at all once no more', async () => {
    const store = new AppStore();
    store.setMsg('dataO', page(1));
    const getList = jest.spyOn(store, 'getList').mockImplementation(() => undefined);
    await showFeed(store);
    const list = screen.getByTestId('feed');
    const rest = async (ms: number) =>
      act(async () => {
        await new Promise((resolve) => setTimeout(resolve, ms));
      });
    await fireEvent.scroll(list, bottomScroll);
    await rest(200);
    await rest(800);
    await fireEvent.scroll(list, bottomScroll);
    await rest(200);
    expect(getList).toHaveBeenCalledTimes(1);
    expect(getList).toHaveBeenCalledWith('load', 0);

    await rest(1600);
    await act(async () => store.setMsg('noMoreO', true));
    await fireEvent.scroll(list, bottomScroll);
    await rest(200);
    expect(getList).toHaveBeenCalledTimes(1);
  });

  it('does not load when the rest is short of the bottom', async () => {
    const store = new AppStore();
    store.setMsg('dataO', page(1));
    const getList = jest.spyOn(store, 'getList').mockImplementation(() => undefined);
    await showFeed(store);
    await fireEvent.scroll(screen.getByTestId('feed'), {
      nativeEvent: { ...bottomScroll.nativeEvent, contentOffset: { x: 0, y: 500 } },
    });
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 200));
    });
    expect(getList).not.toHaveBeenCalled();
  });
});
