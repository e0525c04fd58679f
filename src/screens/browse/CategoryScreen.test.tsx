import { act, fireEvent, screen } from '@testing-library/react-native';

import { appEvents } from '../../app/eventBus';
import { forgetMissingExtensions } from '../../service/extensions';
import { fakeService, sent } from '../../testing/fakeService';
import { listFiltersRecord } from '../../testing/records';
import { recordServiceReports } from '../../testing/serviceReports';
import { passTime, renderScreen } from '../../testing/renderScreen';
import { CategoryScreen } from './CategoryScreen';

const mockRequest = fakeService();

const trades = [
  { id: 1, name: '五金' },
  { id: 2, name: '塑料' },
];
const provinces = [{ id: 330000, name: '浙江省' }];
const cities = [
  { id: 330100, name: '杭州市' },
  { id: 330200, name: '宁波市' },
];

function answer(name: string, data: Record<string, unknown>) {
  switch (name) {
    case 'getAllTrade':
      return trades;
    case 'city':
      return provinces;
    case 'area':
      return data.pid === 330000 ? cities : [];
    case 'getListFilters':
      return listFiltersRecord();
    default:
      return [
        { id: 7, type: 0, title: '注塑机', price: 1 },
        { id: 8, type: 1, title: '收购车床', price: -1 },
      ];
  }
}

const listRequests = () => sent('getDeviceList');

const openCategory = (params?: object) => renderScreen(CategoryScreen, { name: 'TabSort', params });

type Navigation = Awaited<ReturnType<typeof openCategory>>['navigation'];

/** Puts new params on the same route, as the browser's history does on back and forward. */
async function openAddress(navigation: Navigation, params: object) {
  const key = navigation.getCurrentRoute()?.key;
  await act(() => navigation.resetRoot({ index: 0, routes: [{ key, name: 'TabSort', params }] }));
  await passTime();
}

const press = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
  await passTime();
};

beforeEach(() => {
  jest.useFakeTimers();
  forgetMissingExtensions();
  mockRequest.mockReset();
  mockRequest.mockImplementation(async (name: string, data: Record<string, unknown> = {}) => ({
    code: 200,
    data: answer(name, data),
  }));
});

