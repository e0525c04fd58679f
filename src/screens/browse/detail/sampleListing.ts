/** What the detail screen shows until the listing arrives. */
export type DetailListing = {
  id?: number;
  title: string;
  content: string;
  create_time: number;
  brand: string;
  model: string;
  specifications: string;
  place_of_origin: string;
  count: number | string;
  production_period: string;
  price: number | string;
  city_id: string;
  trade: string;
  mobile: string;
  imgs: string[];
  video: string;
  is_collect: number;
};

export const sampleListing: DetailListing = {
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
