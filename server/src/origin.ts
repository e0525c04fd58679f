import type { FastifyRequest } from 'fastify';

// Addresses built from it go to the phone as they are, so a Host header that
// is not a plain host[:port] is not echoed back.
const HOST_PATTERN = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** Protocol and host the phone reached us by, such as "http://192.168.1.5:8080". */
export function requestOrigin(request: FastifyRequest): string {
  const host = HOST_PATTERN.test(request.host) ? request.host : 'localhost';
  return `${request.protocol ?? 'http'}://${host}`;
}
