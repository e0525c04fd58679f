import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { memo, useEffect, useState } from 'react';
import { Text } from 'react-native';

import { PureRefreshListView, RefreshListView, type RefreshListViewProps } from './RefreshListView';
import { pagedFooterTexts, RefreshState } from './refreshState';
import { usePagedList } from './usePagedList';

// The list measures itself synchronously, which the test renderer cannot: a 600-high window
// and rows 100 high.
const WINDOW = 600;
const ROW_HEIGHT = 100;
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: () => mockMeasureParent(),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 375, height: 600 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 375, height: 100 }),
}));

// In the browser each measure forces a layout of the page.
const mockMeasureParent = jest.fn(() => ({ x: 0, y: 0, width: 375, height: 600 }));

const mockRequest = jest.fn<Promise<readonly Row[]>, [{ page: number; pageSize: number }]>();

const { Idle, HeaderRefreshing, FooterRefreshing, NoMoreData, Failure, EmptyData } = RefreshState;

type Row = { id: string };
const rows = (n: number, prefix = 'r') =>
  Array.from({ length: n }, (_, i): Row => ({ id: `${prefix}${i}` }));
const renderRow = ({ item }: { item: Row }) => <Text>{item.id}</Text>;

const onHeaderRefresh = jest.fn();
const onFooterRefresh = jest.fn();

async function renderList(props: Partial<RefreshListViewProps<Row>> = {}) {
  const result = await render(
    <RefreshListView<Row>
      testID="list"
      data={rows(10)}
      renderItem={renderRow}
      refreshState={Idle}
      onHeaderRefresh={onHeaderRefresh}
      onFooterRefresh={onFooterRefresh}
      {...props}
    />,
  );
  // The list finishes its first layout on a timer.
  await act(() => jest.runOnlyPendingTimers());
  return result;
}

// Scrolls a list of ten rows so that `remaining` of them stays below the visible part.
function scrollToRemaining(remaining: number) {
  const content = 10 * ROW_HEIGHT;
  return fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: Math.max(0, content - WINDOW - remaining) },
      contentSize: { width: 375, height: content },
      layoutMeasurement: { width: 375, height: WINDOW },
    },
  });
}

const pullControl = () => screen.getByTestId('list').props.refreshControl;
const pull = () => act(() => pullControl().props.onRefresh());

