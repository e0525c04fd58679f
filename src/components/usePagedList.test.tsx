import { act, renderHook } from '@testing-library/react-native';

import { RefreshState } from './refreshState';
import { type PageQuery, usePagedList } from './usePagedList';

const PAGE_SIZE = 3;
const filters = { keyword: '车床', status: 1 };

type Row = { id: string };
// A reply: the labels of the rows it holds, or a failed request.
type Reply = string[] | 'failure';

// The screen's list call, with its query and the page asked for.
const mockRequest = jest.fn<Promise<readonly Row[]>, [Record<string, unknown> & PageQuery]>();
type Move = 'pull' | 'end';

const rows = (...ids: string[]): Row[] => ids.map((id) => ({ id }));
const page = (prefix: string, n = PAGE_SIZE) =>
  Array.from({ length: n }, (_, i) => `${prefix}${i}`);

// Hands each request a promise that the test settles with `answer`.
let pending: ((reply: Reply) => void)[] = [];
function answer(reply: Reply) {
  const settle = pending.shift();
  if (!settle) throw new Error('no request is waiting');
  return act(async () => settle(reply));
}

beforeEach(() => {
  pending = [];
  mockRequest.mockReset();
  mockRequest.mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        pending.push((reply) => {
          if (reply === 'failure') reject(new Error('网络错误'));
          else resolve(rows(...reply));
        });
      }),
  );
});

// Lets the frames pass in which an appended page is drawn, a few rows each.
async function drawFrames(frames = 10) {
  for (let i = 0; i < frames; i++) await act(() => jest.advanceTimersByTimeAsync(20));
}

const fetchRows = (query: typeof filters & PageQuery) => mockRequest(query);

async function mountList(failure: 'clear' | 'keep' = 'clear') {
  const hook = await renderHook(() =>
    usePagedList<Row, number, typeof filters>({
      fetchPage: fetchRows,
      pageSize: PAGE_SIZE,
      query: filters,
      placeholders: [1, 2],
      failure,
    }),
  );
  const move = (what: Move) =>
    act(() =>
      what === 'pull'
        ? hook.result.current.listProps.onHeaderRefresh()
        : hook.result.current.listProps.onFooterRefresh(),
    );
  const shown = () =>
    hook.result.current.entries.map((entry) => (typeof entry === 'number' ? entry : entry.id));
  return { hook, move, shown };
}

type Case = {
  name: string;
  before: [Move, Reply][];
  event: Move;
  reply: Reply;
  sentPage: number;
  during: RefreshState;
  state: RefreshState;
  entries: (string | number)[];
  page: number;
};

const { Idle, FooterRefreshing, NoMoreData, Failure, EmptyData } = RefreshState;
const firstPage: [Move, Reply][] = [['pull', page('a')]];
const threePages: [Move, Reply][] = [...firstPage, ['end', page('b')], ['end', page('c')]];

