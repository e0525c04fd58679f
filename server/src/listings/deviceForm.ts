/*
 * Turns the body of a release form into the columns of a listing and writes them. readDeviceForm
 * throws a Refusal at the first field that breaks a rule, so its result is complete and can go
 * straight to createDevice or updateDevice. Both build their SQL from the same column list, while
 * owner, times and recommendation stay outside it. updateDevice takes the id as given, so whether
 * the caller owns the listing must be settled before it runs.
 */
import { textLimits } from '../../../src/service/contract';
import { textField as text, type Body } from '../http/calls';
import { unixSeconds, type ServerContext } from '../http/context';
import { pictureNames, type DeviceRow } from './devices';
import { Refusal } from '../http/envelope';
import { findByNames } from '../content/regions';
import { uploadsOf } from '../uploads/records';
import { shownText, unshowable } from '../http/userText';

// What the release form may send, checked field by field; the server itself decides the
// owner, the times and whether a listing is recommended.
export const formMessages = {
  badType: '请选择供应或求购',
  badTitle: `标题为1到${textLimits.title}个字`,
  badContent: '请输入详细的产品描述',
  longContent: `产品描述不能超过${textLimits.content}字`,
  badTrade: '请选择行业',
  badBrand: `品牌最多${textLimits.brand}个字`,
  badModel: `型号最多${textLimits.model}个字`,
  badSpecifications: `规格最多${textLimits.specifications}个字`,
  badOrigin: '请输入设备产地',
  longOrigin: `产地不能超过${textLimits.placeOfOrigin}字`,
  badYear: '请选择生产年限',
  badMobile: '请输入正确的手机号',
  badRegion: '请选择位置信息',
  badExpiry: '有效期只能是90、180或360天',
  badStatus: '上架状态不正确',
  badPrice: '价格不正确',
  badCount: '数量不正确',
  noPicture: '请选择至少一张产品的图片',
  tooManyPictures: '最多9张图片',
  foreignPicture: '图片不存在，请重新上传',
  foreignVideo: '视频不存在，请重新上传',
} as const;

// What each free text is called when its characters are refused.
const LABELS = {
  title: '标题',
  content: '产品描述',
  brand: '品牌',
  model: '型号',
  specifications: '规格',
  place_of_origin: '产地',
} as const;

/**
 * The number is also written out in the `tooManyPictures` message, so the two have to change
 * together. The same holds for EXPIRY_DAYS and `badExpiry`.
 */
export const MAX_PICTURES = 9;
const MAX_PRICE = 1e10;
const EXPIRY_DAYS = [90, 180, 360];
/**
 * Times in the table are unix seconds, so a validity in days is multiplied by this before it is
 * added to one.
 */
const DAY_SECONDS = 24 * 60 * 60;

/**
 * The form's columns, used both as column names and as the names of the bound values in the INSERT
 * and the UPDATE. They are constants, so no text from a request ends up in the SQL itself.
 * `satisfies` makes a name that is not in DeviceRow a compile error.
 */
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

/**
 * Derived from FIELDS, so a column added there does not compile until readDeviceForm fills it.
 */
export type DeviceFields = Pick<DeviceRow, (typeof FIELDS)[number]>;

/**
 * A free text of the form, as buyers will read it, of at most `max` characters; only the
 * description keeps line breaks. `empty` names the refusal of a required one left out.
 */
function bounded(
  body: Body,
  name: keyof typeof LABELS,
  max: number,
  tooLong: string,
  empty?: string,
): string {
  const shape = name === 'content' ? 'lines' : 'line';
  const value = shownText(text(body, name), shape, unshowable(LABELS[name]));
  // Tested on the cleaned text rather than the raw one, so a title of two spaces counts as left
  // out.
  if (empty !== undefined && value === '') throw new Refusal(empty);
  // Spreading counts code points, where `length` would count an emoji such as 😀 as two.
  if ([...value].length > max) throw new Refusal(tooLong);
  return value;
}

function oneOf(body: Body, name: string, allowed: readonly number[], message: string): number {
  const value = Number(text(body, name));
  // Number('') is 0, which `type` and `status` allow, so a field left out has to be caught by its
  // text.
  if (text(body, name) === '' || !allowed.includes(value)) throw new Refusal(message);
  return value;
}

function price(body: Body): number {
  const value = text(body, 'price');
  // -1 is the stored mark for a listing without a price. An edit may send that stored value back,
  // so it is accepted here although other negative numbers are refused below.
  if (value === '' || value === '-1') return -1;
  // Takes '12', '12.', '12.5' and '.5'; refuses '1.234', '-5' and '1e3', which Number alone would
  // accept.
  if (!/^(\d+(\.\d{0,2})?|\.\d{1,2})$/.test(value)) throw new Refusal(formMessages.badPrice);
  const n = Number(value);
  if (n > MAX_PRICE) throw new Refusal(formMessages.badPrice);
  // A price of zero, such as '0.00', is stored as no price.
  return n > 0 ? n : -1;
}

function count(body: Body): number {
  const value = text(body, 'count');
  // Not asked for on the form: a listing without a quantity offers one machine.
  if (value === '') return 1;
  // At most nine digits, so the largest quantity is 999,999,999; signs and fractions are refused.
  if (!/^\d{1,9}$/.test(value)) throw new Refusal(formMessages.badCount);
  return Number(value);
}

