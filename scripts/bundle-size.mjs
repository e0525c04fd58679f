import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// The scripts that index.html loads before the app can start, and their sizes as
// sent: raw, gzip at level 9 and brotli at quality 11. Both are deterministic for
// the same bytes, so a budget on them never flakes.
// The page's shell requests the scripts listed on #root (see start-scripts.mjs); a page not
// prepared that way has them as script tags.
export function startScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const listed = /\sdata-start-scripts="([^"]*)"/.exec(html)?.[1];
  const sources =
    listed === undefined
      ? [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => m[1])
      : listed.split(' ').filter(Boolean);
  return sources.map((source) => join(dir, source.replace(/^\//, '')));
}

export function sizesOf(files) {
  const total = { raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const bytes = readFileSync(file);
    total.raw += bytes.length;
    total.gzip += gzipSync(bytes, { level: 9 }).length;
    total.brotli += brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
    }).length;
  }
  return total;
}

/** The Hermes bytecode bundle of an Android export. */
export function androidBundle(dir) {
  const folder = join(dir, '_expo', 'static', 'js', 'android');
  return readdirSync(folder)
    .filter((name) => name.endsWith('.hbc') || name.endsWith('.js'))
    .map((name) => join(folder, name));
}
