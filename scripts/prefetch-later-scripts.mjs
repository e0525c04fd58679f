import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// The screens beyond home come as a script of their own, loaded when the first of them opens.
// The page names it as a prefetch: the browser fetches it when idle, after the start scripts,
// so opening a screen seldom waits, and a screen first opened after the server went away still
// loads from the cache (the scripts are named by their hash and cached as immutable).
const FOLDER = '/_expo/static/js/web/';

/** Adds a prefetch link per script of the export that the page does not load; answers how many. */
export function prefetchLaterScripts(dir) {
  const file = join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const loaded = new Set(
    [...html.matchAll(/\/_expo\/static\/js\/web\/[^"\s]+\.js/g)].map(([source]) => source),
  );
  const later = readdirSync(join(dir, FOLDER))
    .filter((name) => name.endsWith('.js'))
    .map((name) => FOLDER + name)
    .filter((source) => !loaded.has(source))
    .sort();
  if (later.length === 0) return 0;
  if (!html.includes('</head>')) throw new Error(`${file} has no </head> for the prefetch links`);
  const links = later.map((source) => `<link rel="prefetch" as="script" href="${source}">`);
  writeFileSync(file, html.replace('</head>', `${links.join('')}</head>`));
  return later.length;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(`prefetching ${prefetchLaterScripts(process.argv[2] ?? 'dist')} later scripts`);
}
