// In units of a 375-wide window. Plain numbers, so that the web page's shell is drawn from them
// at build time as well.
export const pageHeaderSizes = {
  titleRowHeight: 44,
  sideWidth: 60,
  titleWidth: 100,
  titleFontSize: 15,
  titleFontWeight: '600',
} as const;
