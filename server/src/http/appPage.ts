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

/** What a chat app's preview of an address shows: the page's `og:` tags. */
export interface PagePreview {
  title: string;
  description: string;
  /** A full address; empty for none. */
  image: string;
  url: string;
}

function escapeAttribute(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/'/g, '&#39;');
}

function previewTags(preview: PagePreview): string {
  const tags: [string, string][] = [
    ['og:type', 'website'],
    ['og:title', preview.title],
    ['og:description', preview.description],
    ['og:url', preview.url],
    ...(preview.image ? ([['og:image', preview.image]] as [string, string][]) : []),
  ];
  return tags
    .map(
      ([property, content]) =>
        `<meta property="${property}" content="${escapeAttribute(content)}">`,
    )
    .join('');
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

// Weak: the encodings of one page share it.
const etagOf = (raw: Buffer) =>
  `W/"${createHash('sha1').update(raw).digest('base64url').slice(0, 20)}"`;

function compressed(html: string): Copies {
  const raw = Buffer.from(html);
  return {
    etag: etagOf(raw),
    identity: raw,
    br: brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } }),
    gzip: gzipSync(raw, { level: 9 }),
  };
}

// A page with a preview is made for one listing and one request: only the encoding asked for,
// at a cheaper level.
function compressedOnce(html: string, encoding: Encoding): { etag: string; body: Buffer } {
  const raw = Buffer.from(html);
  const body =
    encoding === 'br'
      ? brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
      : encoding === 'gzip'
        ? gzipSync(raw, { level: 6 })
        : raw;
  return { etag: etagOf(raw), body };
}

/**
 * Sends the app's page with the home carousel's first picture (or none) named in its shell,
 * which then fetches that picture before the app's scripts; its policy allows the shell's
 * inline script by hash. The page is read again when the build changes, and compressed once
 * per picture. With a preview its `og:` tags go into the head, every value escaped.
 */
/**
 * The preload header for the scripts the build lists as loaded later (`data-later-scripts`):
 * every address but home's opens a screen of theirs, so the browser fetches them beside the
 * start scripts instead of after them. At low priority: the start scripts, which run first, keep
 * the line, and the page's first paint waits for neither.
 */
export function laterScriptsPreload(html: string): string | undefined {
  const listed = /\sdata-later-scripts="([^"]*)"/.exec(html)?.[1];
  const sources = listed?.split(' ').filter((source) => /^\/[\w./-]+\.js$/.test(source)) ?? [];
  if (sources.length === 0) return undefined;
  return sources
    .map((source) => `<${source}>; rel=preload; as=script; fetchpriority=low`)
    .join(', ');
}

export function appPageSender(webRoot: string, setPolicy: PagePolicy) {
  const file = path.join(webRoot, 'index.html');
  let built:
    | { mtimeMs: number; html: string; scripts: string[]; preload: string | undefined }
    | undefined;
  let cached: { key: string; copies: Copies } | undefined;

  return (reply: FastifyReply, slide: string, preview?: PagePreview) => {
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
    // Replaced through functions: a "$" in a value must not read as a replacement pattern.
    const withSlide = (html: string) =>
      html.replace(FIRST_SLIDE_SLOT, () => `data-first-slide="${escapeAttribute(slide)}"`);
    const encoding = acceptedEncoding(reply.request.headers['accept-encoding']);
    let page: { etag: string; body: Buffer };
    if (preview) {
      const html = withSlide(built.html).replace('</head>', () => `${previewTags(preview)}</head>`);
      page = compressedOnce(html, encoding);
    } else {
      const key = `${mtimeMs} ${slide}`;
      if (cached?.key !== key) cached = { key, copies: compressed(withSlide(built.html)) };
      page = { etag: cached.copies.etag, body: cached.copies[encoding] };
    }
    setPolicy(reply, built.scripts);
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('vary', 'Accept-Encoding')
      .header('etag', page.etag);
    const home = reply.request.url.split('?')[0] === '/';
    if (!home && built.preload) reply.header('link', built.preload);
    const known = reply.request.headers['if-none-match'];
    if (known?.split(',').some((tag) => tag.trim() === page.etag)) return reply.code(304).send();
    if (encoding !== 'identity') reply.header('content-encoding', encoding);
    return reply.send(page.body);
  };
}
