import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { API_PREFIX } from '../../../src/service/contract';

// Below this a reply fits in a packet or two, and compressing it costs more than it saves.
export const COMPRESS_ABOVE_BYTES = 1024;

/**
 * Compresses the API's replies (brotli or gzip, as the client accepts) above
 * `COMPRESS_ABOVE_BYTES`. Only the API: the web app's files come compressed from the build and
 * its page compresses itself, and pictures and videos are compressed already. Register before
 * the routes: it attaches to each route as it is added.
 */
export async function registerApiCompression(app: FastifyInstance): Promise<void> {
  // Runs before the plugin's own hook, which leaves alone a route marked `compress: false`.
  app.addHook('onRoute', (route) => {
    const isApi = route.url === API_PREFIX || route.url.startsWith(API_PREFIX + '/');
    if (!isApi) route.compress = false;
  });
  await app.register(compress, {
    threshold: COMPRESS_ABOVE_BYTES,
    encodings: ['br', 'gzip'],
    // The app never sends a compressed body; taking one would only widen what a request can be.
    globalDecompression: false,
  });
}
