import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { fakeService, sent } from '../../testing/fakeService';
import { listFiltersRecord } from '../../testing/records';
import { loadStorage, resetCacheForTests, setStorage } from '../../service/tokenStore';
import { passTime, renderScreen } from '../../testing/renderScreen';
import { SearchScreen } from './SearchScreen';

const mockRequest = fakeService();
const openSearch = () => renderScreen(SearchScreen, { name: 'Search' });

async function searchFor(text: string) {
  const input = screen.getByTestId('searchBar.input');
  await fireEvent.changeText(input, text);
  await fireEvent(input, 'submitEditing');
  await passTime();
}

const historyChips = () =>
  within(screen.getByTestId('search.history'))
    .getAllByTestId('search.history.chip')
    .map((chip) => within(chip).getByText(/.+/).props.children);
const keysSent = () => sent('getDeviceList').map((data) => data.key);

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  resetCacheForTests();
  mockRequest.mockReset();
  mockRequest.mockImplementation(async (name: string) => ({
    code: 200,
    data:
      name === 'getHotkeys'
        ? [{ key: '注塑机' }, { key: '数控车床' }]
        : name === 'getListFilters'
          ? listFiltersRecord()
          : [],
  }));
});

describe('search', () => {
  it('moves a repeated term to the front, stores it and shows its results', async () => {
    setStorage('search', ['b', 'a'], null);
    await openSearch();
    expect(historyChips()).toEqual(['b', 'a']);
    await searchFor('  a ');
    expect(await loadStorage('search')).toEqual(['a', 'b']);
    expect(keysSent()).toEqual(['a']);
    expect(screen.queryByTestId('search.history')).toBeNull();
  });

  it('keeps at most 30 characters of a keyword, whole emoji included', async () => {
    await openSearch();
    await searchFor('注塑机'.repeat(10) + '多余的字');
    await searchFor('🔧'.repeat(31));
    expect(keysSent()).toEqual(['注塑机'.repeat(10), '🔧'.repeat(30)]);
    expect(await loadStorage('search')).toEqual(['🔧'.repeat(30), '注塑机'.repeat(10)]);
  });

  it('shows results for an empty search and leaves the history alone', async () => {
    setStorage('search', ['b', 'a'], null);
    await openSearch();
    await searchFor('   ');
    expect(keysSent()).toEqual(['']);
    expect(await loadStorage('search')).toEqual(['b', 'a']);
  });

  it('opens the results of a chip without moving it to the front', async () => {
    setStorage('search', ['c', 'b', 'a'], null);
    await openSearch();
    await fireEvent.press(screen.getAllByTestId('search.history.chip')[2]);
    await passTime();
    expect(keysSent()).toEqual(['a']);
    expect(screen.getByTestId('searchBar.input').props.value).toBe('a');
    expect(await loadStorage('search')).toEqual(['c', 'b', 'a']);
  });

  it('asks for five hot keys and shows them under 热门搜索', async () => {
    await openSearch();
    expect(mockRequest).toHaveBeenCalledWith('getHotkeys', { count: 5 });
    expect(screen.getByText('热门搜索')).toBeTruthy();
    await fireEvent.press(screen.getByText('数控车床'));
    await passTime();
    expect(keysSent()).toEqual(['数控车床']);
  });

  describe('results in the address', () => {
    it('a search writes its key, an empty one too, into the params', async () => {
      const { navigation } = await openSearch();
      await searchFor('注塑机');
      expect(navigation.getCurrentRoute()?.params).toMatchObject({ key: '注塑机' });
      await searchFor('');
      expect(navigation.getCurrentRoute()?.params).toMatchObject({ key: '' });
    });

    it('opens on the results and filters its params name', async () => {
      setStorage('search', ['a'], null);
      await renderScreen(SearchScreen, { name: 'Search', params: { key: '数控车床', hy: 2 } });
      expect(screen.queryByTestId('search.history')).toBeNull();
      expect(screen.getByTestId('searchBar.input').props.value).toBe('数控车床');
      expect(mockRequest).toHaveBeenCalledWith(
        'getDeviceList',
        expect.objectContaining({ key: '数控车床', trade_id: 2 }),
      );
    });
  });

  it('clears the history only after 确认, for good', async () => {
    setStorage('search', ['b', 'a'], null);
    const { unmount } = await openSearch();
    await fireEvent.press(screen.getByRole('button', { name: '删除' }));
    await fireEvent.press(screen.getByTestId('confirmDialog.cancel'));
    await passTime();
    expect(historyChips()).toEqual(['b', 'a']);
    await fireEvent.press(screen.getByRole('button', { name: '删除' }));
    await fireEvent.press(screen.getByTestId('confirmDialog.confirm'));
    await passTime();
    expect(screen.queryByTestId('search.history')).toBeNull();
    unmount();
    resetCacheForTests();
    await openSearch();
    expect(screen.queryByTestId('search.history')).toBeNull();
  });
});
