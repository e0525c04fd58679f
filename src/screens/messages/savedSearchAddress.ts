import type { TabParamList } from '../../app/routes';

type CategoryAddress = NonNullable<TabParamList['TabSort']>;

const NUMBER_PARAMS = ['hy', 'pid', 'cid', 'kind', 'min', 'max', 'yfrom', 'yto'] as const;

/** The category list's params of a saved search's address (`hy=3&key=注塑机`). */
export function categoryParamsOf(address: string): CategoryAddress {
  const query = new URLSearchParams(address);
  const params: CategoryAddress = {};
  for (const name of NUMBER_PARAMS) {
    const value = Number(query.get(name) ?? '');
    if (query.has(name) && Number.isInteger(value)) params[name] = value;
  }
  const key = query.get('key');
  if (key) params.key = key;
  const sort = query.get('sort');
  if (sort) params.sort = sort;
  return params;
}
