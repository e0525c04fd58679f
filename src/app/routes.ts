import type { NavigatorScreenParams } from '@react-navigation/native';

export type TabParamList = {
  TabIndex: undefined;
  TabSort: { hy?: number; name?: string } | undefined;
  release: undefined;
  TabMessage: undefined;
  TabUser: undefined;
};

type Params = Record<string, unknown> | undefined;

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
] as const;

export type RootRouteName = (typeof rootRouteNames)[number];

export type RootStackParamList = {
  TabPanel: NavigatorScreenParams<TabParamList> | undefined;
} & { [K in Exclude<RootRouteName, 'TabPanel'>]: Params };
