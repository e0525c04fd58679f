import type { FastifyInstance } from 'fastify';
import { defineCall } from '../calls';
import type { ServerContext } from '../context';
import { ok } from '../envelope';
import { objectUrl } from '../media/store';
import { requestOrigin } from '../origin';

interface SlideRow {
  img_path: string;
  type: number;
  data: string;
}

export function registerCarouselImg(app: FastifyInstance, ctx: ServerContext): void {
  defineCall(app, ctx, 'getAllCarouselImg', ({ request }) => {
    const rows = ctx.db
      .prepare('SELECT img_path, type, data FROM carousel ORDER BY sort, id')
      .all() as SlideRow[];
    return ok(
      rows.map((row) => ({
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
