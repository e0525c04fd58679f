// Plain data, so that the web page's shell shows the same words at build time.
export const homeTexts = {
  title: 'Zelkor二手网',
  searchPlaceholder: '设备搜索',
  // After each industry's name under its picture.
  industrySuffix: '设备',
  feedTitles: { first: '最新上架', second: '平台推荐' },
} as const;
