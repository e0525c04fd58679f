import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { unixSeconds, type ServerContext } from '../http/context';
import { Busy, JobSlots } from '../media/jobSlots';
import { objectPath, posterName } from '../media/store';
import type { ViewCache } from '../media/viewCache';
import { findUserById } from '../http/sessionUser';
import { EtagHasher } from './etag';
import { sniffMedia, SNIFF_BYTES, type FileKind, type MediaKind } from './fileKind';
import { recordUpload } from './records';
import { startUploadSweeper } from './sweep';
import { checkUploadToken } from './uploadToken';
import { makeVideoPoster, MAX_VIDEO_SIDE, videoSize } from './videoPoster';

// The stand-in for the cloud storage's form upload: multipart `key`, `token`, then `file`.
export const UPLOAD_PATH = '/upload';

export const UPLOAD_SIZE_LIMITS: Readonly<Record<MediaKind, number>> = {
  image: 20 * 1024 * 1024,
  video: 200 * 1024 * 1024,
};

/** What one user may store: files in any hour, bytes in any 24 hours. */
export interface UploadQuota {
  perHour: number;
  bytesPerDay: number;
}

// A seller's listing is nine photos and a video; a few listings a day fit with room to spare.
export const DEFAULT_UPLOAD_QUOTA: UploadQuota = { perHour: 60, bytesPerDay: 500 * 1024 * 1024 };

// ffmpeg and ffprobe processes at a time, and uploads waiting for one.
const VIDEO_JOBS = 2;
const VIDEO_QUEUE = 8;

// Keys as the app makes them (digits and small letters), with room for other clients' names;
// no "." or "/", so an upload can never land on a poster or in a folder.
const UPLOAD_KEY = /^[A-Za-z0-9_-]{1,100}$/;

export const uploadErrors = {
  notMultipart: '请以 multipart/form-data 上传',
  badForm: '上传表单不正确',
  noFile: '缺少文件',
  badKey: '文件名不正确',
  badToken: '上传凭证无效或已过期',
  emptyFile: '文件为空',
  badType: '只接受 JPEG、PNG、WebP、HEIC 图片和 MP4、MOV 视频',
  tooLarge: '文件过大',
  exists: '文件已存在',
  videoTooLarge: `视频分辨率过高，长边不能超过${MAX_VIDEO_SIDE}像素`,
  tooMany: '上传太频繁，请稍后再试',
  dailyBytes: '今日上传已达上限，请明天再试',
  busy: '服务器繁忙，请稍后再试',
  crash: '服务器错误',
} as const;

class UploadRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

interface Received {
  temp: string;
  type: FileKind;
  size: number;
  hash: string;
}

/** A file of a form that arrived whole, not yet stored. */
interface Form {
  key: string;
  userId: number;
  file: Received;
}

const HOUR_S = 60 * 60;
const DAY_S = 24 * HOUR_S;

/** What `userId` stored in the last hour (files) and the last day (bytes). */
function usedQuota(ctx: ServerContext, userId: number): { files: number; bytes: number } {
  const now = unixSeconds(ctx.now());
  return ctx.db
    .prepare(
      `SELECT COUNT(*) FILTER (WHERE create_time > @hour) AS files, COALESCE(SUM(size), 0) AS bytes
       FROM uploads WHERE user_id = @user AND create_time > @day`,
    )
    .get({ user: userId, hour: now - HOUR_S, day: now - DAY_S }) as {
    files: number;
    bytes: number;
  };
}

/** The bytes `userId` may still store today; refused when the user has no room left. */
function roomLeft(ctx: ServerContext, quota: UploadQuota, userId: number, size = 0): number {
  const used = usedQuota(ctx, userId);
  if (used.files >= quota.perHour) throw new UploadRefusal(429, uploadErrors.tooMany);
  const room = quota.bytesPerDay - used.bytes;
  if (room <= 0 || size > room) throw new UploadRefusal(429, uploadErrors.dailyBytes);
  return room;
}

/** The items of a form's stream; a stream that breaks off is a bad form, not a crash. */
async function* refusedWhenBroken<T>(items: AsyncIterable<T>): AsyncGenerator<T> {
  const iterator = items[Symbol.asyncIterator]();
  for (;;) {
    let next: IteratorResult<T>;
    try {
      next = await iterator.next();
    } catch {
      throw new UploadRefusal(400, uploadErrors.badForm);
    }
    if (next.done) return;
    yield next.value;
  }
}

/**
 * Streams the file part to `temp`, checking its kind by its first bytes and its size by that
 * kind and by the room the uploader has left today. A body that breaks off is a bad form.
 */
async function receiveFile(file: Readable, temp: string, room: number): Promise<Received> {
  const hasher = new EtagHasher();
  const handle = await fs.promises.open(temp, 'wx');
  let head = Buffer.alloc(0);
  let type: FileKind | undefined;
  let size = 0;
  let refusal: UploadRefusal | null = null;
  try {
    for await (const chunk of refusedWhenBroken(file as AsyncIterable<Buffer>)) {
      if (refusal) continue;
      size += chunk.length;
      if (!type && head.length < SNIFF_BYTES) {
        head = Buffer.concat([head, chunk]).subarray(0, SNIFF_BYTES);
        if (head.length >= SNIFF_BYTES) {
          type = sniffMedia(head);
          if (!type) refusal = new UploadRefusal(415, uploadErrors.badType);
        }
      }
      if (type && size > UPLOAD_SIZE_LIMITS[type.kind]) {
        refusal = new UploadRefusal(413, uploadErrors.tooLarge);
      } else if (size > room) {
        refusal = new UploadRefusal(429, uploadErrors.dailyBytes);
      }
      if (refusal) continue;
      hasher.update(chunk);
      await handle.write(chunk);
    }
  } finally {
    await handle.close();
  }
  if (refusal) throw refusal;
  if ((file as Readable & { truncated?: boolean }).truncated) {
    throw new UploadRefusal(413, uploadErrors.tooLarge);
  }
  if (size === 0) throw new UploadRefusal(400, uploadErrors.emptyFile);
  type ??= sniffMedia(head);
  if (!type) throw new UploadRefusal(415, uploadErrors.badType);
  return { temp, type, size, hash: hasher.digest() };
}

