import { createHash } from 'node:crypto';
import type { Stats } from 'node:fs';
import type { FastifyRequest } from 'fastify';

/** What a cache keeps to ask again whether its copy still holds. */
export interface Validators {
  etag: string;
  lastModified?: Date;
}

export function fileValidators(stat: Stats): Validators {
  return {
    etag: `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`,
    lastModified: stat.mtime,
  };
}

export function bytesValidators(bytes: Uint8Array): Validators {
  return { etag: `"${createHash('sha1').update(bytes).digest('base64url')}"` };
}

function matchesEtag(header: string, etag: string): boolean {
  if (header.trim() === '*') return true;
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

/** True when the copy the request names is still current (the reply is then 304). */
export function isFresh(request: FastifyRequest, v: Validators): boolean {
  const noneMatch = request.headers['if-none-match'];
  if (noneMatch !== undefined) return matchesEtag(noneMatch, v.etag);
  const since = request.headers['if-modified-since'];
  if (since === undefined || v.lastModified === undefined) return false;
  const sinceMs = Date.parse(since);
  // HTTP dates hold whole seconds.
  return !Number.isNaN(sinceMs) && Math.floor(v.lastModified.getTime() / 1000) * 1000 <= sinceMs;
}
