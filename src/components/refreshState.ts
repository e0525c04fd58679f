export enum RefreshState {
  Idle = 0,
  HeaderRefreshing = 1,
  FooterRefreshing = 2,
  NoMoreData = 3,
  Failure = 4,
  EmptyData = 5,
}

/** The footer texts that every paged screen shows instead of the list's defaults. */
export const pagedFooterTexts = {
  footerRefreshingText: '玩命加载中 >.<',
  footerFailureText: '我擦嘞，居然失败了 =.=!',
  footerNoMoreDataText: '-我是有底线的-',
  footerEmptyDataText: '-好像什么东西都没有-',
} as const;
