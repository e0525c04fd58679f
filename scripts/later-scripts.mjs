import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// The screens beyond home come as a script of their own, loaded when the first of them opens.
// The page lists it on the root element's `data-later-scripts`, and the app has the browser
// fetch it when the page is idle (src/app/laterScreensAhead.web.ts): a prefetch link in the
// page itself would be fetched at once, beside the first picture and the start scripts.
const FOLDER = '/_expo/static/js/web/';

/** Lists on #root each script of the export that the page does not load; answers how many. */
export function listLaterScripts(dir) {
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
  const root = '<div id="root"';
  if (!html.includes(root)) throw new Error(`${file} has no ${root}> for the later scripts`);
  writeFileSync(file, html.replace(root, `${root} data-later-scripts="${later.join(' ')}"`));
  return later.length;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(`listed ${listLaterScripts(process.argv[2] ?? 'dist')} later scripts`);
}
