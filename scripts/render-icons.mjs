// Renders the SVG sources under src/assets/svg/ to PNGs at 3x density beside the other assets:
// src/assets/svg/tab/index.svg -> src/assets/tab/index.png. Each SVG's width and height are its size in points.
// A picture is stored with a palette when that looks the same (about half the bytes on a phone).
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { smallestLookingTheSame } from './paletteImage.mjs';

const SCALE = 3;
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = path.join(root, 'src/assets/svg');
const assetsDir = path.join(root, 'src/assets');

async function findSvgs(dir) {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return findSvgs(full);
      return entry.name.endsWith('.svg') ? [full] : [];
    }),
  );
  return nested.flat().sort();
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  // Chromium refuses to start its sandbox as root (containers, CI).
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
try {
  const page = await browser.newPage({
    deviceScaleFactor: SCALE,
    viewport: { width: 256, height: 256 },
  });
  for (const file of await findSvgs(sourceDir)) {
    const markup = await readFile(file, 'utf8');
    const relative = path.relative(sourceDir, file);
    const target = path.join(assetsDir, relative.replace(/\.svg$/, '.png'));
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${markup}</body></html>`,
    );
    await mkdir(path.dirname(target), { recursive: true });
    const rendered = await page.locator('svg').first().screenshot({ omitBackground: true });
    const { bytes, palette } = await smallestLookingTheSame(rendered);
    await writeFile(target, bytes);
    console.log(
      `${relative} -> ${path.relative(root, target)} (${bytes.length} B${palette ? ', palette' : ''})`,
    );
  }
} finally {
  await browser.close();
}
