// In units of a 375-wide window unless named otherwise. Plain numbers, so that the web page's
// shell is drawn from them at build time as well.

export const carouselSizes = {
  /** Height over width. */
  ratio: 42 / 115,
  marginVertical: 10,
  radius: 6,
} as const;

export const industryGridSizes = {
  height: 172,
  marginBottom: 10,
  entryWidth: 65,
  entryHeight: 83,
  pictureSize: 44,
  nameGap: 8,
  fontSize: 13,
} as const;
