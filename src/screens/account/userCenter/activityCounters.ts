import type { RouteTarget } from '../../../app/routes';
import type { UserRecord } from '../userRecord';

type CounterField = 'device_count' | 'collection_count' | 'msg_count' | 'history_count';

export type ActivityCounter = {
  label: string;
  field: CounterField;
  target: RouteTarget;
};

export const activityCounters: readonly ActivityCounter[] = [
  { label: '我的发布', field: 'device_count', target: { name: 'PublicManger', params: undefined } },
  {
    label: '我的收藏',
    field: 'collection_count',
    target: { name: 'CollectBrowse', params: { type: 0 } },
  },
  { label: '我的留言', field: 'msg_count', target: { name: 'MessageManger', params: undefined } },
  {
    label: '浏览记录',
    field: 'history_count',
    target: { name: 'CollectBrowse', params: { type: 1 } },
  },
];

export function counterValue(user: UserRecord, field: CounterField): number {
  const value = user[field];
  return typeof value === 'number' ? value : 0;
}
