import type { TabParamList } from '../../../app/routes';

export type Filters = {
  trade_id: number | string;
  provinces_id: number | string;
  city_id: number | string;
  key: string;
};

export type FiltersAddress = NonNullable<TabParamList['TabSort']>;

// No choice goes out as the text "-1"; a picked "全国" goes out as the number -1.
export const NONE = '-1';
export const isNone = (id: number | string) => String(id) === NONE;

export const noFilters = (key = ''): Filters => ({
  trade_id: NONE,
  provinces_id: NONE,
  city_id: NONE,
  key,
});

// An address may hold anything; only whole ids from -1 ("全国") up name a choice.
const idOf = (value: unknown): number | string =>
  typeof value === 'number' && Number.isInteger(value) && value >= -1 ? value : NONE;

/**
 * The filters an address names. The home shortcut hands an industry with its name and nothing
 * else: it changes the industry of `current` only.
 */
export function filtersFromAddress(address: FiltersAddress | undefined, current: Filters): Filters {
  if (address?.name !== undefined) return { ...current, trade_id: idOf(address.hy) };
  return {
    trade_id: idOf(address?.hy),
    provinces_id: idOf(address?.pid),
    city_id: idOf(address?.cid),
    key: typeof address?.key === 'string' ? address.key : '',
  };
}

const addressId = (id: number | string) => (id === NONE ? undefined : Number(id));

export function addressOf(filters: Filters): FiltersAddress {
  return {
    hy: addressId(filters.trade_id),
    pid: addressId(filters.provinces_id),
    cid: addressId(filters.city_id),
    key: filters.key === '' ? undefined : filters.key,
    name: undefined,
  };
}

const ADDRESS_FIELDS = ['hy', 'pid', 'cid', 'key', 'name'] as const;

export const sameAddress = (a: FiltersAddress | undefined, b: FiltersAddress) =>
  ADDRESS_FIELDS.every((field) => a?.[field] === b[field]);
