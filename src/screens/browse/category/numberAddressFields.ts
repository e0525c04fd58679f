// A module of its own, importing nothing: the app's address table reads it at start.
/** The list's address fields that hold numbers: the industry, the region and the 筛选 sheet. */
export const NUMBER_ADDRESS_FIELDS = [
  'hy',
  'pid',
  'cid',
  'kind',
  'min',
  'max',
  'yfrom',
  'yto',
] as const;