describe('category browse', () => {
  it('first asks with every filter as the text "-1" and an empty key', async () => {
    await openCategory();
    expect(listRequests()).toEqual([
      { page: 0, pageSize: 10, trade_id: '-1', provinces_id: '-1', city_id: '-1', key: '' },
    ]);
    expect(screen.getByText('行业分类')).toBeTruthy();
    expect(screen.getByText('地区')).toBeTruthy();
  });

  it('opens on the filters its params name with one request, and names them from the lists', async () => {
    await openCategory({ hy: 2, pid: 330000, cid: 330200, key: '车床' });
    expect(listRequests()).toEqual([
      { page: 0, pageSize: 10, trade_id: 2, provinces_id: 330000, city_id: 330200, key: '车床' },
    ]);
    expect(mockRequest).toHaveBeenCalledWith('area', { pid: 330000 });
    expect(screen.getByText('塑料')).toBeTruthy();
    expect(screen.getByText('宁波市')).toBeTruthy();
    expect(screen.getByTestId('searchBar.input').props.value).toBe('车床');
  });

  it.each([
    ['ids that are not whole', { hy: Number.NaN, pid: 1.5, cid: -7, key: 3 }],
    ['no params', undefined],
  ])('opens unfiltered on %s', async (_, params) => {
    await openCategory(params);
    expect(listRequests()).toEqual([
      { page: 0, pageSize: 10, trade_id: '-1', provinces_id: '-1', city_id: '-1', key: '' },
    ]);
  });

  it('writes its picks into its params, which reopen the same list', async () => {
    const { navigation, unmount } = await openCategory();
    await press('category.filter.industry');
    await press('category.industry.2');
    await press('category.filter.region');
    await press('category.province.330000');
    expect(navigation.getCurrentRoute()?.params).toMatchObject({ pid: undefined });
    await press('category.city.330100');
    const input = screen.getByTestId('searchBar.input');
    await fireEvent.changeText(input, '车床');
    await fireEvent(input, 'submitEditing');
    await passTime();
    const params = navigation.getCurrentRoute()?.params;
    expect(params).toMatchObject({ hy: 2, pid: 330000, cid: 330100, key: '车床' });
    const shown = listRequests().at(-1);
    await unmount();

    mockRequest.mockClear();
    await openCategory(params);
    expect(listRequests()).toEqual([shown]);
    expect(screen.getByText('塑料')).toBeTruthy();
    expect(screen.getByText('杭州市')).toBeTruthy();
  });

  it('takes an industry from the home shortcut and keeps the region and key', async () => {
    const { navigation } = await openCategory();
    await openAddress(navigation, { pid: 330000, cid: 330200, key: '车床' });
    await act(() => navigation.navigate('TabSort', { hy: 1, name: '五金' }));
    await passTime();
    expect(listRequests()).toHaveLength(3);
    expect(listRequests()[2]).toEqual(
      expect.objectContaining({ trade_id: 1, provinces_id: 330000, city_id: 330200, key: '车床' }),
    );
    expect(navigation.getCurrentRoute()?.params).toEqual(
      expect.objectContaining({ hy: 1, pid: 330000, cid: 330200, key: '车床', name: undefined }),
    );
    expect(screen.getByText('五金')).toBeTruthy();
    expect(screen.getByText('宁波市')).toBeTruthy();
  });

  it('follows an address that replaces its params, as browser history does, with one request', async () => {
    const { navigation } = await openCategory();
    await openAddress(navigation, { hy: 2, pid: 330000, cid: 330200 });
    expect(listRequests()).toHaveLength(2);
    await openAddress(navigation, { hy: 1 });
    expect(listRequests()).toHaveLength(3);
    expect(listRequests()[2]).toEqual(
      expect.objectContaining({ trade_id: 1, provinces_id: '-1', city_id: '-1', key: '' }),
    );
    expect(screen.getByText('五金')).toBeTruthy();
    expect(screen.getByText('地区')).toBeTruthy();
  });

  it('undoes the industry when its chip is pressed again', async () => {
    await openCategory();
    await press('category.filter.industry');
    await press('category.industry.2');
    expect(listRequests().at(-1)).toEqual(expect.objectContaining({ trade_id: 2 }));
    expect(screen.getByText('塑料')).toBeTruthy();
    await press('category.filter.industry');
    await press('category.industry.2');
    expect(listRequests().at(-1)).toEqual(expect.objectContaining({ trade_id: '-1' }));
    expect(screen.getByText('行业分类')).toBeTruthy();
  });

  it('reloads for a city, not for a province, and not for the city already chosen', async () => {
    await openCategory();
    await press('category.filter.region');
    await press('category.province.330000');
    expect(listRequests()).toHaveLength(1);
    expect(mockRequest).toHaveBeenCalledWith('area', { pid: 330000 });
    await press('category.city.330200');
    expect(listRequests()).toHaveLength(2);
    expect(listRequests()[1]).toEqual(
      expect.objectContaining({ provinces_id: 330000, city_id: 330200 }),
    );
    expect(screen.getByText('宁波市')).toBeTruthy();
    await press('category.filter.region');
    await press('category.city.330200');
    expect(listRequests()).toHaveLength(2);
  });

  it('shows only 全国 for the whole country, and picking it clears the region slot', async () => {
    await openCategory();
    await press('category.filter.region');
    await press('category.province.330000');
    await press('category.city.330100');
    await press('category.filter.region');
    await press('category.province.-1');
    expect(screen.queryByTestId('category.city.330100')).toBeNull();
    await press('category.city.-1');
    expect(listRequests().at(-1)).toEqual(
      expect.objectContaining({ provinces_id: -1, city_id: -1 }),
    );
    expect(screen.getByText('地区')).toBeTruthy();
  });

  it('reloads from page 0 for a new key, not for the same one', async () => {
    await openCategory();
    const input = screen.getByTestId('searchBar.input');
    await fireEvent.changeText(input, ' 车床 ');
    await fireEvent(input, 'submitEditing');
    await passTime();
    expect(listRequests().at(-1)).toEqual(expect.objectContaining({ key: '车床', page: 0 }));
    const count = listRequests().length;
    await fireEvent(input, 'submitEditing');
    await passTime();
    expect(listRequests()).toHaveLength(count);
  });

  it('closes an open panel on fource', async () => {
    await openCategory();
    await press('category.filter.industry');
    expect(screen.getByTestId('category.panel')).toBeTruthy();
    await act(async () => appEvents.emit('fource'));
    await passTime();
    expect(screen.queryByTestId('category.panel')).toBeNull();
  });

  it('takes the keyboard away when a slot is pressed', async () => {
    const blurred = jest.fn();
    const off = appEvents.on('fourceX', blurred);
    await openCategory();
    await press('category.filter.region');
    expect(blurred).toHaveBeenCalledTimes(1);
    off();
  });
});

