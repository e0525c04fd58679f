/** The cloud storage's picture processing serves sides up to this many pixels. */
export const MAX_PICTURE_SIDE = 2000;
