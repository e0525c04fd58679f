import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { MerchantIds, ServerContext } from './http/context';
import { databaseFile, openDatabase } from './db/open';
import { lockDataFolder } from './db/folderLock';
import { CODE_CRASH, failure, messages } from './http/envelope';
import { startListPages } from './listings/listPages';
import { registerPublicOrigin } from './http/origin';
import { firstSlidePicture } from './media/carouselCalls';
import { registerUnbuilt } from './http/unbuilt';
import { registerAccount } from './account/register';
import { registerListings } from './listings/register';
import { registerMessages } from './messages/register';
import { registerCollections } from './collections/register';
import { registerProps } from './props/register';
import { DEFAULT_MERCHANT } from './props/payments';
import { startScheduler } from './props/scheduler';
import { startSavedSearchSweep } from './messages/savedSearchSweep';
import { registerUploads } from './uploads/register';
import { registerMedia } from './media/register';
import { API_PREFIX } from '../../src/service/contract';
import { registerRateLimits } from './http/rateLimits';
import type { UploadQuota } from './uploads/formUpload';
import { secretsFor, type Environment } from './http/deployment';
import { webAppStaticOptions } from './http/webApp';
import { appPageSender } from './http/appPage';
import { listingPreview } from './listings/listingPreview';
import { registerSecurityHeaders } from './http/securityHeaders';
import { JobSlots } from './media/jobSlots';
import { registerApiCompression } from './http/compression';
import { DEFAULT_RENDERS } from './media/imageView';
import { ViewCache } from './media/viewCache';

export interface ServerOptions {
  dataDir: string;
  /** The built web app; served at `/` when the folder exists. */
  webRoot?: string;
  log?: (line: string) => void;
  now?: () => number;
  /** Where phones reach the server; defaults to the address it listens on. */
  publicUrl?: string;
  /** How long a whole request may take to arrive; slow senders are cut off after it. */
  requestTimeoutMs?: number;
  /** Development (the default) allows the built-in secrets and the payment sandbox. */
  environment?: Environment;
  /** Signs upload tokens; required outside development. */
  uploadSecret?: string;
  /** Key of the payment notifications' signatures; required outside development. */
  paySecret?: string;
  /** Our ids at the payment providers; unset or empty ones are `DEFAULT_MERCHANT`'s. */
  merchant?: Partial<MerchantIds>;
  /** Files and bytes one user may upload; see `DEFAULT_UPLOAD_QUOTA`. */
  uploadQuota?: UploadQuota;
  /** Origins besides its own that the web app may call and load pictures and videos from. */
  cspOrigins?: string[];
  /** Processed pictures: bytes kept on disk, renders at a time, renders waiting. */
  pictureViews?: { cacheBytes?: number; renders?: number; queue?: number };
  /** Threads answering the list query, each with a connection of its own; 0 (the default) answers on the main thread. */
  listReaders?: number;
}

// Long enough for a large video over a LAN; headers have much less time.
export const REQUEST_TIMEOUT_MS = 60_000;
const HEADERS_TIMEOUT_MS = 10_000;
const IDLE_CONNECTION_MS = 60_000;

export const JSON_BODY_LIMIT = 1024 * 1024;
export const DEFAULT_VIEW_CACHE_BYTES = 512 * 1024 * 1024;

function isApiPath(url: string): boolean {
  const pathname = url.split('?', 1)[0] ?? '';
  return pathname === API_PREFIX || pathname.startsWith(API_PREFIX + '/');
}

