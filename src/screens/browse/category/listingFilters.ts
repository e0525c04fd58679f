import type { TabParamList } from '../../../app/routes';
import { LIST_SORTS, type ListSort } from '../../../service/contract/listingCalls';

/** What the 筛选 sheet and the sort row choose; a blank end of a range leaves it open. */
export type SheetFilters = {
  type: number | string;
  min_price: string;
  max_price: string;
  year_from: string;
  year_to: string;
  sort: ListSort;
};

export type Filters = SheetFilters & {
  trade_id: number | string;
  provinces_id: number | string;
  city_id: number | string;
  key: string;
};

export type FiltersAddress = NonNullable<TabParamList['TabSort']>;

// No choice goes out as the text "-1"; a picked "全国" goes out as the number -1.
export const NONE = '-1';
export const isNone = (id: number | string) => String(id) === NONE;

export const noSheetFilters: SheetFilters = {
  type: NONE,
  min_price: '',
  max_price: '',
  year_from: '',
  year_to: '',
  sort: 'latest',
};

export const noFilters = (key = ''): Filters => ({
  trade_id: NONE,
  provinces_id: NONE,
  city_id: NONE,
  key,
  ...noSheetFilters,
});

/** Whether the sheet narrows the list (the order alone does not). */
export const sheetNarrows = (f: SheetFilters) =>
  !isNone(f.type) || [f.min_price, f.max_price, f.year_from, f.year_to].some((end) => end !== '');

type BaseFilters = Omit<Filters, keyof SheetFilters>;
/** The fields of `getDeviceList` the list sends: the sheet's only where they narrow or order. */
export type ListQuery = BaseFilters & Partial<SheetFilters>;

/** What goes to `getDeviceList`: without the server's filters, only the marketplace's own. */
export function listQueryOf(filters: Filters, withSheet: boolean): ListQuery {
  const { type, min_price, max_price, year_from, year_to, sort, ...base } = filters;
  if (!withSheet) return base;
  const ends = Object.entries({ min_price, max_price, year_from, year_to });
  return {
    ...base,
    ...(isNone(type) ? {} : { type }),
    ...Object.fromEntries(ends.filter(([, end]) => end !== '')),
    ...(sort === 'latest' ? {} : { sort }),
  };
}

// An address may hold anything; only whole ids from -1 ("全国") up name a choice.
const idOf = (value: unknown): number | string =>
  typeof value === 'number' && Number.isInteger(value) && value >= -1 ? value : NONE;
const kindOf = (value: unknown): number | string => (value === 0 || value === 1 ? value : NONE);
const endOf = (value: unknown): string =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 ? String(value) : '';
const sortOf = (value: unknown): ListSort =>
  LIST_SORTS.find((sort) => sort === value && sort !== 'latest') ?? 'latest';

function sheetFromAddress(address: FiltersAddress | undefined): SheetFilters {
  return {
    type: kindOf(address?.kind),
    min_price: endOf(address?.min),
    max_price: endOf(address?.max),
    year_from: endOf(address?.yfrom),
    year_to: endOf(address?.yto),
    sort: sortOf(address?.sort),
  };
}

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
    ...sheetFromAddress(address),
  };
}

const addressId = (id: number | string) => (id === NONE ? undefined : Number(id));
const addressEnd = (end: string) => (end === '' ? undefined : Number(end));

export function addressOf(filters: Filters): FiltersAddress {
  return {
    hy: addressId(filters.trade_id),
    pid: addressId(filters.provinces_id),
    cid: addressId(filters.city_id),
    key: filters.key === '' ? undefined : filters.key,
    name: undefined,
    kind: addressId(filters.type),
    min: addressEnd(filters.min_price),
    max: addressEnd(filters.max_price),
    yfrom: addressEnd(filters.year_from),
    yto: addressEnd(filters.year_to),
    sort: filters.sort === 'latest' ? undefined : filters.sort,
  };
}

const ADDRESS_FIELDS = [
  'hy',
  'pid',
  'cid',
  'key',
  'name',
  'kind',
  'min',
  'max',
  'yfrom',
  'yto',
  'sort',
] as const;

export const sameAddress = (a: FiltersAddress | undefined, b: FiltersAddress) =>
  ADDRESS_FIELDS.every((field) => a?.[field] === b[field]);
