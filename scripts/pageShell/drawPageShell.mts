// Fills the exported page's shell slots with home's first screen, drawn from the app's own
// constants: `node --import tsx scripts/pageShell/drawPageShell.mts dist`.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { appLook, type ShellLook } from './shellLook.mts';
import { shellMarkup } from './shellMarkup.mts';
import { shellStyle } from './shellStyle.mts';

/**
 * The page template must hold both slots letter for letter, since they are found by plain text
 * search.
 */
export const STYLE_SLOT = '<style id="page-shell"></style>';
export const MARKUP_SLOT = '<!-- page shell -->';

export function drawPageShell(html: string, look: ShellLook = appLook): string {
  // Both are checked before either is filled: replace returns the text unchanged when it finds
  // nothing, so a missing slot would otherwise drop its part silently.
  for (const slot of [STYLE_SLOT, MARKUP_SLOT]) {
    if (!html.includes(slot)) throw new Error(`the page has no slot ${slot} for its shell`);
  }
  // Functions rather than strings, because replace would expand patterns such as $& inside a
  // replacement string.
  return html
    .replace(STYLE_SLOT, () => `<style id="page-shell">${shellStyle(look)}</style>`)
    .replace(MARKUP_SLOT, () => shellMarkup(look));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const file = path.join(process.argv[2] ?? 'dist', 'index.html');
  writeFileSync(file, drawPageShell(readFileSync(file, 'utf8')));
  console.log(`drew the page shell into ${file}`);
}
