import { parseTime } from './parseTime';

/** A listing as the list rows read it. */
export type ListingSummary = {
  id: number;
  title: string;
  /** 0 supply, 1 demand. */
  type?: number | null;
  price?: number | string | null;
  production_period?: string | null;
  city?: string | readonly string[] | null;
  update_time?: number | string | null;
  create_time?: number | string | null;
  img?: string | null;
  video?: string | null;
  /** 0 when the listing has gone off the shelf, where a list says so. */
  status?: number | null;
  /** 1 on an own listing its owner marked sold. */
  is_sold?: number | null;
};

// Any price not above 0 (the server uses -1) means the price is on request.
export function priceText(price: number | string | null | undefined): string {
  const value = Number(price);
  return Number.isFinite(value) && value > 0 ? `￥${price}` : '面议或电议';
}

export function regionText(city: string | readonly string[] | null | undefined): string {
  const names: readonly string[] = typeof city === 'string' ? city.split(',') : (city ?? []);
  return names.filter((name) => name !== '').join(' ');
}

/** The cloud storage's frame service gives the picture at second 1 of a video. */
export function videoFrameUrl(video: string): string {
  return `${video.replace('_transform.mp4', '')}?vframe/jpg/offset/1`;
}

/** The detail player's poster: the frame of the whole video URL, transcode suffix included. */
export function videoPosterUrl(video: string): string {
  return `${video}?vframe/jpg/offset/1`;
}

export function coverUrl(listing: Pick<ListingSummary, 'img' | 'video'>): string | undefined {
  return listing.video ? videoFrameUrl(listing.video) : listing.img || undefined;
}

export function rowDateText(listing: Pick<ListingSummary, 'update_time' | 'create_time'>): string {
  const time = listing.update_time ? listing.update_time : listing.create_time;
  return parseTime(time ?? undefined, '{y}.{m}.{d}发布') ?? '';
}