type Settle = { answer: () => void; fail: (error: Error) => void };

describe('the 筛选 sheet and the sort row', () => {
  const type = async (testID: string, text: string) => {
    await fireEvent.changeText(screen.getByTestId(testID), text);
    await passTime();
  };

  it('sends the kind, price range, years and order it applies, and writes them into the address', async () => {
    const { navigation } = await openCategory({ hy: 2 });
    await press('category.filter.sheet');
    await press('category.sheet.kind.求购');
    await type('category.sheet.price.low', '1 000元');
    await type('category.sheet.price.high', '50000');
    await type('category.sheet.year.low', '2015');
    expect(listRequests()).toHaveLength(1);
    await press('category.sheet.apply');
    expect(listRequests().at(-1)).toEqual({
      page: 0,
      pageSize: 10,
      trade_id: 2,
      provinces_id: '-1',
      city_id: '-1',
      key: '',
      type: 1,
      min_price: '1000',
      max_price: '50000',
      year_from: '2015',
    });
    await press('category.sort.price_asc');
    expect(listRequests().at(-1)).toEqual(
      expect.objectContaining({ type: 1, min_price: '1000', sort: 'price_asc', page: 0 }),
    );
    const params = navigation.getCurrentRoute()?.params;
    expect(params).toMatchObject({
      hy: 2,
      kind: 1,
      min: 1000,
      max: 50000,
      yfrom: 2015,
      sort: 'price_asc',
    });

    await openCategory(params);
    expect(listRequests().at(-1)).toEqual(
      expect.objectContaining({
        type: 1,
        min_price: '1000',
        max_price: '50000',
        sort: 'price_asc',
      }),
    );
    expect(screen.getByTestId('category.sort.price_asc').props.accessibilityState).toEqual({
      selected: true,
    });
  });

  it('refuses swapped ends without asking, forgets unapplied edits, and 重置 keeps only the order', async () => {
    await openCategory({ sort: 'year_desc', kind: 0, min: 10 });
    expect(listRequests().at(-1)).toEqual(
      expect.objectContaining({ type: 0, min_price: '10', sort: 'year_desc' }),
    );
    await press('category.filter.sheet');
    await type('category.sheet.year.low', '2020');
    await type('category.sheet.year.high', '2010');
    await press('category.sheet.apply');
    expect(screen.getByText('起始年份不能晚于结束年份')).toBeTruthy();
    expect(listRequests()).toHaveLength(1);
    await act(async () => appEvents.emit('fource'));
    await passTime(300);
    await press('category.filter.sheet');
    expect(screen.getByTestId('category.sheet.year.low').props.value).toBe('');
    expect(screen.getByTestId('category.sheet.price.low').props.value).toBe('10');
    await press('category.sheet.reset');
    await press('category.sheet.apply');
    expect(listRequests().at(-1)).toEqual({
      page: 0,
      pageSize: 10,
      trade_id: '-1',
      provinces_id: '-1',
      city_id: '-1',
      key: '',
      sort: 'year_desc',
    });
  });

  it('tags demand rows with 求购 and supply rows with nothing', async () => {
    await openCategory();
    expect(screen.getByTestId('listingRow.8')).toHaveTextContent(/求购/);
    expect(screen.queryAllByTestId('listingRow.demand')).toHaveLength(1);
    expect(screen.getByTestId('listingRow.7')).not.toHaveTextContent(/求购/);
  });

  it.each([
    ['answers', (settle: Settle) => settle.answer(), true],
    ['fails', (settle: Settle) => settle.fail(new Error('网络不可用')), false],
  ])(
    'keeps the places of 筛选 and the sort row over the rows until the server %s',
    async (_how, settleWith, shown) => {
      let settle!: Settle;
      mockRequest.mockImplementation(async (name: string, data: Record<string, unknown> = {}) => {
        if (name !== 'getListFilters') return { code: 200, data: answer(name, data) };
        return new Promise((resolve, reject) => {
          settle = {
            answer: () => resolve({ code: 200, data: answer(name, data) }),
            fail: reject,
          };
        });
      });
      await openCategory();
      expect(screen.getByText('注塑机')).toBeTruthy();
      expect(screen.getByTestId('category.filter.sheetSpace')).toBeTruthy();
      expect(screen.getByTestId('category.sort.space')).toBeTruthy();
      await act(async () => settleWith(settle));
      await passTime();
      expect(screen.queryByTestId('category.filter.sheetSpace')).toBeNull();
      expect(screen.queryByTestId('category.sort.space')).toBeNull();
      expect(screen.queryByTestId('category.filter.sheet') !== null).toBe(shown);
      expect(screen.queryByTestId('category.sort.latest') !== null).toBe(shown);
    },
  );

  it('hides 筛选 and the sort row on a server without them, and sends none of their fields', async () => {
    const reports = recordServiceReports();
    mockRequest.mockImplementation(async (name: string, data: Record<string, unknown> = {}) => {
      if (name === 'getListFilters') throw new Error('未实现');
      return { code: 200, data: answer(name, data) };
    });
    await openCategory({ hy: 2, kind: 1, min: 1000, sort: 'price_desc' });
    expect(screen.queryByTestId('category.filter.sheet')).toBeNull();
    expect(screen.queryByTestId('category.sort.latest')).toBeNull();
    expect(screen.getByTestId('category.filter.region')).toBeTruthy();
    expect(listRequests().at(-1)).toEqual({
      page: 0,
      pageSize: 10,
      trade_id: 2,
      provinces_id: '-1',
      city_id: '-1',
      key: '',
    });
    expect(reports.failure).not.toHaveBeenCalled();
  });
});

