import { makeAutoObservable } from 'mobx';

import type { ListingSummary } from '../components/listingText';
import { request } from '../service/request';

export type FeedQuery = { page: number; pageSize: number; type: number; is_recommend: number };

export type FeedEntry = ListingSummary | number;

const placeholders = (): FeedEntry[] => [1, 2, 3, 4, 5, 6, 7];

export class AppStore {
  paramsO: FeedQuery = { page: 0, pageSize: 10, type: 0, is_recommend: 0 };
  paramsT: FeedQuery = { page: 0, pageSize: 10, type: 1, is_recommend: 1 };
  dataO: FeedEntry[] = placeholders();
  dataT: FeedEntry[] = placeholders();
  noMoreO = false;
  noMoreT = false;
  emptyDataO = false;
  emptyDataT = false;

  constructor() {
    makeAutoObservable(this);
  }

  setMsg<K extends StoreField>(field: K, value: AppStore[K]): void {
    (this as AppStore)[field] = value;
  }

  /** Loads the latest (0) or recommended (1) feed from its first page, or its next page. */
  getList(mode: 'refresh' | 'load', recommended: 0 | 1): void {
    const feed = recommended === 1 ? feedT : feedO;
    const query = this[feed.params];
    const sent = mode === 'refresh' ? { ...query, page: 0 } : { ...query };
    request('getDeviceList', sent)
      .then((reply) => {
        const list = reply.data;
        if (mode === 'refresh') {
          this.setMsg(feed.noMore, false);
          this.setMsg(feed.empty, false);
        }
        if (list.length > 0) {
          this.setMsg(feed.data, mode === 'refresh' ? list : [...this[feed.data], ...list]);
          if (list.length === sent.pageSize)
            this.setMsg(feed.params, { ...this[feed.params], page: sent.page + 1 });
          else this.setMsg(feed.noMore, true);
        } else if (mode === 'refresh') {
          this.setMsg(feed.data, []);
          this.setMsg(feed.empty, true);
        } else {
          this.setMsg(feed.noMore, true);
        }
      })
      // The service client has told the user; the feed stays as it was.
      .catch(() => undefined);
  }
}

type Feed = {
  params: 'paramsO' | 'paramsT';
  data: 'dataO' | 'dataT';
  noMore: 'noMoreO' | 'noMoreT';
  empty: 'emptyDataO' | 'emptyDataT';
};
const feedO: Feed = { params: 'paramsO', data: 'dataO', noMore: 'noMoreO', empty: 'emptyDataO' };
const feedT: Feed = { params: 'paramsT', data: 'dataT', noMore: 'noMoreT', empty: 'emptyDataT' };

export type StoreField =
  | 'paramsO'
  | 'paramsT'
  | 'dataO'
  | 'dataT'
  | 'noMoreO'
  | 'noMoreT'
  | 'emptyDataO'
  | 'emptyDataT';

export const appStore = new AppStore();