function looksLikeFile(url: string): boolean {
  const pathname = url.split('?', 1)[0] ?? '';
  return /\.[^/]+$/.test(pathname);
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const now = opts.now ?? Date.now;
  const log = opts.log ?? ((line: string) => console.log(line));
  const environment = opts.environment ?? 'development';
  const secrets = secretsFor(environment, opts);
  const lock = lockDataFolder(opts.dataDir);
  let db: ServerContext['db'];
  try {
    db = openDatabase(opts.dataDir, now());
  } catch (error) {
    lock.release();
    throw error;
  }
  const merchant: MerchantIds = {
    wechatAppId: opts.merchant?.wechatAppId || DEFAULT_MERCHANT.wechatAppId,
    wechatMchId: opts.merchant?.wechatMchId || DEFAULT_MERCHANT.wechatMchId,
    alipayAppId: opts.merchant?.alipayAppId || DEFAULT_MERCHANT.alipayAppId,
  };
  const ctx: ServerContext = { db, dataDir: opts.dataDir, now, log, ...secrets, merchant };

  const requestTimeout = opts.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const app = Fastify({
    logger: false,
    bodyLimit: JSON_BODY_LIMIT,
    requestTimeout,
    connectionTimeout: IDLE_CONNECTION_MS,
    // Node takes the request time-out only when the server is created, and looks
    // for overdue requests only every `connectionsCheckingInterval`.
    http: {
      requestTimeout,
      headersTimeout: Math.min(HEADERS_TIMEOUT_MS, requestTimeout),
      connectionsCheckingInterval: Math.ceil(requestTimeout / 10),
    },
    frameworkErrors: (_error, request: FastifyRequest, reply: FastifyReply) => {
      if (isApiPath(request.url)) return reply.code(200).send(failure(messages.badRequest));
      return reply.code(400).type('text/plain; charset=utf-8').send('Bad request');
    },
  });
  registerPublicOrigin(app, opts.publicUrl);
  await registerApiCompression(app);
  const pagePolicy = await registerSecurityHeaders(app, opts.cspOrigins);
  const listPages = await startListPages(
    db,
    databaseFile(opts.dataDir),
    opts.listReaders ?? 0,
    log,
  );
  app.addHook('onClose', async () => {
    await listPages.close();
    db.close();
    lock.release();
  });

  // The app always posts JSON, but a call without data may arrive with an empty body.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, {});
    else parseJson(request, body as string, done);
  });

  // API failures keep the envelope and HTTP 200 so the app shows our message;
  // only the server log sees what actually went wrong.
  app.setErrorHandler(
    (error: { statusCode?: number; stack?: string; message?: string }, request, reply) => {
      const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
      if (status >= 500)
        log(`[error] ${request.method} ${request.url}: ${error.stack ?? error.message}`);
      if (!isApiPath(request.url)) {
        return reply
          .code(status)
          .type('text/plain; charset=utf-8')
          .send(status >= 500 ? 'Server error' : 'Bad request');
      }
      if (status === 413) return reply.code(200).send(failure(messages.tooLarge));
      if (status >= 400 && status < 500) return reply.code(200).send(failure(messages.badRequest));
      return reply.code(200).send(failure(messages.crash, CODE_CRASH));
    },
  );

  await registerRateLimits(app, ctx);

  const renders = opts.pictureViews?.renders ?? DEFAULT_RENDERS;
  const pictureViews = {
    // Kept beside the stored files but out of their address space.
    cache: new ViewCache(
      path.join(opts.dataDir, 'picture-views'),
      opts.pictureViews?.cacheBytes ?? DEFAULT_VIEW_CACHE_BYTES,
    ),
    renders: new JobSlots(renders, opts.pictureViews?.queue ?? renders * 8),
  };

  // The areas first: `registerUnbuilt` fills in only the table calls still missing.
  registerAccount(app, ctx);
  registerListings(app, ctx, listPages);
  registerMessages(app, ctx);
  registerCollections(app, ctx);
  registerProps(app, ctx, environment);
  registerUploads(app, ctx, pictureViews.cache, opts.uploadQuota);
  registerMedia(app, ctx, pictureViews);
  registerUnbuilt(app, ctx);

  const stopScheduler = startScheduler(ctx);
  app.addHook('onClose', async () => stopScheduler());
  const stopSweep = startSavedSearchSweep(ctx);
  app.addHook('onClose', async () => stopSweep());

  const webRoot = opts.webRoot === undefined ? undefined : path.resolve(opts.webRoot);
  const hasWebApp =
    webRoot !== undefined && fs.existsSync(webRoot) && fs.statSync(webRoot).isDirectory();
  const sendAppPage =
    webRoot !== undefined && hasWebApp ? appPageSender(webRoot, pagePolicy) : undefined;
  if (webRoot !== undefined && sendAppPage) {
    await app.register(fastifyStatic, webAppStaticOptions(webRoot));
    // Home opens with the carousel; other addresses open other screens.
    app.get('/', (request, reply) => sendAppPage(reply, firstSlidePicture(ctx, request)));
    // A listing's shared address: the app, with the listing's preview for chat apps.
    app.get<{ Params: { id: string } }>('/detail/:id', (request, reply) =>
      sendAppPage(reply, '', listingPreview(ctx, request, request.params.id)),
    );
  } else {
    app.get('/', (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send(
          'The web app is not built yet: run `npm run build:web` first, then restart the server.\n',
        ),
    );
  }

  app.setNotFoundHandler((request, reply) => {
    if (isApiPath(request.url)) return reply.code(404).send(failure(messages.notFound, 404));
    const isPageRequest = request.method === 'GET' || request.method === 'HEAD';
    if (sendAppPage && isPageRequest && !looksLikeFile(request.url)) {
      // Client-side routes: every page address loads the app, which picks the screen.
      return sendAppPage(reply, '');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  return app;
}
