import type { NavigatorScreenParams } from '@react-navigation/native';

import type { SettingStackParamList } from '../screens/account/SettingScreen';
import type { UserRecord } from '../screens/account/userRecord';

/** The 筛选 sheet's choices and the list's order in a list's address. */
export type SheetAddress = {
  kind?: number;
  min?: number;
  max?: number;
  yfrom?: number;
  yto?: number;
  sort?: string;
};

export type TabParamList = {
  TabIndex: undefined;
  // An industry, a province, a city and a search key; `name` only comes with the home shortcut.
  TabSort:
    | ({ hy?: number; name?: string; pid?: number; cid?: number; key?: string } & SheetAddress)
    | undefined;
  release: undefined;
  TabMessage: undefined;
  TabUser: undefined;
};

// Declared in this order; the first is the initial route.
export const rootRouteNames = [
  'TabPanel',
  'TabRelease',
  'Login',
  'Search',
  'WebView',
  'MemberBuy',
  'AccountDetail',
  'CollectBrowse',
  'PublicManger',
  'MessageManger',
  'FeedBack',
  'Success',
  'Faq',
  'Setting',
  'UserInfo',
  'AnnouncementList',
  'MessageDetail',
  'SoftTips',
  'Detail',
  'Message',
  'Seller',
  'SavedSearches',
] as const;

export type RootRouteName = (typeof rootRouteNames)[number];

type Holds<T extends true> = T;
/** Fails to compile when a route has params but is not declared above. */
export type EveryRouteDeclared = Holds<
  [Exclude<keyof RootStackParamList, RootRouteName>] extends [never] ? true : false
>;

/** A route opened with empty params. */
type NoParams = Record<string, never> | undefined;

/** The buyer fields of the user record that the purchase screen is handed. */
export type BuyerParams = Pick<UserRecord, 'nickname' | 'head' | 'mobile' | 'sex'>;

/** An announcement row as the list hands it to its detail screen. */
export type AnnouncementParams = {
  id?: number | string;
  title?: string;
  content?: string;
} & Record<string, unknown>;

export type RootStackParamList = {
  TabPanel: NavigatorScreenParams<TabParamList> | undefined;
  TabRelease: { device_id?: number | string } | undefined;
  Login: NoParams;
  // The search key, shown as results, and the filters narrowing them.
  Search: ({ key?: string; hy?: number; pid?: number; cid?: number } & SheetAddress) | undefined;
  WebView: { title?: string; url?: string } | undefined;
  MemberBuy: BuyerParams | undefined;
  AccountDetail: { type?: 0 | 1 } | undefined;
  CollectBrowse: { type: 0 | 1 };
  PublicManger: { index?: 0 | 1 } | undefined;
  MessageManger: NoParams;
  FeedBack: NoParams;
  Success: NoParams;
  Faq: NoParams;
  Setting: NavigatorScreenParams<SettingStackParamList> | undefined;
  UserInfo: UserRecord;
  AnnouncementList: NoParams;
  MessageDetail: { msg: AnnouncementParams };
  SoftTips: { device_id: number | string; hy?: number | string };
  Detail: { id: number };
  // The seller of this listing.
  Seller: { device_id: number };
  Message: NoParams;
  SavedSearches: NoParams;
};

/** A route with its params, as one value that a list of entries can hold. */
export type RouteTarget = {
  [Name in keyof RootStackParamList]: { name: Name; params: RootStackParamList[Name] };
}[keyof RootStackParamList];

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
