/** The gallery's box in units: it spans the window, which is 375 units wide. */
export const GALLERY_UNITS = { width: 375, height: 183 } as const;
