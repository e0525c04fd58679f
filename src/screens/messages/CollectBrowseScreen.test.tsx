import { fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Toast } from '../../ui/toast';
import { CollectBrowseScreen } from './CollectBrowseScreen';
import { answer, sent, fakeService } from '../../testing/fakeService';
import { freshEachTest, passTime, press, renderScreen } from '../../testing/renderScreen';

jest.mock('../../ui/toast', () => ({ Toast: { show: jest.fn() } }));

const listing = (id: number) => ({ id, title: `设备${id}`, price: -1, city: '广东省,东莞市' });
const three = [listing(11), listing(12), listing(13)];

const kinds = [
  {
    type: 0,
    title: '我的收藏',
    list: 'collectList',
    remove: 'unCollectDevices',
    field: 'device_ids',
  },
  {
    type: 1,
    title: '我的浏览记录',
    list: 'browseList',
    remove: 'deleteMyDeviceViewHistories',
    field: 'histories',
  },
] as const;

fakeService();
freshEachTest();
// Which of the three rows show the tick rather than the empty ring.
const marks = () =>
  [0, 1, 2].map((i) => {
    screen.getByTestId(`collectBrowse.mark.${i}`);
    return screen.queryByTestId(`collectBrowse.tick.${i}`) !== null;
  });

describe.each(kinds)('saved listings of type $type', ({ type, title, list, remove, field }) => {
  it('titles the screen, and removes the picked rows in list order, then reloads from page 0', async () => {
    answer({ [list]: three, [remove]: 2 });
    await renderScreen(CollectBrowseScreen, { params: { type } });
    expect(screen.getByTestId('pageHeader.title')).toHaveTextContent(title);
    expect(sent(list)).toEqual([{ page: 0, pageSize: 10, keyword: '' }]);

    await press('collectBrowse.edit');
    expect(screen.queryByTestId('collectBrowse.edit')).toBeNull();
    await press('collectBrowse.mark.2');
    await press('listingRow.11');
    expect(marks()).toEqual([true, false, true]);
    await press('collectBrowse.done');
    await press('confirmDialog.confirm');

    expect(sent(remove)).toEqual([{ [field]: [11, 13] }]);
    expect(Toast.show).toHaveBeenCalledWith('操作成功');
    expect(sent(list)).toEqual([
      { page: 0, pageSize: 10, keyword: '' },
      { page: 0, pageSize: 10, keyword: '' },
    ]);
    expect(screen.queryByTestId('collectBrowse.done')).toBeNull();
  });
});

describe.each(kinds)('a listing gone off the shelf, type $type', ({ type, list }) => {
  const Probe = () => <Text>登录页</Text>;
  it('is marked 已下架 in place of its price, and a tap on it stays on the list', async () => {
    const gone = { ...listing(12), price: null, img: '', status: 0 };
    answer({
      [list]: [{ ...listing(11), price: 3000, status: 1 }, gone],
      getDeviceInfoById: () => Promise.reject(new Error('设备不存在或已下架')),
    });
    await renderScreen(CollectBrowseScreen, {
      params: { type },
      routes: { Login: Probe, Detail: Probe },
    });
    const row = (id: number) => within(screen.getByTestId(`listingRow.${id}`));
    expect(row(11).getByText('￥3000')).toBeOnTheScreen();
    expect(row(11).queryByText('已下架')).toBeNull();
    expect(row(12).getByText('已下架')).toBeOnTheScreen();
    expect(row(12).queryByText('面议或电议')).toBeNull();

    await press('listingRow.12');
    expect(sent('getDeviceInfoById')).toEqual([{ id: 12 }]);
    expect(screen.queryByText('登录页')).toBeNull();
    expect(screen.getByTestId('pageHeader.title')).toBeOnTheScreen();
  });
});

