import type { ReplySent } from '../service/contract';

// Records as the server sends them, one builder per kind; a test names only the fields it is about.

type ListingSummarySent = ReplySent<'getDeviceList'>[number];
type ListingDetailSent = ReplySent<'getDeviceInfoById'>;
type MessageSent = ReplySent<'getDeviceMsg'>[number];
type UserSent = ReplySent<'userInfo'>;
type SellerCardSent = ReplySent<'getSellerCard'>;

/** A listing as list rows get it. */
export const listingSummaryRecord = (fields: Partial<ListingSummarySent> = {}) =>
  ({
    id: 42,
    title: '海天注塑机 MA1600',
    price: 950,
    production_period: '2016',
    city: '浙江省,宁波市',
    create_time: 1700000000,
    update_time: 1700000000,
    img: 'http://h/files/c.png',
    video: 'http://h/files/v/a_transform.mp4',
    ...fields,
  }) satisfies ListingSummarySent;

/** A whole listing, as the detail screen and the listing probe get it. */
export const listingDetailRecord = (fields: Partial<ListingDetailSent> = {}) =>
  ({
    ...listingSummaryRecord(),
    content: '九成新，可试机',
    brand: '海天',
    model: 'MA1600',
    specifications: '160吨',
    place_of_origin: '浙江宁波',
    count: 2,
    mobile: '13800138000',
    city_id: '浙江省,宁波市',
    trade: '塑料',
    imgs: ['http://h/files/a.png'],
    is_collect: 0,
    ...fields,
  }) satisfies ListingDetailSent;

/** A listing's seller, as the seller card gets them. */
export const sellerCardRecord = (fields: Partial<SellerCardSent> = {}) =>
  ({
    head: 'http://h/files/head.png',
    nickname: '老王',
    company_name: '宁波机械厂',
    on_sale: 3,
    member_since: 2019,
    ...fields,
  }) satisfies SellerCardSent;

/** A message under a listing, with its answer. */
export const messageRecord = (fields: Partial<MessageSent> = {}) =>
  ({
    id: 7,
    content: '还在吗',
    msg_time: 1700000000,
    head: 'http://h/files/head.png',
    nickname: '老王',
    reply_content: '在的',
    reply_head: '',
    reply_nickname: '卖家',
    reply_time: 1700000100,
    ...fields,
  }) satisfies MessageSent;

/** The logged-in user's record. */
export const userRecord = (fields: Partial<UserSent> = {}) =>
  ({
    idcode: 3816402957,
    head: 'http://127.0.0.1/files/head-1',
    nickname: '老王二手设备',
    sex: 0,
    mobile: '13800000001',
    refresh_count: 20,
    key_count: 10,
    device_count: 31,
    collection_count: 4,
    msg_count: 7,
    history_count: 12,
    ...fields,
  }) satisfies UserSent;

/** What a server with the list's own filters names: every order, and the years on the shelf. */
export const listFiltersRecord = (): ReplySent<'getListFilters'> => ({
  sorts: ['latest', 'price_asc', 'price_desc', 'year_desc'],
  min_year: 2008,
  max_year: 2024,
});
