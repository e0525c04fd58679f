import type { AddressInfo } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyInstance {
    /** Where phones reach this server, such as "http://192.168.1.5:8080"; no trailing slash. */
    publicOrigin: () => string;
  }
}

/** Checks a configured public address: http or https, no query or fragment; drops a final slash. */
export function parsePublicUrl(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`ZELKOR_PUBLIC_URL must be an http or https address, got "${raw}"`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash) {
    throw new Error(`ZELKOR_PUBLIC_URL must be an http or https address, got "${raw}"`);
  }
  return (url.origin + url.pathname).replace(/\/+$/, '');
}

function listeningOrigin(app: FastifyInstance): string {
  const address = app.server.address() as AddressInfo | string | null;
  if (address === null || typeof address === 'string') return 'http://127.0.0.1';
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

/**
 * Addresses in replies start with the configured public URL, or else the address
 * the server listens on; never with the Host header, which the caller chooses.
 */
export function registerPublicOrigin(app: FastifyInstance, publicUrl: string | undefined): void {
  const configured = publicUrl === undefined ? undefined : parsePublicUrl(publicUrl);
  // Asking the socket for its address on every request costs more than the rest of a list reply.
  let listening: string | undefined;
  app.server.on('listening', () => (listening = listeningOrigin(app)));
  app.server.on('close', () => (listening = undefined));
  app.decorate('publicOrigin', () => configured ?? listening ?? listeningOrigin(app));
}

/** The start of every address in the reply to `request`. */
export function requestOrigin(request: FastifyRequest): string {
  return request.server.publicOrigin();
}
