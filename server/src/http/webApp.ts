import path from 'node:path';
import type { FastifyStaticOptions } from '@fastify/static';

export const IMMUTABLE = 'public, max-age=31536000, immutable';

// Bundles under _expo/static and pictures named "<name>.<md5>.<ext>" carry a content
// hash in their names, so they never change; the page and anything unhashed is
// revalidated on every load.
const HASHED_NAME = /\.[0-9a-f]{32}\.[^./]+(?:\.(?:br|gz))?$/;

function cacheControlFor(root: string, file: string): string {
  const relative = path.relative(root, file).split(path.sep).join('/');
  return relative.startsWith('_expo/static/') || HASHED_NAME.test(relative)
    ? IMMUTABLE
    : 'no-cache';
}

/** How the built web app is served: precompressed siblings when accepted, and its cache rules. */
export function webAppStaticOptions(root: string): FastifyStaticOptions {
  return {
    root,
    // The page itself is sent by the app's page route, with its first picture named.
    index: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, file) {
      res.setHeader('cache-control', cacheControlFor(root, file));
      res.setHeader('vary', 'Accept-Encoding');
    },
  };
}