beforeEach(() => {
  jest.useFakeTimers();
  onHeaderRefresh.mockClear();
  onFooterRefresh.mockClear();
  mockRequest.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('RefreshListView footer', () => {
  const footers: [RefreshState, string | null, string | null, string | null][] = [
    // state, footer shown, default text, text every paged screen gives
    [Idle, 'refreshList.footer.idle', null, null],
    [HeaderRefreshing, null, null, null],
    [FooterRefreshing, 'refreshList.footer.loading', '数据加载中…', '玩命加载中 >.<'],
    [NoMoreData, 'refreshList.footer.noMore', '已加载全部数据', '-我是有底线的-'],
    [Failure, 'refreshList.footer.failure', '点击重新加载', '我擦嘞，居然失败了 =.=!'],
    [EmptyData, 'refreshList.footer.empty', '暂时没有相关数据', '-好像什么东西都没有-'],
  ];

  it.each(footers)('in state %s shows %s', async (state, footer, defaultText, pagedText) => {
    const { rerender } = await renderList({ refreshState: state });
    const footerIds = footers.map(([, id]) => id).filter((id) => id !== null);
    for (const id of footerIds) {
      if (id === footer) expect(screen.getByTestId(id)).toBeOnTheScreen();
      else expect(screen.queryByTestId(id)).not.toBeOnTheScreen();
    }
    if (footer === null || defaultText === null || pagedText === null) return;
    expect(screen.getByTestId(footer)).toHaveTextContent(defaultText);
    if (state === FooterRefreshing) {
      expect(screen.getByTestId(footer)).toContainElement(screen.getByLabelText('加载中'));
    }

    await rerender(
      <RefreshListView<Row>
        testID="list"
        data={rows(3)}
        renderItem={renderRow}
        refreshState={state}
        {...pagedFooterTexts}
      />,
    );
    expect(screen.getByTestId(footer)).toHaveTextContent(pagedText);
  });

  it('puts a press on the failure or empty footer to the refresh or the next page', async () => {
    const presses: [RefreshState, Row[], jest.Mock, RefreshState][] = [
      [Failure, [], onHeaderRefresh, HeaderRefreshing],
      [Failure, rows(3), onFooterRefresh, FooterRefreshing],
      [EmptyData, [], onHeaderRefresh, HeaderRefreshing],
    ];
    for (const [state, data, called, argument] of presses) {
      onHeaderRefresh.mockClear();
      onFooterRefresh.mockClear();
      await renderList({ refreshState: state, data });
      await userEvent
        .setup({ advanceTimers: jest.advanceTimersByTime })
        .press(screen.getByRole('button'));
      expect(called).toHaveBeenCalledTimes(1);
      expect(called).toHaveBeenCalledWith(argument);
      expect(onHeaderRefresh.mock.calls.length + onFooterRefresh.mock.calls.length).toBe(1);
    }
  });

  it('offers no press on the other footers', async () => {
    for (const state of [Idle, FooterRefreshing, NoMoreData]) {
      await renderList({ refreshState: state });
      expect(screen.queryByRole('button')).not.toBeOnTheScreen();
    }
  });
});

describe('RefreshListView gestures', () => {
  it.each([
    // state, pull reported
    [Idle, true],
    [NoMoreData, true],
    [Failure, true],
    [EmptyData, true],
    [HeaderRefreshing, false],
    [FooterRefreshing, false],
  ])('a pull in state %s is reported: %s', async (state, reported) => {
    await renderList({ refreshState: state });
    expect(pullControl().props.refreshing).toBe(state === HeaderRefreshing);
    await pull();
    if (reported) expect(onHeaderRefresh).toHaveBeenCalledWith(HeaderRefreshing);
    else expect(onHeaderRefresh).not.toHaveBeenCalled();
    expect(onFooterRefresh).not.toHaveBeenCalled();
  });

  it('offers no pull without onHeaderRefresh', async () => {
    await renderList({ onHeaderRefresh: undefined });
    expect(pullControl()).toBeUndefined();
  });

  it.each([
    // state, entries, end reported
    [Idle, 10, true],
    [Idle, 0, false],
    [FooterRefreshing, 10, false],
    [HeaderRefreshing, 10, false],
    [NoMoreData, 10, false],
    [Failure, 10, false],
    [EmptyData, 0, false],
  ])(
    'reaching the end in state %s with %s entries is reported: %s',
    async (state, count, reported) => {
      await renderList({ refreshState: state, data: rows(count) });
      expect(onFooterRefresh).not.toHaveBeenCalled();
      // What the virtualised list reports when its end comes near (measured in the next test).
      await fireEvent(screen.getByTestId('list'), 'endReached');
      if (reported) expect(onFooterRefresh).toHaveBeenCalledWith(FooterRefreshing);
      else expect(onFooterRefresh).not.toHaveBeenCalled();
      expect(onHeaderRefresh).not.toHaveBeenCalled();
    },
  );

  it('counts the end as near when less than a tenth of the visible length remains below', async () => {
    await renderList();
    await scrollToRemaining(0.15 * WINDOW);
    expect(onFooterRefresh).not.toHaveBeenCalled();
    await scrollToRemaining(0.05 * WINDOW);
    expect(onFooterRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('RefreshListView', () => {
  it('shows the header block above the rows; a drag or a tap closes the keyboard', async () => {
    await renderList({ ListHeaderComponent: <Text>轮播</Text> });
    const texts = screen.getAllByText(/^(轮播|r\d)$/).map((node) => node.props.children);
    expect(texts.slice(0, 4)).toEqual(['轮播', 'r0', 'r1', 'r2']);
    expect(screen.getByTestId('list')).toHaveProp('keyboardDismissMode', 'on-drag');
    expect(screen.getByTestId('list')).toHaveProp('keyboardShouldPersistTaps', 'never');
  });
});

describe('RefreshListView with usePagedList', () => {
  // How often each row has been drawn, by id.
  const draws = new Map<string, number>();
  const CountedRow = memo(function CountedRow({ row }: { row: Row }) {
    draws.set(row.id, (draws.get(row.id) ?? 0) + 1);
    return <Text>{row.id}</Text>;
  });
  const renderCounted = ({ item }: { item: Row }) => <CountedRow row={item} />;

  function PagedScreen() {
    const list = usePagedList<Row>({
      fetchPage: mockRequest,
      pageSize: 10,
    });
    const { refresh } = list;
    useEffect(() => void refresh(), [refresh]);
    return <RefreshListView<Row> testID="list" {...list.listProps} renderItem={renderCounted} />;
  }

  it('draws none of the shown rows again when the next page is appended', async () => {
    mockRequest.mockResolvedValueOnce(rows(10, 'a')).mockResolvedValueOnce(rows(10, 'b'));
    await render(<PagedScreen />);
    await act(() => jest.runOnlyPendingTimers());
    expect(screen.getByText('a0')).toBeOnTheScreen();
    const firstPage = rows(10, 'a')
      .map(({ id }) => id)
      .filter((id) => draws.has(id));
    expect(firstPage.length).toBeGreaterThan(0);
    expect(firstPage.map((id) => draws.get(id))).toEqual(firstPage.map(() => 1));

    await scrollToRemaining(0);
    await act(() => jest.runOnlyPendingTimers());
    expect(mockRequest).toHaveBeenLastCalledWith({ page: 1, pageSize: 10 });
    expect(screen.getByText('b0')).toBeOnTheScreen();

    expect(firstPage.map((id) => draws.get(id))).toEqual(firstPage.map(() => 1));
    const drawnOfSecond = [...draws].filter(([id]) => id.startsWith('b'));
    expect(drawnOfSecond.length).toBeGreaterThan(0);
    expect(drawnOfSecond.every(([, count]) => count === 1)).toBe(true);
  });
});

describe('PureRefreshListView', () => {
  let showRows: (data: readonly Row[]) => void = () => undefined;
  let drawOwner: () => void = () => undefined;
  function Owner() {
    const [data, setData] = useState<readonly Row[]>(rows(3));
    const [, setDraws] = useState(0);
    showRows = setData;
    drawOwner = () => setDraws((n) => n + 1);
    return <PureRefreshListView<Row> data={data} renderItem={renderRow} refreshState={Idle} />;
  }

  it('leaves the list unmeasured while only its owner draws again, and follows new rows', async () => {
    await render(<Owner />);
    const measured = mockMeasureParent.mock.calls.length;
    expect(measured).toBeGreaterThan(0);

    await act(() => drawOwner());
    await act(() => drawOwner());
    expect(mockMeasureParent).toHaveBeenCalledTimes(measured);

    await act(() => showRows(rows(4, 'n')));
    expect(screen.getByText('n3')).toBeOnTheScreen();
    expect(mockMeasureParent.mock.calls.length).toBeGreaterThan(measured);
  });
});
