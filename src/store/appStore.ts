import { makeAutoObservable } from 'mobx';

export type FeedQuery = { page: number; pageSize: number; type: number; is_recommend: number };

const placeholders = (): unknown[] => [1, 2, 3, 4, 5, 6, 7];

export class AppStore {
  paramsO: FeedQuery = { page: 0, pageSize: 10, type: 0, is_recommend: 0 };
  paramsT: FeedQuery = { page: 0, pageSize: 10, type: 1, is_recommend: 1 };
  dataO: unknown[] = placeholders();
  dataT: unknown[] = placeholders();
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
}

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