function uploaderOf(ctx: ServerContext, fields: Record<string, string>): number {
  const { key, token } = fields;
  if (key === undefined || !UPLOAD_KEY.test(key)) throw new UploadRefusal(400, uploadErrors.badKey);
  const userId = checkUploadToken(ctx.uploadSecret, token ?? '', key, unixSeconds(ctx.now()));
  if (userId === null || !findUserById(ctx.db, userId)) {
    throw new UploadRefusal(401, uploadErrors.badToken);
  }
  return userId;
}

/**
 * Reads the whole form into `temp`, storing nothing: a form is taken only once it has ended
 * well, with one file after its key and token.
 */
async function readForm(
  ctx: ServerContext,
  quota: UploadQuota,
  request: FastifyRequest,
  temp: string,
): Promise<Form> {
  const fields: Record<string, string> = {};
  let form: Form | null = null;
  let refusal: UploadRefusal | null = null;
  // A broken body, a second file, too many parts: the form as a whole is refused.
  for await (const part of refusedWhenBroken(request.parts())) {
    if (part.type === 'field') {
      if (typeof part.value === 'string') fields[part.fieldname] = part.value;
      continue;
    }
    if (part.fieldname !== 'file' || form || refusal) {
      part.file.resume();
      continue;
    }
    try {
      const userId = uploaderOf(ctx, fields);
      const file = await receiveFile(part.file, temp, roomLeft(ctx, quota, userId));
      form = { key: fields.key!, userId, file };
    } catch (err) {
      if (!(err instanceof UploadRefusal)) throw err;
      refusal = err;
      part.file.resume();
    }
  }
  if (refusal) throw refusal;
  if (!form) throw new UploadRefusal(400, uploadErrors.noFile);
  return form;
}

/**
 * Puts the received file under its key, never over an existing file, and records the
 * uploader; the quota is checked again in the same transaction, for uploads that ran at once.
 */
async function storeFile(
  ctx: ServerContext,
  quota: UploadQuota,
  videoJobs: JobSlots,
  form: Form,
): Promise<void> {
  const { file, key, userId } = form;
  if (file.type.kind === 'video') {
    const size = await videoSize(videoJobs, file.temp);
    if (size && Math.max(size.width, size.height) > MAX_VIDEO_SIDE) {
      throw new UploadRefusal(413, uploadErrors.videoTooLarge);
    }
  }
  const recorded = ctx.db.transaction(() => {
    roomLeft(ctx, quota, userId, file.size);
    return recordUpload(ctx.db, {
      key,
      userId,
      kind: file.type.kind,
      mime: file.type.mime,
      size: file.size,
      hash: file.hash,
      createTime: unixSeconds(ctx.now()),
    });
  })();
  if (!recorded) throw new UploadRefusal(409, uploadErrors.exists);
  const target = objectPath(ctx.dataDir, key);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  try {
    fs.linkSync(file.temp, target);
  } catch (err) {
    ctx.db.prepare('DELETE FROM uploads WHERE key = ?').run(key);
    if ((err as NodeJS.ErrnoException).code === 'EEXIST') {
      throw new UploadRefusal(409, uploadErrors.exists);
    }
    throw err;
  }
  if (file.type.kind === 'video') {
    const partial = `${file.temp}.poster`;
    await makeVideoPoster(videoJobs, target, partial, objectPath(ctx.dataDir, posterName(key)));
  }
}

function refuse(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).send({ error });
}

export function registerFormUpload(
  app: FastifyInstance,
  ctx: ServerContext,
  views: ViewCache,
  quota: UploadQuota = DEFAULT_UPLOAD_QUOTA,
): void {
  // Whatever a killed server was receiving is of no use to anybody.
  const incoming = path.join(ctx.dataDir, 'incoming');
  fs.rmSync(incoming, { recursive: true, force: true });
  const videoJobs = new JobSlots(VIDEO_JOBS, VIDEO_QUEUE);
  const stopSweeper = startUploadSweeper(ctx, views);
  app.addHook('onClose', async () => stopSweeper());

  void app.register(async (scope) => {
    await scope.register(multipart, {
      throwFileSizeLimit: false,
      limits: {
        fieldSize: 4096,
        fields: 16,
        files: 1,
        parts: 20,
        fileSize: UPLOAD_SIZE_LIMITS.video,
      },
    });

    scope.post(UPLOAD_PATH, async (request, reply) => {
      if (!request.isMultipart()) return refuse(reply, 400, uploadErrors.notMultipart);
      fs.mkdirSync(incoming, { recursive: true });
      const temp = path.join(incoming, randomBytes(12).toString('hex'));
      try {
        const form = await readForm(ctx, quota, request, temp);
        await storeFile(ctx, quota, videoJobs, form);
        return reply.send({ key: form.key, hash: form.file.hash });
      } catch (err) {
        if (err instanceof UploadRefusal) return refuse(reply, err.status, err.message);
        if (err instanceof Busy)
          return refuse(reply.header('retry-after', '5'), 503, uploadErrors.busy);
        ctx.log(`[error] ${request.method} ${request.url}: ${(err as Error).stack ?? String(err)}`);
        return refuse(reply, 500, uploadErrors.crash);
      } finally {
        fs.rmSync(temp, { force: true });
      }
    });
  });
}
