import * as v from './valibot';

import {
  countOr,
  optionalText,
  optionalTextOrNumber,
  optionalTime,
  optionalWholeNumber,
  price,
  realNumber,
  regionNames,
  text,
  textList,
  textOrEmpty,
  textOrNumber,
  wholeNumber,
} from './forms';

/** A listing as the list rows draw it. */
export const listingSummary = v.object({
  id: wholeNumber,
  type: optionalWholeNumber,
  title: text,
  price,
  production_period: optionalTextOrNumber,
  city: regionNames,
  trade_id: optionalWholeNumber,
  trade: optionalText,
  status: optionalWholeNumber,
  img: optionalText,
  video: optionalText,
  create_time: optionalTime,
  update_time: optionalTime,
  is_recommend: optionalWholeNumber,
  // 1 on an own listing marked sold; a server without the mark leaves it out.
  is_sold: countOr(0),
});
export type ListingSummary = v.InferOutput<typeof listingSummary>;

/** The whole listing, as the detail screen and the edit form read it; other fields are kept. */
export const listingDetail = v.looseObject({
  id: wholeNumber,
  type: countOr(0),
  title: text,
  content: optionalText,
  trade_id: optionalWholeNumber,
  trade: optionalText,
  brand: optionalText,
  model: optionalText,
  specifications: optionalText,
  place_of_origin: optionalText,
  production_period: optionalTextOrNumber,
  price,
  count: optionalWholeNumber,
  mobile: optionalTextOrNumber,
  city_id: optionalText,
  city: regionNames,
  expiry_date: optionalTextOrNumber,
  status: countOr(1),
  imgs: textList,
  img: optionalText,
  video: optionalText,
  create_time: optionalTime,
  update_time: optionalTime,
  is_collect: countOr(0),
  is_my_device: countOr(0),
});
export type ListingDetail = v.InferOutput<typeof listingDetail>;

/** A message left on a listing, with the reply to it. */
export const messageRecord = v.object({
  id: wholeNumber,
  content: text,
  msg_time: optionalTime,
  head: optionalText,
  nickname: optionalText,
  reply_content: optionalText,
  reply_head: optionalText,
  reply_nickname: optionalText,
  reply_time: optionalTime,
});
export type MessageRecord = v.InferOutput<typeof messageRecord>;

/** A row of the own-messages tab. */
export const ownMessage = v.object({ id: wholeNumber, content: text, create_time: wholeNumber });
export type OwnMessage = v.InferOutput<typeof ownMessage>;

/** An industry or a region. */
export const choice = v.object({ id: wholeNumber, name: text });
export type Choice = v.InferOutput<typeof choice>;

export const carouselSlide = v.object({
  img_path: text,
  type: wholeNumber,
  /** A listing id for type 1, a page address for type 2. */
  data: v.union([v.pipe(v.number(), v.finite()), v.string()]),
});
export type CarouselSlide = v.InferOutput<typeof carouselSlide>;

export const hotKey = v.object({ id: optionalWholeNumber, key: textOrNumber });
export type HotKey = v.InferOutput<typeof hotKey>;

/** An announcement or a notification. */
export const notice = v.object({
  id: v.optional(wholeNumber),
  title: text,
  content: textOrEmpty,
  create_time: wholeNumber,
});
export type Notice = v.InferOutput<typeof notice>;

/**
 * One of the user's notifications. `search_address` is our extension: a saved search's list
 * (`hy=2&kind=1`) that tapping it opens; a server without saved searches never sends it.
 */
export const notification = v.object({
  ...notice.entries,
  search_address: v.optional(v.string()),
});
export type Notification = v.InferOutput<typeof notification>;

/** One change of a prop balance. */
export const propChange = v.object({
  text,
  /** Non-zero: a gain; zero: a spending. */
  change: wholeNumber,
  count: wholeNumber,
  create_time: optionalTime,
});
export type PropChange = v.InferOutput<typeof propChange>;

/** The logged-in user, kept whole as the server sends it; a record without its 用户ID is no user. */
export const userRecord = v.looseObject({
  idcode: v.pipe(textOrNumber, v.minLength(1)),
  head: optionalText,
  nickname: optionalText,
  sex: countOr(0),
  age: optionalTextOrNumber,
  city_id: optionalText,
  company_name: optionalText,
  company_url: optionalText,
  company_position: optionalText,
  mobile: optionalTextOrNumber,
  refresh_count: countOr(0),
  key_count: countOr(0),
  device_count: countOr(0),
  collection_count: countOr(0),
  msg_count: countOr(0),
  history_count: countOr(0),
});
export type UserRecord = v.InferOutput<typeof userRecord>;

export const loggedInUser = v.looseObject({
  ...userRecord.entries,
  token: v.pipe(text, v.minLength(1)),
});

/** The agreement addresses and the customer phone; a missing one keeps the built-in value. */
export const agreementLinks = v.looseObject({
  UserAgreementUrl: optionalText,
  PrivacyPolicyUrl: optionalText,
  ExemptionAgreementUrl: optionalText,
  CustomerPhone: optionalTextOrNumber,
});
export type AgreementLinks = v.InferOutput<typeof agreementLinks>;

export const uploadToken = v.object({ uptoken: v.pipe(text, v.minLength(1)) });

/** A listing's prop figures on the promotion settings screen. */
export const devicePropAttr = v.object({
  title: text,
  speed: realNumber,
  useable_key_count: countOr(0),
  useable_refresh_count: countOr(0),
  plan_total_count: countOr(0),
  plan_dairy_count: countOr(0),
  plan_interval: countOr(0),
});
export type DevicePropAttr = v.InferOutput<typeof devicePropAttr>;

export const tradeKeyword = v.object({ id: wholeNumber, key: textOrNumber });
export type TradeKeyword = v.InferOutput<typeof tradeKeyword>;

/** What WeChat Pay needs to start a payment, as the server signs it. */
export const weChatPayOrder = v.object({
  appid: text,
  partnerid: textOrNumber,
  prepayid: text,
  noncestr: text,
  timestamp: textOrNumber,
  package: text,
  sign: text,
});
export type WeChatPayOrder = v.InferOutput<typeof weChatPayOrder>;

/** The seller of a listing as a buyer sees them; never their number. */
export const sellerCard = v.object({
  head: textOrEmpty,
  nickname: textOrEmpty,
  /** Empty when the seller names no company. */
  company_name: textOrEmpty,
  /** Listings on the shelf now. */
  on_sale: countOr(0),
  /** The year the seller joined. */
  member_since: wholeNumber,
});
export type SellerCard = v.InferOutput<typeof sellerCard>;
