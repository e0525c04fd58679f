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
  origins: readonly string[],
  scriptHashes: readonly string[] = [],
): string {
  const own = ["'self'", ...origins];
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

/** Sets the policy of a reply, whose page has the inline scripts `scriptHashes`. */
export type PagePolicy = (reply: FastifyReply, scriptHashes: readonly string[]) => void;

/** The origins of `ZELKOR_CSP_ORIGINS`, space-separated http or https addresses. */
export function parseOrigins(raw: string): string[] {
  return raw
    .split(/\s+/)
    .filter(Boolean)
    .map((address) => {
      const url = URL.canParse(address) ? new URL(address) : undefined;
      if (url?.protocol !== 'http:' && url?.protocol !== 'https:') {
        throw new Error(`ZELKOR_CSP_ORIGINS takes http or https addresses, got "${address}"`);
      }
      return url.origin;
    });
}

/** Helmet's headers and the content security policy on every reply; answers the page's policy. */
export async function registerSecurityHeaders(
  app: FastifyInstance,
  moreOrigins: readonly string[] = [],
): Promise<PagePolicy> {
  await app.register(helmet, {
    // Set below: the allowed addresses follow the public origin, known once the server listens.
    contentSecurityPolicy: false,
    // Stored pictures are public, as the cloud storage's are, and may be shown from any page.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // The stand-in speaks plain HTTP; TLS and its HSTS belong to whatever fronts it.
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'no-referrer' },
  });
  const setPolicy: PagePolicy = (reply, scriptHashes) => {
    const origins = [new URL(reply.server.publicOrigin()).origin, ...moreOrigins];
    reply.header('content-security-policy', contentSecurityPolicy(origins, scriptHashes));
  };
  app.addHook('onRequest', async (_request, reply) => setPolicy(reply, []));
  return setPolicy;
}