describe('订阅 on the category list', () => {
  it('keeps the list as it asks, named by what narrows it', async () => {
    await openCategory({ hy: 2, key: '注塑机', kind: 1, min: 1000, sort: 'price_desc' });
    await press('category.subscribe');
    expect(sent('saveSearch')).toEqual([
      {
        trade_id: 2,
        provinces_id: '-1',
        city_id: '-1',
        key: '注塑机',
        type: 1,
        min_price: '1000',
        sort: 'price_desc',
        title: '注塑机 · 塑料 · 求购 · 1000元以上',
      },
    ]);
  });

  it('is not offered on the whole list, nor once the server turns out to lack it', async () => {
    const reports = recordServiceReports();
    await openCategory();
    expect(screen.queryByTestId('category.subscribe')).toBeNull();
    mockRequest.mockImplementation(async (name: string, data: Record<string, unknown> = {}) => {
      if (name === 'saveSearch') throw new Error('未实现');
      return { code: 200, data: answer(name, data) };
    });
    await press('category.filter.industry');
    await fireEvent.press(screen.getByText('塑料'));
    await passTime();
    await press('category.subscribe');
    expect(screen.queryByTestId('category.subscribe')).toBeNull();
    expect(reports.failure).not.toHaveBeenCalled();
  });
});
