import { PixelRatio } from 'react-native';

import { unitWidth } from './metrics';
import { MAX_PICTURE_SIDE } from './pictureSide';

const FRAME = /^vframe\/jpg\/offset\/\d+$/;

function pixels(units: number): number {
  return Math.min(MAX_PICTURE_SIDE, Math.max(1, Math.ceil(units * unitWidth * PixelRatio.get())));
}

/**
 * The address of a stored picture cropped to fill a box of `widthUnits` x `heightUnits` at this
 * screen's pixel density, as the cloud storage's picture processing answers it (a video frame
 * through the frame service's own size). Anything but a plain http(s) picture or frame address
 * stays as it is.
 */
export function sizedPicture(url: string, widthUnits: number, heightUnits = widthUnits): string {
  if (!/^https?:\/\//i.test(url)) return url;
  const w = pixels(widthUnits);
  const h = pixels(heightUnits);
  const query = url.indexOf('?');
  if (query < 0) return `${url}?imageView2/1/w/${w}/h/${h}/format/webp`;
  return FRAME.test(url.slice(query + 1)) ? `${url}/w/${w}/h/${h}` : url;
}

/**
 * A video frame's address at `heightUnits` high at this screen's density, its width following the
 * video's own proportions: how a frame drawn whole in a box wider than the video fills it. Any
 * other address stays as it is.
 */
export function frameOfHeight(url: string, heightUnits: number): string {
  const query = url.indexOf('?');
  if (!/^https?:\/\//i.test(url) || query < 0 || !FRAME.test(url.slice(query + 1))) return url;
  return `${url}/h/${pixels(heightUnits)}`;
}
