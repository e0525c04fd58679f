import { fireEvent, screen } from '@testing-library/react-native';

import { forgetMissingExtensions } from '../../service/extensions';
import { answer, fakeService, sent } from '../../testing/fakeService';
import { recordServiceReports } from '../../testing/serviceReports';
import { freshEachTest, passTime, press, renderScreen } from '../../testing/renderScreen';
import { MessageCentreScreen } from './MessageCentreScreen';
import { searchParamsOf } from './savedSearchAddress';
import { SavedSearchesScreen } from './SavedSearchesScreen';

jest.mock('../../ui/toast', () => ({ Toast: { show: jest.fn() } }));

fakeService();
freshEachTest();
beforeEach(forgetMissingExtensions);

// 2021-03-09 in Shanghai.
const AT = 1615273547;
const search = (id: number, title: string, address: string) => ({
  id,
  title,
  address,
  create_time: AT,
});

describe('我的订阅', () => {
  it('lists the searches, and 删除 after 确认 stops one and reloads', async () => {
    let kept = [search(2, '注塑机 · 塑料', 'hy=2&key=注塑机'), search(1, '冲床', 'key=冲床')];
    answer({
      getSavedSearches: () => kept,
      deleteSavedSearch: ({ id }: { id?: unknown }) => {
        kept = kept.filter((row) => row.id !== id);
        return null;
      },
    });
    await renderScreen(SavedSearchesScreen);
    expect(screen.getByTestId('savedSearches.2')).toHaveTextContent(
      '注塑机 · 塑料有新发布的设备时，每天通知一次订阅于 2021-03-09删除',
    );
    await press('savedSearches.2.delete');
    await press('confirmDialog.cancel');
    expect(sent('deleteSavedSearch')).toEqual([]);
    await press('savedSearches.2.delete');
    await press('confirmDialog.confirm');
    expect(sent('deleteSavedSearch')).toEqual([{ id: 2 }]);
    expect(screen.queryByTestId('savedSearches.2')).toBeNull();
    expect(screen.getByTestId('savedSearches.1')).toBeTruthy();
  });

  it('opens a search as its results over 我的订阅, which back returns to', async () => {
    answer({
      getSavedSearches: [
        search(3, '求购 车床', 'hy=2&key=%E8%BD%A6%E5%BA%8A&kind=1&min=1000&sort=price_asc'),
      ],
    });
    const { navigation } = await renderScreen(SavedSearchesScreen, {
      routes: { Search: () => null },
    });
    await press('savedSearches.3.open');
    expect(navigation.getRootState()?.routes).toMatchObject([
      { name: 'Screen' },
      { name: 'Search', params: { hy: 2, key: '车床', kind: 1, min: 1000, sort: 'price_asc' } },
    ]);
    navigation.goBack();
    await passTime();
    expect(navigation.getCurrentRoute()?.name).toBe('Screen');
    expect(screen.getByTestId('savedSearches.3')).toBeTruthy();
  });

  it.each([
    ['', { key: '' }],
    [
      'pid=330000&cid=330200&yfrom=2015&yto=2020',
      { key: '', pid: 330000, cid: 330200, yfrom: 2015, yto: 2020 },
    ],
    ['hy=x&min=1.5&key=', { key: '' }],
  ])('reads the address %j as the results params', (address, params) => {
    expect(searchParamsOf(address)).toEqual(params);
  });
});

describe('the entry in 消息中心', () => {
  it.each([
    ['shows', [], true],
    ['hides on a server without saved searches', new Error('未实现'), false],
  ])('%s', async (_, reply, shown) => {
    const reports = recordServiceReports();
    answer({
      getLastedNotice: { title: '公告', content: '内容', create_time: AT },
      getMyNotifycations: [],
      getSavedSearches: reply,
    });
    await renderScreen(MessageCentreScreen, { routes: { SavedSearches: SavedSearchesScreen } });
    await passTime();
    expect(screen.queryByTestId('messageCentre.savedSearches') !== null).toBe(shown);
    expect(reports.failure).not.toHaveBeenCalled();
  });
});

describe('the notification of a saved search in 消息中心', () => {
  it('opens the list it names; the other notifications open nothing', async () => {
    answer({
      getLastedNotice: { title: '公告', content: '内容', create_time: AT },
      getMyNotifycations: [
        {
          id: 2,
          title: '订阅的搜索有新设备',
          content: '您订阅的「塑料」有3件新发布或刷新的设备，点击查看',
          create_time: AT,
          search_address: 'hy=2&kind=1',
        },
        { id: 1, title: '购买成功', content: '您购买的刷新次数已到账', create_time: AT },
      ],
      getSavedSearches: [],
    });
    const { navigation } = await renderScreen(MessageCentreScreen, {
      routes: { Search: () => null },
    });
    await passTime();
    await fireEvent.press(screen.getByText('购买成功'));
    expect(navigation.getCurrentRoute()?.name).toBe('Screen');
    await fireEvent.press(screen.getByText('订阅的搜索有新设备'));
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'Search',
      params: { key: '', hy: 2, kind: 1 },
    });
  });
});
