import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply } from 'fastify';
import { inlineScriptHashes, type PagePolicy } from './securityHeaders';

/** The page's empty slot for the first carousel picture, filled in when the page is served. */
export const FIRST_SLIDE_SLOT = 'data-first-slide=""';

type Encoding = 'br' | 'gzip' | 'identity';

type Copies = Record<Encoding, Buffer> & { etag: string };

function escapeAttribute(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/** The encoding to send: brotli, then gzip, as the browser accepts them (`q=0` refuses one). */
export function acceptedEncoding(header: string | undefined): Encoding {
  const accepted = new Set(
    (header ?? '')
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, ...params]) => !params.some((p) => /^\s*q\s*=\s*0(\.0*)?\s*$/.test(p)))
      .map(([name]) => (name ?? '').trim().toLowerCase()),
  );
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return 'identity';
}

function compressed(html: string): Copies {
  const raw = Buffer.from(html);
  return {
    // Weak: the encodings of one page share it.
    etag: `W/"${createHash('sha1').update(raw).digest('base64url').slice(0, 20)}"`,
    identity: raw,
    br: brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } }),
    gzip: gzipSync(raw, { level: 9 }),
  };
}

/**
 * Sends the app's page with the home carousel's first picture (or none) named in its shell,
 * which then fetches that picture before the app's scripts; its policy allows the shell's
 * inline script by hash. The page is read again when the build changes, and compressed once
 * per picture.
 */
/**
 * The preload header for the scripts the build lists as loaded later (`data-later-scripts`):
 * every address but home's opens a screen of theirs, so the browser fetches them beside the
 * start scripts instead of after them.
 */
export function laterScriptsPreload(html: string): string | undefined {
  const listed = /\sdata-later-scripts="([^"]*)"/.exec(html)?.[1];
  const sources = listed?.split(' ').filter((source) => /^\/[\w./-]+\.js$/.test(source)) ?? [];
  if (sources.length === 0) return undefined;
  return sources.map((source) => `<${source}>; rel=preload; as=script`).join(', ');
}

export function appPageSender(webRoot: string, setPolicy: PagePolicy) {
  const file = path.join(webRoot, 'index.html');
  let built:
    | { mtimeMs: number; html: string; scripts: string[]; preload: string | undefined }
    | undefined;
  let cached: { key: string; copies: Copies } | undefined;

  return (reply: FastifyReply, slide: string) => {
    const { mtimeMs } = fs.statSync(file);
    if (built?.mtimeMs !== mtimeMs) {
      const html = fs.readFileSync(file, 'utf8');
      built = {
        mtimeMs,
        html,
        scripts: inlineScriptHashes(html),
        preload: laterScriptsPreload(html),
      };
      cached = undefined;
    }
    const key = `${mtimeMs} ${slide}`;
    if (cached?.key !== key) {
      const html = built.html.replace(
        FIRST_SLIDE_SLOT,
        `data-first-slide="${escapeAttribute(slide)}"`,
      );
      cached = { key, copies: compressed(html) };
    }
    const { etag } = cached.copies;
    setPolicy(reply, built.scripts);
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('vary', 'Accept-Encoding')
      .header('etag', etag);
    const home = reply.request.url.split('?')[0] === '/';
    if (!home && built.preload) reply.header('link', built.preload);
    const known = reply.request.headers['if-none-match'];
    if (known?.split(',').some((tag) => tag.trim() === etag)) return reply.code(304).send();
    const encoding = acceptedEncoding(reply.request.headers['accept-encoding']);
    if (encoding !== 'identity') reply.header('content-encoding', encoding);
    return reply.send(cached.copies[encoding]);
  };
}
