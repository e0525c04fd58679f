import type { FastifyInstance, FastifyRequest } from 'fastify';
import { defineCall } from '../http/calls';
import type { ServerContext } from '../http/context';
import { ok } from '../http/envelope';
import { objectUrl } from './store';
import { requestOrigin } from '../http/origin';

interface SlideRow {
  img_path: string;
  type: number;
  data: string;
}

function slideRows(ctx: ServerContext): SlideRow[] {
  return ctx.db
    .prepare('SELECT img_path, type, data FROM carousel ORDER BY sort, id')
    .all() as SlideRow[];
}

/** The address of the picture the home carousel opens with; empty without slides. */
export function firstSlidePicture(ctx: ServerContext, request: FastifyRequest): string {
  const first = slideRows(ctx)[0];
  return first ? objectUrl(request, first.img_path) : '';
}

export function registerCarouselImg(app: FastifyInstance, ctx: ServerContext): void {
  defineCall(app, ctx, 'getAllCarouselImg', ({ request }) => {
    return ok(
      slideRows(ctx).map((row) => ({
        img_path: objectUrl(request, row.img_path),
        type: row.type,
        // A listing id goes out as a number; a page of our own as a full address.
        data:
          row.type === 1
            ? Number(row.data)
            : row.type === 2 && row.data.startsWith('/')
              ? requestOrigin(request) + row.data
              : row.data,
      })),
    );
  });
}
