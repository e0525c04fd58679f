import { makeAutoObservable } from 'mobx';

import { createPager, type PagedState } from '../components/pagedLoading';
import type { ListingSummary } from '../components/listingText';
import { RefreshState } from '../components/refreshState';
import { request } from '../service/request';

export type FeedQuery = { page: number; pageSize: number; type: number; is_recommend: number };

export type FeedEntry = ListingSummary | number;

const placeholders = (): FeedEntry[] => [1, 2, 3, 4, 5, 6, 7];

type Feed = {
  params: 'paramsO' | 'paramsT';
  data: 'dataO' | 'dataT';
  noMore: 'noMoreO' | 'noMoreT';
  empty: 'emptyDataO' | 'emptyDataT';
  failed: 'loadFailedO' | 'loadFailedT';
};
const feedO: Feed = {
  params: 'paramsO',
  data: 'dataO',
  noMore: 'noMoreO',
  empty: 'emptyDataO',
  failed: 'loadFailedO',
};
const feedT: Feed = {
  params: 'paramsT',
  data: 'dataT',
  noMore: 'noMoreT',
  empty: 'emptyDataT',
  failed: 'loadFailedT',
};

export class AppStore {
  paramsO: FeedQuery = { page: 0, pageSize: 10, type: 0, is_recommend: 0 };
  paramsT: FeedQuery = { page: 0, pageSize: 10, type: 1, is_recommend: 1 };
  dataO: FeedEntry[] = placeholders();
  dataT: FeedEntry[] = placeholders();
  noMoreO = false;
  noMoreT = false;
  emptyDataO = false;
  emptyDataT = false;
  // The feed's next page failed: its footer offers to try again.
  loadFailedO = false;
  loadFailedT = false;

  private readonly pagers = { O: this.pagerOf(feedO), T: this.pagerOf(feedT) };

  constructor() {
    makeAutoObservable<AppStore, 'pagers' | 'pagerOf'>(this, { pagers: false, pagerOf: false });
  }

  setMsg<K extends StoreField>(field: K, value: AppStore[K]): void {
    (this as AppStore)[field] = value;
  }

  /** Loads the latest (0) or recommended (1) feed from its first page, or its next page. */
  getList(mode: 'refresh' | 'load', recommended: 0 | 1): void {
    const feed = recommended === 1 ? feedT : feedO;
    const pager = recommended === 1 ? this.pagers.T : this.pagers.O;
    const send = (page: number) =>
      request('getDeviceList', { ...this[feed.params], page }).then((reply) => reply.data);
    void (mode === 'refresh' ? pager.refresh(send) : pager.loadMore(send));
  }

  /** The feed's fields seen as one paged list; a failure leaves the rows as they were. */
  private pagerOf(feed: Feed) {
    return createPager<FeedEntry>({
      pageSize: this[feed.params].pageSize,
      failure: 'mark',
      read: (): PagedState<FeedEntry> => {
        const rows = this[feed.data];
        return {
          rows,
          page: this[feed.params].page,
          refreshState: this[feed.empty]
            ? RefreshState.EmptyData
            : this[feed.noMore]
              ? RefreshState.NoMoreData
              : this[feed.failed]
                ? RefreshState.Failure
                : RefreshState.Idle,
          placeholders: rows.length > 0 && rows.every((row) => typeof row === 'number'),
        };
      },
      write: (next) => this.showFeed(feed, next),
    });
  }

  private showFeed(feed: Feed, next: PagedState<FeedEntry>): void {
    this.setMsg(feed.data, next.rows.slice());
    this.setMsg(feed.params, { ...this[feed.params], page: next.page });
    this.setMsg(feed.noMore, next.refreshState === RefreshState.NoMoreData);
    this.setMsg(feed.empty, next.refreshState === RefreshState.EmptyData);
    this.setMsg(feed.failed, next.refreshState === RefreshState.Failure);
  }
}

export type StoreField =
  | 'paramsO'
  | 'paramsT'
  | 'dataO'
  | 'dataT'
  | 'noMoreO'
  | 'noMoreT'
  | 'emptyDataO'
  | 'emptyDataT'
  | 'loadFailedO'
  | 'loadFailedT';

export const appStore = new AppStore();
