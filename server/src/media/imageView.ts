import path from 'node:path';
import sharp from 'sharp';
import type { JobSlots } from './jobSlots';
import type { ViewCache } from './viewCache';

// The cloud storage's picture processing, as far as the app uses it:
// "imageView2/1/w/<w>/h/<h>/format/<webp|jpg|png>" crops the picture to fill a
// w x h box. With only w or h the box is square; without format the picture
// keeps its own.
export const MAX_SIDE = 2000;

// The sides a view is served at: each side asked for is rounded up to the next of these (the
// app's avatars, covers, gallery and carousel at a phone's pixel densities), and the largest
// serves anything above it. A picture has a few dozen views at most, however it is asked for.
export const VIEW_SIDES = [64, 96, 144, 240, 375, 750, 1125, 1500] as const;

// A render holds one of libuv's threads (four unless UV_THREADPOOL_SIZE says otherwise) from
// start to end; file reads and uploads need the others.
export const DEFAULT_THREAD_POOL = 4;

/** Renders at a time that leave libuv's other threads to file reads and uploads. */
export function rendersFor(threadPool: number): number {
  return Math.max(1, Math.min(2, threadPool - 2));
}

export const DEFAULT_RENDERS = rendersFor(DEFAULT_THREAD_POOL);
const RENDER_TIME_LIMIT_S = 20;

export type ImageFormat = 'jpg' | 'webp' | 'png';

export interface ImageView {
  width: number;
  height: number;
  format?: ImageFormat;
}

const FORMATS: readonly string[] = ['jpg', 'webp', 'png'];

/** The view a query asks for; undefined when it is no imageView2 query, 'invalid' when malformed. */
export function parseImageView(query: string): ImageView | 'invalid' | undefined {
  if (!query.startsWith('imageView2/')) return undefined;
  const parts = query.split('/');
  if (parts[1] !== '1' || parts.length % 2 !== 0) return 'invalid';
  const fields = new Map<string, string>();
  for (let i = 2; i < parts.length; i += 2) {
    const key = parts[i]!;
    if (fields.has(key)) return 'invalid';
    fields.set(key, parts[i + 1]!);
  }
  const side = (key: string): number | 'invalid' | undefined => {
    const raw = fields.get(key);
    if (raw === undefined) return undefined;
    const n = Number(raw);
    return /^\d{1,4}$/.test(raw) && n >= 1 && n <= MAX_SIDE ? n : 'invalid';
  };
  const w = side('w');
  const h = side('h');
  const format = fields.get('format');
  const known = [...fields.keys()].every((k) => k === 'w' || k === 'h' || k === 'format');
  if (!known || w === 'invalid' || h === 'invalid' || (w === undefined && h === undefined)) {
    return 'invalid';
  }
  if (format !== undefined && !FORMATS.includes(format)) return 'invalid';
  return {
    width: w ?? h!,
    height: h ?? w!,
    ...(format === undefined ? {} : { format: format as ImageFormat }),
  };
}

function servedSide(side: number): number {
  return VIEW_SIDES.find((served) => served >= side) ?? VIEW_SIDES.at(-1)!;
}

/** The view as it is rendered and kept: both sides rounded to the served sides. */
export function servedView(view: ImageView): ImageView {
  return { ...view, width: servedSide(view.width), height: servedSide(view.height) };
}

/**
 * The size the frame service is asked for: "vframe/jpg/offset/<s>/w/<w>/h/<h>"
 * gives the frame cropped to fill w x h (with one side only, a square); without
 * w and h, undefined (the frame as it is).
 */
export function parseFrameSize(query: string): ImageView | 'invalid' | undefined {
  const parts = query.split('/');
  const sides: string[] = [];
  for (let i = 2; i + 1 < parts.length; i += 2) {
    if (parts[i] === 'w' || parts[i] === 'h') sides.push(parts[i]!, parts[i + 1]!);
  }
  if (sides.length === 0) return undefined;
  return parseImageView(['imageView2', '1', ...sides, 'format', 'jpg'].join('/'));
}

const MIME: Record<ImageFormat, string> = {
  jpg: 'image/jpeg',
  webp: 'image/webp',
  png: 'image/png',
};

export function imageMime(format: ImageFormat): string {
  return MIME[format];
}

async function render(
  source: string,
  view: ImageView,
): Promise<{ bytes: Buffer; format: ImageFormat }> {
  const image = sharp(source, { limitInputPixels: 50_000_000 })
    .timeout({ seconds: RENDER_TIME_LIMIT_S })
    .rotate()
    .resize(view.width, view.height, {
      fit: 'cover',
      position: 'centre',
    });
  const own = (await sharp(source).metadata()).format;
  const format: ImageFormat =
    view.format ?? (own === 'png' ? 'png' : own === 'webp' ? 'webp' : 'jpg');
  const encoded =
    format === 'webp'
      ? image.webp({ quality: 70 })
      : format === 'png'
        ? image.png({ compressionLevel: 9, palette: true })
        : image.jpeg({ quality: 75, mozjpeg: true });
  return { bytes: await encoded.toBuffer(), format };
}

/** Where the result of one view of one stored file is kept. */
export function viewCachePath(cacheDir: string, objectName: string, view: ImageView): string {
  return path.join(cacheDir, objectName, `${view.width}x${view.height}.${view.format ?? 'own'}`);
}

/** Where views are rendered (so many at a time) and kept. */
export interface PictureViews {
  cache: ViewCache;
  renders: JobSlots;
}

const pending = new Map<string, Promise<string>>();

/**
 * The processed picture's file, rendered on first demand when a render slot is free and kept
 * in the cache; one rendering at a time per result, however many ask for it at once. Rejects
 * when the source is no picture, and with `Busy` when too many renders wait already.
 */
export function viewedFile(
  views: PictureViews,
  source: string,
  cached: string,
  view: ImageView,
): Promise<string> {
  if (views.cache.lookup(cached)) return Promise.resolve(cached);
  let job = pending.get(cached);
  if (!job) {
    job = views.renders
      .run(async () => {
        const { bytes } = await render(source, view);
        views.cache.store(cached, bytes);
        return cached;
      })
      .finally(() => pending.delete(cached));
    pending.set(cached, job);
  }
  return job;
}
