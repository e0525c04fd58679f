/* eslint-disable @typescript-eslint/no-require-imports -- each screen is evaluated when first shown */
import type { ComponentType } from 'react';

// The screens beyond home, by the route that shows them. In a browser this module and all it
// imports are one script, fetched when the first of them is opened; each screen's modules are
// evaluated when it is first shown, on phones as well.
export const laterScreens = {
  // The require sits inside the arrow, so building this table evaluates no screen; calling an
  // entry does. A second call gets the same component from the module cache. The `typeof import`
  // part is type information only and is erased, so it loads nothing.
  Login: () =>
    (require('../screens/account/LoginScreen') as typeof import('../screens/account/LoginScreen'))
      .LoginScreen,
  Search: () =>
    (require('../screens/browse/SearchScreen') as typeof import('../screens/browse/SearchScreen'))
      .SearchScreen,
  WebView: () =>
    (require('../screens/browse/WebViewScreen') as typeof import('../screens/browse/WebViewScreen'))
      .WebViewScreen,
  Detail: () =>
    (require('../screens/browse/DetailScreen') as typeof import('../screens/browse/DetailScreen'))
      .DetailScreen,
  Seller: () =>
    (require('../screens/browse/SellerScreen') as typeof import('../screens/browse/SellerScreen'))
      .SellerScreen,
  // SettingHome, About and DeleteAccount belong to the settings' own navigator, so
  // `lazySettingScreens` picks them by name, apart from the root routes.
  SettingHome: () =>
    (
      require('../screens/account/settings/SettingHomeScreen') as typeof import('../screens/account/settings/SettingHomeScreen')
    ).SettingHomeScreen,
  About: () =>
    (
      require('../screens/account/settings/AboutScreen') as typeof import('../screens/account/settings/AboutScreen')
    ).AboutScreen,
  DeleteAccount: () =>
    (
      require('../screens/account/settings/DeleteAccountScreen') as typeof import('../screens/account/settings/DeleteAccountScreen')
    ).DeleteAccountScreen,
  Faq: () =>
    (require('../screens/account/FaqScreen') as typeof import('../screens/account/FaqScreen'))
      .FaqScreen,
  UserInfo: () =>
    (
      require('../screens/account/UserInfoScreen') as typeof import('../screens/account/UserInfoScreen')
    ).UserInfoScreen,
  // TabMessage returns this same component: both entries require one module, which is evaluated
  // once, so any module-level state in it is shared between the route and the tab.
  FeedBack: () =>
    (
      require('../screens/account/FeedbackScreen') as typeof import('../screens/account/FeedbackScreen')
    ).FeedbackScreen,
  Success: () =>
    (
      require('../screens/account/SuccessScreen') as typeof import('../screens/account/SuccessScreen')
    ).SuccessScreen,
  Message: () =>
    (
      require('../screens/messages/MessageCentreScreen') as typeof import('../screens/messages/MessageCentreScreen')
    ).MessageCentreScreen,
  AnnouncementList: () =>
    (
      require('../screens/messages/AnnouncementListScreen') as typeof import('../screens/messages/AnnouncementListScreen')
    ).AnnouncementListScreen,
  MessageDetail: () =>
    (
      require('../screens/messages/AnnouncementScreen') as typeof import('../screens/messages/AnnouncementScreen')
    ).AnnouncementScreen,
  // Keys follow the route names, not the component names. `lazyRootScreens` looks each root route
  // up here by its exact spelling, so renaming a key means renaming the route too.
  MessageManger: () =>
    (
      require('../screens/messages/MyMessagesScreen') as typeof import('../screens/messages/MyMessagesScreen')
    ).MyMessagesScreen,
  SavedSearches: () =>
    (
      require('../screens/messages/SavedSearchesScreen') as typeof import('../screens/messages/SavedSearchesScreen')
    ).SavedSearchesScreen,
  CollectBrowse: () =>
    (
      require('../screens/messages/CollectBrowseScreen') as typeof import('../screens/messages/CollectBrowseScreen')
    ).CollectBrowseScreen,
  // Despite its prefix this is a root route, not a tab: linking turns the address tab/release into
  // this screen over the tab panel, and the tab named `release` draws nothing.
  TabRelease: () =>
    (
      require('../screens/publish/ReleaseScreen') as typeof import('../screens/publish/ReleaseScreen')
    ).ReleaseScreen,
  PublicManger: () =>
    (
      require('../screens/publish/MyReleasesScreen') as typeof import('../screens/publish/MyReleasesScreen')
    ).MyReleasesScreen,
  SoftTips: () =>
    (
      require('../screens/publish/PromotionScreen') as typeof import('../screens/publish/PromotionScreen')
    ).PromotionScreen,
  MemberBuy: () =>
    (
      require('../screens/account/PurchaseScreen') as typeof import('../screens/account/PurchaseScreen')
    ).PurchaseScreen,
  AccountDetail: () =>
    (
      require('../screens/account/PropAccountScreen') as typeof import('../screens/account/PropAccountScreen')
    ).PropAccountScreen,
  // The last three entries are tabs. `lazyTabScreens` wraps them and the tab navigator is given
  // the wrappers, so a module here is evaluated only when its wrapper mounts or is preloaded.
  TabSort: () =>
    (
      require('../screens/browse/CategoryScreen') as typeof import('../screens/browse/CategoryScreen')
    ).CategoryScreen,
  TabMessage: () =>
    (
      require('../screens/account/FeedbackScreen') as typeof import('../screens/account/FeedbackScreen')
    ).FeedbackScreen,
  TabUser: () =>
    (
      require('../screens/account/UserCenterScreen') as typeof import('../screens/account/UserCenterScreen')
    ).UserCenterScreen,
} satisfies Record<string, () => ComponentType<never>>;

/**
 * Derived from the table, so a name without an entry fails type checking in `laterScreen` rather
 * than at run time. This relies on `satisfies`: annotating the table as a Record would widen its
 * keys to string.
 */
export type LaterScreenName = keyof typeof laterScreens;
