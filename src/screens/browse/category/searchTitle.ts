import { SAVED_SEARCH_TITLE_MAX } from '../../../service/contract/extensionCalls';
import { type Filters, isNone } from './listingFilters';

const KINDS: Record<string, string> = { '0': '供应', '1': '求购' };

const range = (low: string, high: string, unit: string) => {
  if (low === '' && high === '') return null;
  if (high === '') return `${low}${unit}以上`;
  if (low === '') return `${high}${unit}以下`;
  return `${low}-${high}${unit}`;
};

/** Whether the list is narrowed by anything a saved search can keep. */
export const listNarrowed = (f: Filters) =>
  f.key !== '' ||
  !isNone(f.trade_id) ||
  !isNone(f.city_id) ||
  !isNone(f.type) ||
  [f.min_price, f.max_price, f.year_from, f.year_to].some((end) => end !== '');

/** The name a saved search shows under: what narrows the list, in the order the screen shows it. */
export function searchTitle(
  filters: Filters,
  names: { industry: string | null; city: string | null },
): string {
  const parts = [
    filters.key,
    names.industry,
    names.city,
    KINDS[String(filters.type)] ?? null,
    range(filters.min_price, filters.max_price, '元'),
    range(filters.year_from, filters.year_to, '年'),
  ].filter((part): part is string => part !== null && part !== '');
  const title = parts.length > 0 ? parts.join(' · ') : '全部设备';
  return [...title].slice(0, SAVED_SEARCH_TITLE_MAX).join('');
}
