import { SAVED_TITLES, savedKindOf } from '../screens/messages/savedKinds';
import { webViewTitle } from '../screens/browse/webViewTitle';
import type { RootRouteName, TabParamList } from './routes';

const SITE = 'Zelkor二手网';

type Titled = RootRouteName | keyof TabParamList | 'SettingHome' | 'About' | 'DeleteAccount';

// The routes that only hold other screens have none of their own.
const TITLES: Record<
  Exclude<Titled, 'TabPanel' | 'Setting'>,
  string | ((params: unknown) => string)
> = {
  TabIndex: '首页',
  TabSort: '分类',
  release: '发布',
  TabMessage: '投诉反馈',
  TabUser: '用户中心',
  TabRelease: '发布',
  Login: '登录',
  Search: '搜索',
  WebView: webViewTitle,
  MemberBuy: '会员权益购买',
  AccountDetail: '明细',
  CollectBrowse: (params) => SAVED_TITLES[savedKindOf(params)],
  PublicManger: '我的发布',
  MessageManger: '我的留言',
  SavedSearches: '我的订阅',
  FeedBack: '投诉反馈',
  Success: '投诉反馈',
  Faq: '常见问题',
  SettingHome: '设置',
  About: '关于我们',
  DeleteAccount: '注销账号',
  UserInfo: '个人信息',
  AnnouncementList: '公告',
  MessageDetail: '公告',
  SoftTips: '温馨提示',
  Detail: '设备详情',
  Seller: '卖家主页',
  Message: '消息中心',
};

/** The browser tab's title for the screen in front: its Chinese name, then the site's. */
export function documentTitle(route?: { name: string; params?: object }): string {
  const title = route ? TITLES[route.name as keyof typeof TITLES] : undefined;
  const text = typeof title === 'function' ? title(route?.params) : title;
  return text ? `${text} - ${SITE}` : SITE;
}