const cases: Case[] = [
  // name, before, event, reply, sent page, state while waiting, then state, entries, page
  {
    name: 'first refresh, full page',
    before: [],
    event: 'pull',
    reply: page('a'),
    sentPage: 0,
    during: Idle,
    state: Idle,
    entries: page('a'),
    page: 1,
  },
  {
    name: 'first refresh, short page',
    before: [],
    event: 'pull',
    reply: ['a0', 'a1'],
    sentPage: 0,
    during: Idle,
    state: NoMoreData,
    entries: ['a0', 'a1'],
    page: 0,
  },
  {
    name: 'first refresh, empty',
    before: [],
    event: 'pull',
    reply: [],
    sentPage: 0,
    during: Idle,
    state: EmptyData,
    entries: [],
    page: 0,
  },
  {
    name: 'first refresh fails',
    before: [],
    event: 'pull',
    reply: 'failure',
    sentPage: 0,
    during: Idle,
    state: Failure,
    entries: [],
    page: 0,
  },
  {
    name: 'load after a full page, full page',
    before: firstPage,
    event: 'end',
    reply: page('b'),
    sentPage: 1,
    during: FooterRefreshing,
    state: Idle,
    entries: [...page('a'), ...page('b')],
    page: 2,
  },
  {
    name: 'load after a full page, short page',
    before: firstPage,
    event: 'end',
    reply: ['b0'],
    sentPage: 1,
    during: FooterRefreshing,
    state: NoMoreData,
    entries: [...page('a'), 'b0'],
    page: 1,
  },
  {
    name: 'load after a last page of exactly pageSize, empty',
    before: firstPage,
    event: 'end',
    reply: [],
    sentPage: 1,
    during: FooterRefreshing,
    state: NoMoreData,
    entries: page('a'),
    page: 1,
  },
  {
    name: 'load of page 3 fails',
    before: threePages,
    event: 'end',
    reply: 'failure',
    sentPage: 3,
    during: FooterRefreshing,
    state: Failure,
    entries: [],
    page: 3,
  },
  {
    name: 'refresh after three pages',
    before: threePages,
    event: 'pull',
    reply: page('n'),
    sentPage: 0,
    during: Idle,
    state: Idle,
    entries: page('n'),
    page: 1,
  },
  {
    name: 'refresh after a failure',
    before: [['pull', 'failure']],
    event: 'pull',
    reply: page('a'),
    sentPage: 0,
    during: Failure,
    state: Idle,
    entries: page('a'),
    page: 1,
  },
  {
    name: 'refresh after an empty list',
    before: [['pull', []]],
    event: 'pull',
    reply: ['a0'],
    sentPage: 0,
    during: EmptyData,
    state: NoMoreData,
    entries: ['a0'],
    page: 0,
  },
  {
    name: 'refresh after the end, short page',
    before: [...firstPage, ['end', []]],
    event: 'pull',
    reply: ['n0'],
    sentPage: 0,
    during: NoMoreData,
    state: NoMoreData,
    entries: ['n0'],
    page: 1,
  },
];

