import type { PageFetch, PageQuery } from '../../components/usePagedList';

/** Hands the paged list a call whose rows were checked by the service. */
export function pageSource<T>(fetch: (query: PageQuery) => Promise<T[]>): PageFetch {
  return async (query) => ({ code: 200, data: await fetch(query) });
}
