// In units of a 375-wide window. Plain numbers, so that the web page's shell is drawn from them
// at build time as well.
export const headerTabSizes = {
  paddingTop: 12,
  paddingBottom: 11,
  fontSize: 16,
  fontWeight: '500',
  indicatorWidth: 26,
  indicatorHeight: 3,
  indicatorBottom: 3,
  // In points, as the bar's corners are.
  indicatorRadius: 1,
} as const;
