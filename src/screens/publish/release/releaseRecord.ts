import type { MediaEntry } from '../../../components/MediaGrid';
import type { OwnListing } from '../../../service/release';

/** The listing as the form holds it while the user edits; fields of an edited record ride along. */
export type ReleaseRecord = {
  trade_id: number;
  trade: string;
  type: number;
  title: string;
  content: string;
  place_of_origin: string;
  production_period: string;
  mobile: string;
  city_id: string;
  expiry_date: string;
  status: number;
  imgs: MediaEntry[];
  video: MediaEntry[];
  brand: string;
  model: string;
  specifications: string;
  price: string;
  count: string;
  [field: string]: unknown;
};

export const NEW_LISTING = -1;

export function newRecord(): ReleaseRecord {
  return {
    trade_id: 0,
    trade: '',
    type: 0,
    title: '',
    content: '',
    place_of_origin: '',
    production_period: '',
    mobile: '',
    city_id: '',
    expiry_date: '180',
    status: 1,
    imgs: [],
    video: [],
    brand: '',
    model: '',
    specifications: '',
    price: '-1',
    count: '',
  };
}

const textOf = (value: string | number | null | undefined) =>
  value === null || value === undefined ? '' : String(value);

/**
 * The whole loaded record, its pictures and video as media entries; every other field stays
 * as loaded and goes back unchanged unless edited.
 */
export function recordOf(listing: OwnListing): ReleaseRecord {
  return {
    ...listing,
    trade_id: listing.trade_id ?? 0,
    trade: textOf(listing.trade),
    title: listing.title,
    content: textOf(listing.content),
    place_of_origin: textOf(listing.place_of_origin),
    production_period: textOf(listing.production_period),
    mobile: textOf(listing.mobile),
    city_id: textOf(listing.city_id),
    expiry_date: textOf(listing.expiry_date),
    brand: textOf(listing.brand),
    model: textOf(listing.model),
    specifications: textOf(listing.specifications),
    price: listing.price === null ? '-1' : String(listing.price),
    count: textOf(listing.count),
    imgs: listing.imgs.map((url) => ({ url })),
    video: listing.video ? [{ url: listing.video }] : [],
  };
}

/** "浙江省,杭州市" as the region row shows it. */
export const shownRegion = (cityId: string) => cityId.replace(',', ' ');

export const shownValidity = (days: string) => (days === '' ? '' : `${days}天`);
