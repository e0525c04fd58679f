import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// The page lists its start scripts at the end of the body; a preload in the head lets the
// browser fetch them while it paints the page's own shell.
export function preloadStartScripts(dir) {
  const file = join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const sources = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((m) => m[1]);
  const links = sources
    .filter((src) => !html.includes(`<link rel="preload" href="${src}"`))
    .map((src) => `<link rel="preload" href="${src}" as="script">`)
    .join('');
  writeFileSync(file, html.replace('</head>', `${links}</head>`));
  return sources.length;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(`preloaded ${preloadStartScripts(process.argv[2] ?? 'dist')} start scripts`);
}
