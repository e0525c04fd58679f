import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { unixSeconds, type ServerContext } from '../context';
import { objectPath, posterName } from '../media/store';
import { findUserById } from '../users';
import { EtagHasher } from './etag';
import { sniffMedia, SNIFF_BYTES, type FileKind, type MediaKind } from './fileKind';
import { recordUpload } from './records';
import { checkUploadToken } from './uploadToken';
import { makeVideoPoster } from './videoPoster';

// The stand-in for the cloud storage's form upload: multipart `key`, `token`, then `file`.
export const UPLOAD_PATH = '/upload';

export const UPLOAD_SIZE_LIMITS: Readonly<Record<MediaKind, number>> = {
  image: 20 * 1024 * 1024,
  video: 200 * 1024 * 1024,
};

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

/** Streams the file part to `temp`, checking its kind by its first bytes and its size by that kind. */
async function receiveFile(file: Readable, temp: string): Promise<Received> {
  const hasher = new EtagHasher();
  const handle = await fs.promises.open(temp, 'wx');
  let head = Buffer.alloc(0);
  let type: FileKind | undefined;
  let size = 0;
  let refusal: UploadRefusal | null = null;
  try {
    for await (const chunk of file as AsyncIterable<Buffer>) {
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

/** Puts the received file under its key, never over an existing file, and records the uploader. */
async function storeFile(
  ctx: ServerContext,
  received: Received,
  key: string,
  userId: number,
): Promise<void> {
  const target = objectPath(ctx.dataDir, key);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  try {
    fs.linkSync(received.temp, target);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'EEXIST') {
      throw new UploadRefusal(409, uploadErrors.exists);
    }
    throw err;
  }
  const recorded = recordUpload(ctx.db, {
    key,
    userId,
    kind: received.type.kind,
    mime: received.type.mime,
    size: received.size,
    hash: received.hash,
    createTime: unixSeconds(ctx.now()),
  });
  if (!recorded) {
    fs.rmSync(target, { force: true });
    throw new UploadRefusal(409, uploadErrors.exists);
  }
  if (received.type.kind === 'video') {
    await makeVideoPoster(target, objectPath(ctx.dataDir, posterName(key)));
  }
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

function refuse(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).send({ error });
}

export function registerFormUpload(app: FastifyInstance, ctx: ServerContext): void {
  const incoming = path.join(ctx.dataDir, 'incoming');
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
      const fields: Record<string, string> = {};
      let stored: { key: string; hash: string } | null = null;
      let refusal: UploadRefusal | null = null;
      try {
        for await (const part of request.parts()) {
          if (part.type === 'field') {
            if (typeof part.value === 'string') fields[part.fieldname] = part.value;
            continue;
          }
          if (part.fieldname !== 'file' || stored || refusal) {
            part.file.resume();
            continue;
          }
          try {
            const userId = uploaderOf(ctx, fields);
            const received = await receiveFile(part.file, temp);
            await storeFile(ctx, received, fields.key!, userId);
            stored = { key: fields.key!, hash: received.hash };
          } catch (err) {
            if (!(err instanceof UploadRefusal)) throw err;
            refusal = err;
            part.file.resume();
          }
        }
      } catch (err) {
        if (err instanceof Error && 'code' in err && String(err.code).startsWith('FST_')) {
          refusal = new UploadRefusal(400, uploadErrors.badForm);
        } else {
          throw err;
        }
      } finally {
        fs.rmSync(temp, { force: true });
      }
      if (refusal) return refuse(reply, refusal.status, refusal.message);
      if (!stored) return refuse(reply, 400, uploadErrors.noFile);
      return reply.send(stored);
    });
  });
}
