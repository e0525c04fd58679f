import type { AddressInfo } from 'node:net';
import os from 'node:os';
import { buildServer, DEFAULT_VIEW_CACHE_BYTES } from './app';
import { DEFAULT_THREAD_POOL, rendersFor } from './media/imageView';
import { parseOrigins } from './http/securityHeaders';
import { DEVELOPMENT_WARNING, environmentOf } from './http/deployment';
import { DEFAULT_UPLOAD_QUOTA } from './uploads/formUpload';
import { FolderLocked } from './db/folderLock';

const MB = 1024 * 1024;

// Enough for twenty phones at once at 36 000 listings; fewer where there are fewer cores.
const DEFAULT_LIST_READERS = Math.min(4, os.availableParallelism() - 1);

/** A whole number setting from `min` to `max`, or its default when unset. */
function wholeNumber(
  name: string,
  raw: string | undefined,
  fallback: number,
  min: number,
  max: number,
): number {
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return n;
}

async function main(): Promise<void> {
  const port = wholeNumber('PORT', process.env.PORT, 8080, 0, 65535);
  const host = process.env.HOST || '127.0.0.1';
  const environment = environmentOf(process.env);
  const app = await buildServer({
    environment,
    dataDir: process.env.ZELKOR_DATA_DIR || './.data',
    webRoot: process.env.ZELKOR_WEB_ROOT || './dist',
    publicUrl: process.env.ZELKOR_PUBLIC_URL || undefined,
    uploadSecret: process.env.ZELKOR_UPLOAD_SECRET,
    paySecret: process.env.ZELKOR_PAY_SECRET,
    merchant: {
      wechatAppId: process.env.ZELKOR_WX_APPID,
      wechatMchId: process.env.ZELKOR_WX_MCH_ID,
      alipayAppId: process.env.ZELKOR_ALIPAY_APPID,
    },
    listReaders: wholeNumber(
      'ZELKOR_LIST_READERS',
      process.env.ZELKOR_LIST_READERS,
      DEFAULT_LIST_READERS,
      0,
      64,
    ),
    pictureViews: {
      cacheBytes:
        wholeNumber(
          'ZELKOR_VIEW_CACHE_MB',
          process.env.ZELKOR_VIEW_CACHE_MB,
          DEFAULT_VIEW_CACHE_BYTES / MB,
          1,
          1_000_000,
        ) * MB,
      renders: wholeNumber(
        'ZELKOR_RENDERS',
        process.env.ZELKOR_RENDERS,
        rendersFor(Number(process.env.UV_THREADPOOL_SIZE) || DEFAULT_THREAD_POOL),
        1,
        64,
      ),
    },
    cspOrigins: parseOrigins(process.env.ZELKOR_CSP_ORIGINS ?? ''),
    uploadQuota: {
      perHour: wholeNumber(
        'ZELKOR_UPLOADS_PER_HOUR',
        process.env.ZELKOR_UPLOADS_PER_HOUR,
        DEFAULT_UPLOAD_QUOTA.perHour,
        1,
        100_000,
      ),
      bytesPerDay:
        wholeNumber(
          'ZELKOR_UPLOAD_MB_PER_DAY',
          process.env.ZELKOR_UPLOAD_MB_PER_DAY,
          DEFAULT_UPLOAD_QUOTA.bytesPerDay / MB,
          1,
          1_000_000,
        ) * MB,
    },
  });
  await app.listen({ port, host });
  // Ready to stop cleanly (and free the lock) before saying it listens: whoever waits for that
  // line may signal at once.
  const stop = (): void => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  if (environment === 'development') console.warn(DEVELOPMENT_WARNING);

  // With PORT=0 the system picks the port; tests read it from this line.
  const address = app.server.address() as AddressInfo;
  const urlHost = host.includes(':') ? `[${host}]` : host;
  console.log(`listening on http://${urlHost}:${address.port}`);
}

main().catch((error: unknown) => {
  // The other server is named; a stack would only hide it.
  console.error(error instanceof FolderLocked ? error.message : error);
  process.exit(1);
});
