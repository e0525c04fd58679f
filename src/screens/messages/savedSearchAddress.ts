import type { RootStackParamList } from '../../app/routes';
import { NUMBER_ADDRESS_FIELDS } from '../browse/category/numberAddressFields';

type SearchAddress = NonNullable<RootStackParamList['Search']> & { key: string };

/**
 * The search results' params of a saved search's address (`hy=3&key=注塑机`). The key is always
 * there, empty when the search has none, since a key is what makes the search screen show results.
 */
export function searchParamsOf(address: string): SearchAddress {
  const query = new URLSearchParams(address);
  const params: SearchAddress = { key: query.get('key') ?? '' };
  for (const name of NUMBER_ADDRESS_FIELDS) {
    const value = Number(query.get(name) ?? '');
    if (query.has(name) && Number.isInteger(value)) params[name] = value;
  }
  const sort = query.get('sort');
  if (sort) params.sort = sort;
  return params;
}
