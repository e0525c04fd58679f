import { act, renderHook } from '@testing-library/react-native';

import { RefreshState } from './refreshState';
import { type PageFetch, type PageQuery, usePagedList } from './usePagedList';

const PAGE_SIZE = 3;
const filters = { keyword: '车床', status: 1 };

type Row = { id: string };
// A reply: the labels of the rows it holds, or a failed request.
type Reply = string[] | 'failure';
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

// The screen's list call: its filters and the page asked for.
const mockRequest = jest.fn<ReturnType<PageFetch<Row>>, [PageQuery & typeof filters]>();

beforeEach(() => {
  pending = [];
  mockRequest.mockReset();
  mockRequest.mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        pending.push((reply) => {
          if (reply === 'failure') reject(new Error('网络错误'));
          else resolve({ data: rows(...reply) });
        });
      }),
  );
});

async function mountList() {
  const hook = await renderHook(() =>
    usePagedList<Row, number>({
      service: (query) => mockRequest({ ...filters, ...query }),
      pageSize: PAGE_SIZE,
      placeholders: [1, 2],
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

  it('applies replies in the order they arrive; a load appends to what was shown when it was sent', async () => {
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

    await answer(['b0']);
    expect(shown()).toEqual([...page('a'), 'b0']);
    expect(hook.result.current.refreshState).toBe(NoMoreData);
  });

  it('lets the last of two refreshes decide', async () => {
    const { move, shown } = await mountList();
    await move('pull');
    await move('pull');
    const [first, second] = pending;
    pending = [second, first];
    await answer(page('s'));
    await answer(['f0']);
    expect(shown()).toEqual(['f0']);
  });

  it('reads the filters of the latest draw', async () => {
    const fetchPage = jest.fn<ReturnType<PageFetch<Row>>, [PageQuery & { keyword: string }]>(() =>
      Promise.resolve({ data: [] }),
    );
    const hook = await renderHook(
      ({ keyword }: { keyword: string }) =>
        usePagedList<Row>({
          service: (query) => fetchPage({ keyword, ...query }),
          pageSize: 10,
        }),
      { initialProps: { keyword: '' } },
    );
    await hook.rerender({ keyword: '机床' });
    await act(() => hook.result.current.refresh());
    expect(fetchPage.mock.calls).toEqual([[{ keyword: '机床', page: 0, pageSize: 10 }]]);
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
