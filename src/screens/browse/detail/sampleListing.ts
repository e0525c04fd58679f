/*
 * Supplies a complete ListingDetail record, so that code drawing a listing can read its fields
 * without a separate branch for a missing one; unknown values are null, empty or loading texts.
 */
import type { ListingDetail } from '../../../service/contract';

export type DetailListing = ListingDetail;

/** What the detail screen shows until the listing arrives. */
export const sampleListing: DetailListing = {
  id: 0,
  type: 0,
  status: 1,
  is_my_device: 0,
  trade_id: null,
  img: null,
  city: null,
  expiry_date: null,
  update_time: null,
  title: '设备信息加载中',
  content: '设备描述加载中',
  // 8 March 2021
  create_time: 1615132800,
  brand: '',
  model: '',
  specifications: '',
  place_of_origin: '',
  count: 0,
  production_period: '2018',
  price: -1,
  city_id: '省份,城市',
  trade: '行业',
  mobile: '13800000000',
  imgs: [],
  video: '',
  is_collect: 0,
};
