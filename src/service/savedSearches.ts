import type { RequestOf, SavedSearch } from './contract';
import { request } from './request';

export type { SavedSearch };
export type SearchToSave = RequestOf<'saveSearch'>;

/** Keeps a search the server tells new listings of; a user keeps at most 20. */
export const saveSearch = (search: SearchToSave) => request('saveSearch', search);

export const fetchSavedSearches = (query: { page: number; pageSize: number }) =>
  request('getSavedSearches', query).then((reply) => reply.data);

export const deleteSavedSearch = (id: number) => request('deleteSavedSearch', { id });