function year(body: Body, nowMs: number): string {
  const value = text(body, 'production_period');
  const y = Number(value);
  // The pattern is needed beside the range: '18年' becomes NaN, and both comparisons with NaN are
  // false. The latest year allowed is the current one in UTC.
  if (!/^\d{4}$/.test(value) || y < 1900 || y > new Date(nowMs).getUTCFullYear()) {
    throw new Refusal(formMessages.badYear);
  }
  return value;
}

/** Object names as sent; a full URL counts as its last segment, as the app reads it. */
function objectNames(value: unknown): string[] {
  // A single value counts as a list of one, and a missing or empty one as no names at all. A null
  // becomes a list of one and is refused below as not being text.
  const list = Array.isArray(value) ? value : value === undefined || value === '' ? [] : [value];
  return list.map((entry) => {
    if (typeof entry !== 'string') throw new Refusal(formMessages.foreignPicture);
    return entry.split('/').pop() ?? '';
  });
}

/**
 * Checks every field of the release form. Pictures and the video must be this user's own
 * uploads, or already belong to the listing being edited.
 */
export function readDeviceForm(
  ctx: ServerContext,
  body: Body,
  userId: number,
  editing?: DeviceRow,
): DeviceFields {
  const tradeId = Number(text(body, 'trade_id'));
  // The check for a whole number keeps NaN and fractions away from the query. An empty field
  // becomes 0 and is then looked up like any other id.
  const knownTrade =
    Number.isSafeInteger(tradeId) &&
    ctx.db.prepare('SELECT 1 FROM trades WHERE id = ?').get(tradeId) !== undefined;
  if (!knownTrade) throw new Refusal(formMessages.badTrade);

  const mobile = text(body, 'mobile');
  if (!/^1[3-9]\d{9}$/.test(mobile)) throw new Refusal(formMessages.badMobile);
  const region = findByNames(text(body, 'city_id'));
  if (!region) throw new Refusal(formMessages.badRegion);

  const imgs = objectNames(body.imgs);
  if (imgs.length === 0) throw new Refusal(formMessages.noPicture);
  if (imgs.length > MAX_PICTURES) throw new Refusal(formMessages.tooManyPictures);
  // The video goes through the same reader as the pictures, so a full address works here too. No
  // video gives '', and a list of several is refused.
  const [video = '', ...moreVideos] = objectNames(body.video);
  if (moreVideos.length > 0) throw new Refusal(formMessages.foreignVideo);

  // What the edited listing already holds stays allowed even if this user has no upload record for
  // it. For a new listing both parts are empty.
  const kept = { image: new Set(editing ? pictureNames(editing) : []), video: editing?.video };
  const uploaded = uploadsOf(ctx.db, userId, [...imgs, video]);
  const mine = (name: string, kind: 'image' | 'video') =>
    (kind === 'image' ? kept.image.has(name) : kept.video === name) || uploaded.get(name) === kind;
  // Names are compared after addresses were cut down, so the same picture sent once as an address
  // and once as a name is also a duplicate: two entries, but a set of one.
  if (new Set(imgs).size !== imgs.length || !imgs.every((name) => mine(name, 'image'))) {
    throw new Refusal(formMessages.foreignPicture);
  }
  if (video !== '' && !mine(video, 'video')) throw new Refusal(formMessages.foreignVideo);

  // The remaining fields are checked in the order written here, so a form with several mistakes is
  // answered with the first one. `city_id` arrives as names and is stored as a number, with the
  // names kept in `region`. The order of `imgs` matters, because list rows show the first picture.
  return {
    type: oneOf(body, 'type', [0, 1], formMessages.badType),
    title: bounded(body, 'title', textLimits.title, formMessages.badTitle, formMessages.badTitle),
    content: bounded(
      body,
      'content',
      textLimits.content,
      formMessages.longContent,
      formMessages.badContent,
    ),
    trade_id: tradeId,
    brand: bounded(body, 'brand', textLimits.brand, formMessages.badBrand),
    model: bounded(body, 'model', textLimits.model, formMessages.badModel),
    specifications: bounded(
      body,
      'specifications',
      textLimits.specifications,
      formMessages.badSpecifications,
    ),
    place_of_origin: bounded(
      body,
      'place_of_origin',
      textLimits.placeOfOrigin,
      formMessages.longOrigin,
      formMessages.badOrigin,
    ),
    production_period: year(body, ctx.now()),
    price: price(body),
    count: count(body),
    mobile,
    provinces_id: region.province.id,
    city_id: region.city.id,
    region: `${region.province.name},${region.city.name}`,
    expiry_date: oneOf(body, 'expiry_date', EXPIRY_DAYS, formMessages.badExpiry),
    status: oneOf(body, 'status', [0, 1], formMessages.badStatus),
    imgs: JSON.stringify(imgs),
    video,
  };
}

export function createDevice(ctx: ServerContext, userId: number, fields: DeviceFields): number {
  // Read once, so that the three times of a new listing are equal and the end of validity counts
  // from the same second: 180 days give `now` + 15,552,000.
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
  // The creation and refresh times, the owner and the recommendation are not touched, so an edit
  // does not move the listing up in the order by refresh time.
  const now = unixSeconds(ctx.now());
  ctx.db
    .prepare(
      `UPDATE devices SET ${FIELDS.map((f) => `${f} = @${f}`).join(', ')},
         expires_at = @expires_at, update_time = @now WHERE id = @id`,
    )
    .run({ ...fields, id, now, expires_at: now + fields.expiry_date * DAY_SECONDS });
}
