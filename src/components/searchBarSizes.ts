// In units of a 375-wide window. Plain numbers, so that the web page's shell is drawn from them
// at build time as well.
export const searchBarSizes = {
  height: 44,
  fieldHeight: 30,
  fieldPadding: 10,
  fieldRadius: 15,
  fontSize: 13,
  iconSize: 13,
  iconGap: 6,
} as const;
