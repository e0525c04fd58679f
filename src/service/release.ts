// The calls of the release form; replies come checked and normalised by the contract.
import type { Choice, ListingDetail, RequestOf } from './contract';
import { request } from './request';

export type Trade = Choice;
export type OwnListing = ListingDetail;
export type ListingFields = RequestOf<'createDevice'>;

export async function fetchTrades(): Promise<Trade[]> {
  return (await request('getAllTrade')).data;
}

export async function fetchOwnListing(id: number): Promise<OwnListing> {
  return (await request('getDeviceInfoById', { id })).data;
}

export async function fetchUploadToken(): Promise<string> {
  return (await request('qiNiuToken')).data.uptoken;
}

/** Sends a new listing; resolves with its id. */
export async function createListing(fields: ListingFields): Promise<number> {
  return (await request('createDevice', fields)).data;
}

export async function updateListing(id: number, fields: ListingFields): Promise<void> {
  await request('updateDevice', { ...fields, id });
}
