/*
 * Serves announcements from the notices table, either the newest one or a page of them. Both calls
 * build their SQL from the same columns and order, so the newest one is also the first row of the
 * first page.
 */
import type { FastifyInstance } from 'fastify';
import { defineCall, paging } from '../http/calls';
import type { ServerContext } from '../http/context';
import { ok } from '../http/envelope';

interface NoticeRow {
  id: number;
  title: string;
  content: string;
  create_time: number;
}

const NOTICE_COLUMNS = 'SELECT id, title, content, create_time FROM notices';
/**
 * The id settles ties between equal times; without it rows could repeat or go missing between
 * pages.
 */
const NEWEST_FIRST = 'ORDER BY create_time DESC, id DESC';

export function registerNotice(app: FastifyInstance, ctx: ServerContext): void {
  // data is null while there is no announcement at all.
  defineCall(app, ctx, 'getLastedNotice', () =>
    ok(
      (ctx.db.prepare(`${NOTICE_COLUMNS} ${NEWEST_FIRST} LIMIT 1`).get() as
        | NoticeRow
        | undefined) ?? null,
    ),
  );

  defineCall(app, ctx, 'getAllNotice', ({ body }) => {
    const { limit, offset } = paging(body);
    return ok(
      ctx.db
        .prepare(`${NOTICE_COLUMNS} ${NEWEST_FIRST} LIMIT ? OFFSET ?`)
        .all(limit, offset) as NoticeRow[],
    );
  });
}
