/*
 * Serves stored objects over GET, either as they are, as a cropped or scaled picture, or as the
 * poster of a video. The object name is validated first, then the raw query text picks the branch.
 * Content leaves through one of two senders, one for files on disk and one for bytes in memory;
 * both set the caching headers before they test for a 304, and byte ranges are handled for files
 * on disk alone.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../http/context';
import { IMMUTABLE } from '../http/webApp';
import { genericPosterJpeg } from './covers';
import { Busy } from './jobSlots';
import {
  parseFrameSize,
  parseImageView,
  servedView,
  viewCachePath,
  viewedFile,
  type ImageView,
  type PictureViews,
} from './imageView';
import { bytesValidators, fileValidators, isFresh, type Validators } from './freshness';
import { FILES_PREFIX, isObjectName, objectPath, posterName, VIDEO_SUFFIX } from './store';

const TYPES_BY_EXTENSION: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.m4v': 'video/mp4',
  '.mov': 'video/quicktime',
};

// The app names its uploads without an extension, so the first bytes decide.
function sniffType(file: string): string {
  // Twelve bytes reach the end of the longest signature tested, the WEBP tag at offsets 8 to 11. A
  // shorter file leaves zeros in the tail, which match no tag.
  const head = Buffer.alloc(12);
  const fd = fs.openSync(file, 'r');
  try {
    fs.readSync(fd, head, 0, head.length, 0);
  } finally {
    fs.closeSync(fd);
  }
  if (head.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]))) return 'image/png';
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg';
  if (head.toString('latin1', 0, 4) === 'GIF8') return 'image/gif';
  if (head.toString('latin1', 0, 4) === 'RIFF' && head.toString('latin1', 8, 12) === 'WEBP')
    return 'image/webp';
  // In this container family bytes 0 to 3 are a box size, 'ftyp' follows at 4 and the brand at 8.
  // QuickTime's brand is 'qt' padded with spaces, so two letters settle it; other brands count as
  // MP4.
  if (head.toString('latin1', 4, 8) === 'ftyp') {
    return head.toString('latin1', 8, 10) === 'qt' ? 'video/quicktime' : 'video/mp4';
  }
  return 'application/octet-stream';
}

function contentType(file: string): string {
  // A known extension wins, in upper or lower case, and the file is opened only when the table has
  // no entry for it.
  return TYPES_BY_EXTENSION[path.extname(file).toLowerCase()] ?? sniffType(file);
}

function isFile(file: string): boolean {
  // A missing path yields undefined instead of an exception, and a directory yields false, so both
  // count as no file.
  return fs.statSync(file, { throwIfNoEntry: false })?.isFile() ?? false;
}

type ByteRange = { start: number; end: number } | 'whole' | 'unsatisfiable';

// One range of bytes, as video players ask; a list of ranges gets the whole file.
export function parseRange(header: string | undefined, size: number): ByteRange {
  // Either number may be absent, but the pattern must span the whole header: "bytes=0-99,200-299"
  // fails it and falls back to the whole file.
  const match = header === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return 'whole';
  const [, from = '', to = ''] = match;
  if (from === '' && to === '') return 'whole';
  if (from === '') {
    // The suffix form counts from the end: "bytes=-500" of a 2000-byte file gives 1500 to 1999. A
    // suffix longer than the file starts at 0.
    const last = Number(to);
    if (last === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - last), end: size - 1 };
  }
  const start = Number(from);
  // An end beyond the file is cut to its last byte: "bytes=900-5000" of 1000 bytes gives 900 to
  // 999.
  const end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
}

// Object names are never reused for other content, so a copy never goes stale.
function cacheable(reply: FastifyReply, v: Validators): void {
  reply.header('cache-control', IMMUTABLE).header('etag', v.etag);
  if (v.lastModified) reply.header('last-modified', v.lastModified.toUTCString());
}

function sendBytes(
  request: FastifyRequest,
  reply: FastifyReply,
  bytes: Buffer,
  type: string,
): FastifyReply {
  const v = bytesValidators(bytes);
  cacheable(reply, v);
  // The validators are already on the reply here, so a 304 carries the same ETag and cache
  // lifetime as the full answer.
  if (isFresh(request, v)) return reply.code(304).send();
  return reply.type(type).send(bytes);
}

function sendStoredFile(request: FastifyRequest, reply: FastifyReply, file: string): FastifyReply {
  // One stat supplies the existence check, the validators and the size, so the headers below agree
  // with one another.
  const stat = fs.statSync(file, { throwIfNoEntry: false });
  if (!stat?.isFile()) return notFound(reply);
  const v = fileValidators(stat);
  cacheable(reply, v);
  if (isFresh(request, v)) return reply.code(304).send();
  reply.type(contentType(file)).header('accept-ranges', 'bytes');
  const range = parseRange(request.headers.range, stat.size);
  if (range === 'unsatisfiable') {
    return reply.code(416).header('content-range', `bytes */${stat.size}`).send();
  }
  if (range === 'whole') {
    reply.header('content-length', stat.size);
    return reply.send(fs.createReadStream(file));
  }
  // Both ends are inclusive, in the header and in createReadStream alike, hence the + 1: 0 to 99
  // is 100 bytes.
  return reply
    .code(206)
    .header('content-range', `bytes ${range.start}-${range.end}/${stat.size}`)
    .header('content-length', range.end - range.start + 1)
    .send(fs.createReadStream(file, range));
}

/**
 * GET /files/<object name>; with "?vframe/..." the poster of a video, as the
 * cloud storage's frame service answers it; with "?imageView2/..." the picture
 * cropped and scaled as its picture processing answers it.
 */
export function registerFiles(app: FastifyInstance, ctx: ServerContext, views: PictureViews): void {
  app.get(FILES_PREFIX + '*', async (request, reply) => {
    const query = request.url.indexOf('?');
    const pathname = query < 0 ? request.url : request.url.slice(0, query);
    // Checked before any decoding: object names never need percent-escapes.
    const name = pathname.slice(FILES_PREFIX.length);
    if (!isObjectName(name)) return notFound(reply);
    // A derived name is checked again because a suffix can push a valid name past the length
    // limit, and objectPath throws on an invalid one.
    const stored = (object: string): boolean =>
      isObjectName(object) && isFile(objectPath(ctx.dataDir, object));

    const badRequest = () => reply.code(400).type('text/plain; charset=utf-8').send('Bad request');
    const sendView = async (file: string, object: string, asked: ImageView) => {
      const view = servedView(asked);
      const cached = viewCachePath(views.cache.dir, object, view);
      try {
        // A failed rendering is awaited inside the try, so it becomes a reply: Busy is temporary
        // and invites a retry after a second, while other errors are answered as 415.
        return sendStoredFile(request, reply, await viewedFile(views, file, cached, view));
      } catch (error) {
        if (error instanceof Busy) {
          return reply.code(503).header('retry-after', '1').type('text/plain').send('Busy');
        }
        return reply.code(415).type('text/plain; charset=utf-8').send('Not a picture');
      }
    };

    if (query >= 0 && request.url.startsWith('vframe/', query + 1)) {
      const size = parseFrameSize(request.url.slice(query + 1));
      if (size === 'invalid') return badRequest();
      // A stored poster is enough by itself; whether the video is stored matters only when there
      // is no poster.
      const poster = posterName(name);
      if (stored(poster)) {
        const file = objectPath(ctx.dataDir, poster);
        return size ? sendView(file, poster, size) : sendStoredFile(request, reply, file);
      }
      // The video may be asked for with or without its transcoding suffix, so either stored name
      // counts. The generic poster goes out as it is, without the requested size applied.
      const video = stored(name) || stored(name + VIDEO_SUFFIX);
      if (!video) return notFound(reply);
      return sendBytes(request, reply, await genericPosterJpeg(), 'image/jpeg');
    }

    const file = objectPath(ctx.dataDir, name);
    const view = query < 0 ? undefined : parseImageView(request.url.slice(query + 1));
    if (view === undefined) return sendStoredFile(request, reply, file);
    if (view === 'invalid') return badRequest();
    // sendView would turn a failure over a missing source into a 415, so absence is answered with
    // 404 before it.
    if (!isFile(file)) return notFound(reply);
    return sendView(file, name, view);
  });
}
