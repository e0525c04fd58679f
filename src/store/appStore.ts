/*
 * Holds the state of two listing feeds in flat MobX fields and presents each as a paged source.
 * getList or a list drawing the source starts a request; the source passes the result to showFeed,
 * which writes the fields through setMsg. Reading goes the other way: the fields are put together
 * into one PagedState, and a reaction on it tells subscribers of changes.
 */
import { makeAutoObservable, observableRef, reaction } from 'mobx';

import type { PagedState } from '../components/pagedLoading';
import { createPagedSource, type PagedSource } from '../components/pagedSource';
import type { ListingSummary } from '../components/listingText';
import { RefreshState } from '../components/refreshState';
import { request } from '../service/request';

export type FeedQuery = { page: number; pageSize: number; type: number; is_recommend: number };

/**
 * A number stands for a placeholder row shown before the first reply.
 */
export type FeedEntry = ListingSummary | number;

const placeholders = (): FeedEntry[] => [1, 2, 3, 4, 5, 6, 7];

/**
 * Names the fields that belong to one feed, so the same code serves both through this[feed.data]
 * and the like.
 */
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

  /**
   * Must stay below paramsO and paramsT: field initialisers run in order, and sourceOf reads
   * pageSize at once.
   */
  private readonly feeds = { O: this.sourceOf(feedO), T: this.sourceOf(feedT) };

  constructor() {
    // The type argument names the private members, which TypeScript would otherwise not accept as
    // keys here.
    makeAutoObservable<AppStore, 'feeds' | 'sourceOf'>(this, {
      feeds: false,
      sourceOf: false,
      feed: false,
      // Rows are records as the server sent them; a page replaces the whole array.
      dataO: observableRef,
      dataT: observableRef,
    });
  }

  /**
   * Runs as a MobX action, so fields may also be written after a reply has arrived.
   */
  setMsg<K extends StoreField>(field: K, value: AppStore[K]): void {
    (this as AppStore)[field] = value;
  }

  /** Loads the latest (0) or recommended (1) feed from its first page, or its next page. */
  getList(mode: 'refresh' | 'load', recommended: 0 | 1): void {
    const feed = this.feed(recommended);
    void (mode === 'refresh' ? feed.refresh() : feed.loadMore());
  }

  /** The latest (0) or recommended (1) feed as the paged source its list draws. */
  feed(recommended: 0 | 1): PagedSource<FeedEntry> {
    return recommended === 1 ? this.feeds.T : this.feeds.O;
  }

  /** The feed's fields seen as one paged list; a failure leaves the rows as they were. */
  private sourceOf(feed: Feed): PagedSource<FeedEntry> {
    // The last snapshot handed out. It is returned again while rows, page and state are the same,
    // because reaction compares by identity and a new object on every read would notify listeners
    // of nothing.
    let last: PagedState<FeedEntry> | null = null;
    const read = (): PagedState<FeedEntry> => {
      const rows = this[feed.data];
      const { page } = this[feed.params];
      // The order decides when several flags are set: empty wins over no more, and that over
      // failed. A state without a flag of its own reads back as Idle.
      const refreshState = this[feed.empty]
        ? RefreshState.EmptyData
        : this[feed.noMore]
          ? RefreshState.NoMoreData
          : this[feed.failed]
            ? RefreshState.Failure
            : RefreshState.Idle;
      if (last?.rows !== rows || last.page !== page || last.refreshState !== refreshState) {
        // every() is true for an empty array, so without the length check an empty feed would
        // count as placeholders.
        const placeholders = rows.length > 0 && rows.every((row) => typeof row === 'number');
        last = { rows, page, refreshState, placeholders };
      }
      return last;
    };
    return createPagedSource<FeedEntry>({
      holder: {
        read,
        write: (next) => this.showFeed(feed, next),
        subscribe: (listener) => reaction(read, listener),
      },
      pageSize: this[feed.params].pageSize,
      failure: 'mark',
      // The page argument comes last and so overrides the stored one: a refresh sends page 0 even
      // when params still says 3.
      send: (page) =>
        request('getDeviceList', { ...this[feed.params], page }).then((reply) => reply.data),
    });
  }

  /**
   * As one action, the five writes reach observers together, so no listener sees new rows with an
   * old page or flag.
   */
  private showFeed(feed: Feed, next: PagedState<FeedEntry>): void {
    // The copy is a new array, so every write changes the field's identity and makes read build a
    // new snapshot.
    this.setMsg(feed.data, next.rows.slice());
    this.setMsg(feed.params, { ...this[feed.params], page: next.page });
    this.setMsg(feed.noMore, next.refreshState === RefreshState.NoMoreData);
    this.setMsg(feed.empty, next.refreshState === RefreshState.EmptyData);
    this.setMsg(feed.failed, next.refreshState === RefreshState.Failure);
  }
}

/**
 * Limits setMsg to the data fields, keeping methods and feeds out of its reach.
 */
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
