import { formMessages } from '../../../src/service/contract';
import type { CallBody } from '../http/calls';
import { unixSeconds, type ServerContext } from '../http/context';
import { pictureNames, type DeviceRow } from './devices';
import { Refusal } from '../http/envelope';
import { findByNames } from '../content/regions';
import { uploadsOf } from '../uploads/records';

const DAY_SECONDS = 24 * 60 * 60;

const FIELDS = [
  'type',
  'title',
  'content',
  'trade_id',
  'brand',
  'model',
  'specifications',
  'place_of_origin',
  'production_period',
  'price',
  'count',
  'mobile',
  'provinces_id',
  'city_id',
  'region',
  'expiry_date',
  'status',
  'imgs',
  'video',
] as const satisfies readonly (keyof DeviceRow)[];

export type DeviceFields = Pick<DeviceRow, (typeof FIELDS)[number]>;

/**
 * What the contract cannot know of a release form: the industry and the region must exist, the
 * year must have come, and pictures and the video must be this user's own uploads or already
 * belong to the listing being edited.
 */
export function checkDeviceForm(
  ctx: ServerContext,
  form: CallBody<'createDevice'>,
  userId: number,
  editing?: DeviceRow,
): DeviceFields {
  const knownTrade =
    ctx.db.prepare('SELECT 1 FROM trades WHERE id = ?').get(form.trade_id) !== undefined;
  if (!knownTrade) throw new Refusal(formMessages.badTrade);
  const region = findByNames(form.city_id);
  if (!region) throw new Refusal(formMessages.badRegion);
  if (Number(form.production_period) > new Date(ctx.now()).getUTCFullYear()) {
    throw new Refusal(formMessages.badYear);
  }

  const { imgs, video } = form;
  const kept = { image: new Set(editing ? pictureNames(editing) : []), video: editing?.video };
  const uploaded = uploadsOf(ctx.db, userId, [...imgs, video]);
  const mine = (name: string, kind: 'image' | 'video') =>
    (kind === 'image' ? kept.image.has(name) : kept.video === name) || uploaded.get(name) === kind;
  if (!imgs.every((name) => mine(name, 'image'))) throw new Refusal(formMessages.foreignPicture);
  if (video !== '' && !mine(video, 'video')) throw new Refusal(formMessages.foreignVideo);

  return {
    type: form.type,
    title: form.title,
    content: form.content,
    trade_id: form.trade_id,
    brand: form.brand,
    model: form.model,
    specifications: form.specifications,
    place_of_origin: form.place_of_origin,
    production_period: form.production_period,
    price: form.price,
    count: form.count,
    mobile: form.mobile,
    provinces_id: region.province.id,
    city_id: region.city.id,
    region: `${region.province.name},${region.city.name}`,
    expiry_date: form.expiry_date,
    status: form.status,
    imgs: JSON.stringify(imgs),
    video,
  };
}

export function createDevice(ctx: ServerContext, userId: number, fields: DeviceFields): number {
  const now = unixSeconds(ctx.now());
  const result = ctx.db
    .prepare(
      `INSERT INTO devices (user_id, ${FIELDS.join(', ')}, is_recommend, expires_at,
         create_time, update_time, refresh_time)
       VALUES (@user_id, ${FIELDS.map((f) => `@${f}`).join(', ')}, 0, @expires_at,
         @now, @now, @now)`,
    )
    .run({ ...fields, user_id: userId, now, expires_at: now + fields.expiry_date * DAY_SECONDS });
  return Number(result.lastInsertRowid);
}

/** An edit starts the validity again: an expired listing goes back on show only this way. */
export function updateDevice(ctx: ServerContext, id: number, fields: DeviceFields): void {
  const now = unixSeconds(ctx.now());
  ctx.db
    .prepare(
      `UPDATE devices SET ${FIELDS.map((f) => `${f} = @${f}`).join(', ')},
         expires_at = @expires_at, update_time = @now WHERE id = @id`,
    )
    .run({ ...fields, id, now, expires_at: now + fields.expiry_date * DAY_SECONDS });
}