describe('usePagedList', () => {
  it.each(cases)('$name', async (c) => {
    const { hook, move, shown } = await mountList();
    for (const [what, reply] of c.before) {
      await move(what);
      await answer(reply);
    }
    const requestsBefore = mockRequest.mock.calls.length;

    await move(c.event);
    expect(mockRequest).toHaveBeenCalledTimes(requestsBefore + 1);
    expect(mockRequest).toHaveBeenLastCalledWith({
      ...filters,
      page: c.sentPage,
      pageSize: PAGE_SIZE,
    });
    expect(hook.result.current.refreshState).toBe(c.during);

    await answer(c.reply);
    expect(hook.result.current.refreshState).toBe(c.state);
    expect(shown()).toEqual(c.entries);
    expect(hook.result.current.page).toBe(c.page);
  });

  it('shows the placeholders until the first reply and asks for no page after them', async () => {
    const { hook, move, shown } = await mountList();
    expect(shown()).toEqual([1, 2]);
    expect(hook.result.current.refreshState).toBe(Idle);

    await move('end');
    expect(mockRequest).not.toHaveBeenCalled();
    expect(hook.result.current.refreshState).toBe(Idle);
  });

  it('sends one next page at a time', async () => {
    const { move } = await mountList();
    await move('pull');
    await answer(page('a'));

    await move('end');
    await move('end');
    expect(mockRequest).toHaveBeenCalledTimes(2);
  });

  it('drops the reply of a load once a refresh has been sent after it', async () => {
    const { hook, move, shown } = await mountList();
    await move('pull');
    await answer(page('a'));

    await move('end');
    await move('pull');
    expect(mockRequest.mock.calls.map(([query]) => query.page)).toEqual([0, 1, 0]);

    const [load, refresh] = pending;
    pending = [refresh, load];
    await answer(page('n'));
    expect(shown()).toEqual(page('n'));
    expect(hook.result.current.page).toBe(1);

    await answer(['b0']);
    expect(shown()).toEqual(page('n'));
    expect(hook.result.current.refreshState).toBe(Idle);
  });

  it('lets the newest of two refreshes decide, whichever reply comes last', async () => {
    const { move, shown } = await mountList();
    await move('pull');
    await move('pull');
    const [first, second] = pending;
    pending = [second, first];
    await answer(page('s'));
    await answer(['f0']);
    expect(shown()).toEqual(page('s'));
  });

  it('never shows the rows of an older query under a newer one', async () => {
    mockRequest.mockImplementation(
      (query) =>
        new Promise((resolve) => {
          pending.push(() => resolve(rows(`${String(query.key)}0`)));
        }),
    );
    const hook = await renderHook(
      ({ key }: { key: string }) =>
        usePagedList<Row, never, { key: string }>({
          fetchPage: mockRequest,
          pageSize: PAGE_SIZE,
          query: { key },
        }),
      { initialProps: { key: '挖掘机' } },
    );
    await act(() => void hook.result.current.refresh());
    await hook.rerender({ key: '冲床' });
    await act(() => void hook.result.current.refresh());
    const [older, newer] = pending;
    pending = [newer, older];
    await answer([]);
    await answer([]);
    expect(hook.result.current.entries).toEqual(rows('冲床0'));
  });

  it.each([
    ['a failed first load', [] as [Move, Reply][], 'pull' as Move, [], 0],
    ['a failed next page', firstPage, 'end' as Move, page('a'), 1],
  ])(
    'keeps what was shown after %s when told to keep',
    async (_case, before, event, entries, at) => {
      const { hook, move, shown } = await mountList('keep');
      for (const [what, reply] of before) {
        await move(what);
        await answer(reply);
      }
      await move(event);
      await answer('failure');
      expect(shown()).toEqual(entries);
      expect(hook.result.current.refreshState).toBe(Idle);
      expect(hook.result.current.page).toBe(at);
    },
  );

  it('reads the filters of the latest draw', async () => {
    const fetchPage = jest.fn((_query: { keyword: string } & PageQuery) =>
      Promise.resolve<Row[]>([]),
    );
    const hook = await renderHook(
      ({ keyword }: { keyword: string }) =>
        usePagedList<Row, never, { keyword: string }>({
          fetchPage,
          pageSize: 10,
          query: { keyword },
        }),
      { initialProps: { keyword: '' } },
    );
    await hook.rerender({ keyword: '机床' });
    await act(() => hook.result.current.refresh());
    expect(fetchPage).toHaveBeenCalledWith({ keyword: '机床', page: 0, pageSize: 10 });
    expect(mockRequest).not.toHaveBeenCalled();
  });

  // Pages longer than one drawing step are drawn over several commits.
  it.each([
    ['a full page', 7, Idle],
    ['a short last page', 5, NoMoreData],
  ])('shows every row of %s appended, in order, then its state', async (_case, size, state) => {
    jest.useFakeTimers();
    const hook = await renderHook(() =>
      usePagedList<Row, never, typeof filters>({
        fetchPage: fetchRows,
        pageSize: 7,
        query: filters,
      }),
    );
    await act(() => void hook.result.current.refresh());
    await answer(page('a', 7));
    await act(() => void hook.result.current.loadMore());
    await answer(page('b', size));
    await drawFrames();
    expect(hook.result.current.entries.map((row) => row.id)).toEqual([
      ...page('a', 7),
      ...page('b', size),
    ]);
    expect(hook.result.current.refreshState).toBe(state);
    jest.useRealTimers();
  });

  it('keeps a changed entry until the next refresh replaces it', async () => {
    const { hook, move, shown } = await mountList();
    await move('pull');
    await answer(page('a'));

    await act(() =>
      hook.result.current.setEntries((entries) =>
        entries.map((entry, i) => (i === 1 ? { id: 'picked' } : entry)),
      ),
    );
    expect(shown()).toEqual(['a0', 'picked', 'a2']);

    await move('pull');
    await answer(page('n'));
    expect(shown()).toEqual(page('n'));
  });
});

describe('drawing the rows', () => {
  it('draws a first page whole in the commit that brings it, and an appended page a few rows at a time', async () => {
    // The number of rows each draw shows, and whether its footer still says a page is coming.
    const draws: [number, RefreshState][] = [];
    const steps = () =>
      draws.filter(
        ([n, state], i) => i === 0 || n !== draws[i - 1]![0] || state !== draws[i - 1]![1],
      );
    jest.useFakeTimers();
    const hook = await renderHook(() => {
      const list = usePagedList<Row, number>({
        fetchPage: mockRequest,
        pageSize: 10,
        placeholders: [1, 2, 3],
      });
      draws.push([list.entries.length, list.refreshState]);
      return list;
    });
    await act(() => void hook.result.current.refresh());
    draws.length = 0;
    await answer(page('a', 10));
    expect(steps()).toEqual([[10, Idle]]);

    await act(() => void hook.result.current.loadMore());
    draws.length = 0;
    await answer(page('b', 10));
    await drawFrames();
    expect(steps()).toEqual([
      [13, FooterRefreshing],
      [16, FooterRefreshing],
      [19, FooterRefreshing],
      [20, Idle],
    ]);
    jest.useRealTimers();
  });
});
