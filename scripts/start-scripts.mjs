import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// The exported page lists its start scripts at the end of the body. They move to the root
// element's `data-start-scripts`, and the page's shell requests them: at once, or on a page that
// names its first carousel picture, once that picture has arrived (see public/index.html).
export function handStartScriptsToShell(dir) {
  const file = join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const tags = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)];
  if (tags.length === 0) return 0;
  const root = '<div id="root">';
  if (!html.includes(root)) throw new Error(`${file} has no ${root} for the start scripts`);
  const sources = tags.map((m) => m[1]).join(' ');
  let next = html.replace(root, `<div id="root" data-start-scripts="${sources}">`);
  for (const [tag] of tags) next = next.replace(tag, '');
  writeFileSync(file, next);
  return tags.length;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(
    `handed ${handStartScriptsToShell(process.argv[2] ?? 'dist')} start scripts to the shell`,
  );
}
