/** A finger needs 44 points each way, whatever the width of the window. */
export const MIN_TOUCH = 44;

/**
 * Padding that grows a control drawn `width` by `height` to at least MIN_TOUCH each way, with the
 * negative margin that keeps its place in the layout. Unlike `hitSlop`, it also holds in the
 * browser, and it shows in the size that a test measures. Where the next row starts closer than
 * half the growth, `roomBelow` caps it there and the rest goes upwards.
 */
export function touchArea(width: number, height: number, roomBelow = Infinity) {
  const x = Math.max(0, (MIN_TOUCH - width) / 2);
  const grow = Math.max(0, MIN_TOUCH - height);
  const below = Math.min(grow / 2, roomBelow);
  const above = grow - below;
  return {
    paddingHorizontal: x,
    marginHorizontal: -x,
    paddingTop: above,
    marginTop: -above,
    paddingBottom: below,
    marginBottom: -below,
  };
}
