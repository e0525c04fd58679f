import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { firstSlideScript, neutralSwitch } from './shellScripts.mts';
import type { ShellLook } from './shellLook.mts';

const SVG_SOURCES = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../src/assets/svg',
);

/**
 * One of the app's own pictures, from the SVG source the browser build draws it from. Written into
 * the page, not as a data: address: Lighthouse counts each of those as a request that the first
 * slide waits behind.
 */
function image(name: string, className = ''): string {
  const markup = readFileSync(path.join(SVG_SOURCES, `${name}.svg`), 'utf8').trim();
  if (/\sid=/.test(markup)) throw new Error(`${name}.svg names ids, which the page would share`);
  const attributes = `${className ? ` class="${className}"` : ''} aria-hidden="true"`;
  return markup.replace(/^<svg\b/, `<svg${attributes}`).replace(/>\s+</g, '><');
}

const escape = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

function tab({ label, icon, raised }: ShellLook['tabs'][number], current: boolean): string {
  if (raised) return `<span class="raised">${image(`tab/${icon}`)}${escape(label)}</span>`;
  if (!current) return `<span>${image(`tab/${icon}`)}${escape(label)}</span>`;
  // Off home the shell is neutral: home's tab then shows as the others do.
  return `<span class="current">${image(`tab/${icon}Active`, 'active')}${image(`tab/${icon}`, 'idle')}${escape(label)}</span>`;
}

/** The shell's body: home's first screen, with the neutral switch and the first slide's loader. */
export function shellMarkup(look: ShellLook): string {
  const { texts } = look;
  const industries = look.industries
    .map(
      ({ id, name }) =>
        `<i class="industry">${image(`entry/trade${id}`)}<span>${escape(name + texts.industrySuffix)}</span></i>`,
    )
    .join('');
  const tabs = look.tabs.map((entry) => tab(entry, entry.name === 'TabIndex')).join('');
  return `<div id="shell" aria-busy="true">
<script>${neutralSwitch}</script>
<div class="title-row"><h1>${escape(texts.title)}</h1></div>
<div class="search-bar"><div class="search-field">${image('search/search')}${escape(texts.searchPlaceholder)}</div></div>
<div class="feeds">
<div class="header-block">
<div class="carousel" data-first-slide=""></div>
<script>${firstSlideScript(look)}</script>
<div class="industries">${industries}</div>
</div>
<div class="strip"><span class="current">${escape(texts.feedTitles.first)}<b></b></span><span>${escape(texts.feedTitles.second)}</span></div>
</div>
<nav>${tabs}</nav>
</div>`;
}
