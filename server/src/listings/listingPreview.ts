import type { FastifyRequest } from 'fastify';
import type { PagePreview } from '../http/appPage';
import { unixSeconds, type ServerContext } from '../http/context';
import { requestOrigin } from '../http/origin';
import { objectUrl } from '../media/store';
import { findDevice, isOnShow, pictureNames } from './devices';

const SITE = 'Zelkor二手网';

// As the app shows a price: yuan, or on request.
const priceText = (price: number) => (price > 0 ? `￥${price}` : '面议或电议');

/**
 * What a chat app shows of a listing's address: its title, price and cover, while it is on show
 * to everybody; nothing for a listing hidden, expired or missing, nor for a malformed id.
 */
export function listingPreview(
  ctx: ServerContext,
  request: FastifyRequest,
  rawId: string,
): PagePreview | undefined {
  if (!/^[1-9]\d{0,15}$/.test(rawId)) return undefined;
  const row = findDevice(ctx.db, Number(rawId));
  if (!row || !isOnShow(row, unixSeconds(ctx.now()))) return undefined;
  const cover = pictureNames(row)[0] ?? '';
  return {
    title: row.title,
    description: `${priceText(row.price)} · ${row.region.split(',').join('')} · ${SITE}`,
    image: cover ? objectUrl(request, cover) : '',
    url: `${requestOrigin(request)}/detail/${row.id}`,
  };
}
