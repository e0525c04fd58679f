import { createHash } from 'node:crypto';
import helmet from '@fastify/helmet';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** The 'sha256-…' sources of the page's inline scripts, the only inline scripts allowed. */
export function inlineScriptHashes(html: string): string[] {
  const scripts = html.matchAll(/<script(?![^>]*\ssrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi);
  return [...scripts].map(
    ([, body]) => `'sha256-${createHash('sha256').update(body!, 'utf8').digest('base64')}'`,
  );
}

/**
 * What the web app may load: its own scripts (and the page shell's inline one, by hash),
 * the styles react-native-web writes into the page, pictures and videos from this server or
 * picked from the phone (blob:), outside pages in the web page screen's frame, and no frame
 * around itself but its own.
 */
export function contentSecurityPolicy(
  publicOrigin: string,
  scriptHashes: readonly string[] = [],
): string {
  const own = ["'self'", new URL(publicOrigin).origin];
  const directives: Record<string, readonly string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...scriptHashes],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': [...own, 'data:', 'blob:'],
    'media-src': [...own, 'blob:'],
    'font-src': ["'self'", 'data:'],
    // The upload reads the picked file back from its blob: address.
    'connect-src': [...own, 'blob:', 'data:'],
    'frame-src': ["'self'", 'http:', 'https:'],
    'frame-ancestors': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}

/** Sets the policy of a page whose inline scripts are `scriptHashes`. */
export function setPagePolicy(reply: FastifyReply, scriptHashes: readonly string[]): void {
  reply.header(
    'content-security-policy',
    contentSecurityPolicy(reply.server.publicOrigin(), scriptHashes),
  );
}

export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    // Set below: the allowed addresses follow the public origin, known once the server listens.
    contentSecurityPolicy: false,
    // Stored pictures are public, as the cloud storage's are, and may be shown from any page.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // The stand-in speaks plain HTTP; TLS and its HSTS belong to whatever fronts it.
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'no-referrer' },
  });
  app.addHook('onRequest', async (_request, reply) => setPagePolicy(reply, []));
}