describe('favourites', () => {
  it('shows ten placeholder rows and no delete icon before the first reply', async () => {
    answer({ collectList: () => new Promise(() => undefined) });
    await renderScreen(CollectBrowseScreen, { params: { type: 0 } });
    expect(screen.queryByTestId('collectBrowse.edit')).toBeNull();
    expect(screen.queryAllByTestId(/^listingRow\./)).toEqual([]);
    expect(screen.getAllByTestId('placeholderRow')).toHaveLength(10);
  });

  it('an empty list shows its footer and no delete icon', async () => {
    answer({ collectList: [] });
    await renderScreen(CollectBrowseScreen, { params: { type: 0 } });
    expect(screen.getByText('-好像什么东西都没有-')).toBeTruthy();
    expect(screen.queryByTestId('collectBrowse.edit')).toBeNull();
  });

  it('a failed load shows the failure footer, not the empty one, and a tap on it asks again', async () => {
    let fail = true;
    answer({ collectList: () => (fail ? Promise.reject(new Error('网络错误')) : three) });
    await renderScreen(CollectBrowseScreen, { params: { type: 0 } });
    expect(screen.getByText('我擦嘞，居然失败了 =.=!')).toBeTruthy();
    expect(screen.queryByText('-好像什么东西都没有-')).toBeNull();
    expect(screen.queryByTestId('collectBrowse.edit')).toBeNull();

    fail = false;
    await press('refreshList.footer.failure');
    expect(sent('collectList')).toHaveLength(2);
    expect(screen.getByTestId('listingRow.11')).toBeTruthy();
  });

  it('"取消" leaves edit mode and keeps the selection for the next time', async () => {
    answer({ collectList: three });
    await renderScreen(CollectBrowseScreen, { params: { type: 0 } });
    await press('collectBrowse.edit');
    await press('collectBrowse.mark.1');
    await press('collectBrowse.done');
    await press('confirmDialog.cancel');
    expect(screen.getByTestId('collectBrowse.edit')).toBeTruthy();
    expect(screen.queryByTestId('collectBrowse.mark.1')).toBeNull();

    await press('collectBrowse.edit');
    expect(marks()).toEqual([false, true, false]);
    expect(sent('unCollectDevices')).toEqual([]);
  });

  it('confirming with nothing picked sends nothing and leaves edit mode', async () => {
    answer({ collectList: three });
    await renderScreen(CollectBrowseScreen, { params: { type: 0 } });
    await press('collectBrowse.edit');
    await press('collectBrowse.done');
    await press('confirmDialog.confirm');
    expect(sent('unCollectDevices')).toEqual([]);
    expect(screen.getByTestId('collectBrowse.edit')).toBeTruthy();
  });

  it('a refused removal stays in edit mode with the selection', async () => {
    answer({ collectList: three, unCollectDevices: () => Promise.reject(new Error('失败')) });
    await renderScreen(CollectBrowseScreen, { params: { type: 0 } });
    await press('collectBrowse.edit');
    await press('collectBrowse.mark.0');
    await press('collectBrowse.done');
    await press('confirmDialog.confirm');
    expect(screen.getByTestId('collectBrowse.done')).toBeTruthy();
    expect(marks()).toEqual([true, false, false]);
    expect(sent('collectList')).toHaveLength(1);
  });

  it('searches by a new keyword from page 0, not again for the same one, and hides the bar in edit mode', async () => {
    answer({ collectList: three });
    await renderScreen(CollectBrowseScreen, { params: { type: 0 } });
    const input = screen.getByTestId('searchBar.input');
    for (const text of [' 注塑机 ', '注塑机']) {
      await fireEvent.changeText(input, text);
      await fireEvent(input, 'submitEditing');
      await passTime();
    }
    expect(sent('collectList').map((q) => q.keyword)).toEqual(['', '注塑机']);
    expect(sent('collectList')[1]).toEqual({ page: 0, pageSize: 10, keyword: '注塑机' });

    await press('collectBrowse.edit');
    expect(screen.queryByTestId('searchBar.input')).toBeNull();
    await press('collectBrowse.done');
    await press('confirmDialog.cancel');
    expect(screen.getByTestId('searchBar.input').props.value).toBe('注塑机');
  });
});
