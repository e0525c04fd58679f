// Renders the app's icon, Android adaptive icon, splash picture and favicon from the SVG sources
// in assets/app/svg/ to PNGs in assets/app/. The PNGs are committed; run this after changing a
// source: node scripts/render-app-icons.mjs (needs Chromium and the fonts-noto-cjk package).
// The sources share the mark through <use href="mark.svg#mark">, which is inlined here.
import { execFileSync } from 'node:child_process';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import sharp from 'sharp';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = path.join(root, 'assets/app/svg');
const targetDir = path.join(root, 'assets/app');

const PICTURES = [
  { source: 'icon.svg', target: 'icon.png', background: '#F78D1B' },
  { source: 'adaptive-foreground.svg', target: 'adaptive-icon.png' },
  { source: 'splash-icon.svg', target: 'splash-icon.png' },
  { source: 'favicon.svg', target: 'favicon.png' },
];

// Without the font Chromium quietly draws the name in another one.
const chineseFonts = execFileSync('fc-list', [':lang=zh-cn', 'family'], { encoding: 'utf8' });
if (!chineseFonts.includes('Noto Sans CJK SC')) {
  throw new Error(
    'The splash name needs the Noto Sans CJK SC font (apt-get install fonts-noto-cjk).',
  );
}

const mark = await readFile(path.join(sourceDir, 'mark.svg'), 'utf8');
const markDefs = /<defs>[\s\S]*<\/defs>/.exec(mark)[0];

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  // Chromium refuses to start its sandbox as root (containers, CI).
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
try {
  const page = await browser.newPage({ viewport: { width: 1024, height: 1024 } });
  for (const { source, target, background } of PICTURES) {
    const markup = (await readFile(path.join(sourceDir, source), 'utf8')).replaceAll(
      'href="mark.svg#',
      'href="#',
    );
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head>` +
        `<body><svg width="0" height="0" style="position:absolute">${markDefs}</svg><main>${markup}</main></body></html>`,
    );
    const shot = await page.locator('main > svg').screenshot({ omitBackground: true });
    const file = path.join(targetDir, target);
    if (background) {
      // Truecolour without alpha: the plainest way to meet the App Store's no-transparency rule.
      await sharp(shot).flatten({ background }).png({ compressionLevel: 9 }).toFile(file);
    } else {
      // A 256-colour palette holds these flat drawings without visible loss at a fraction of the size.
      await sharp(shot).png({ palette: true, compressionLevel: 9, effort: 10 }).toFile(file);
    }
    const { width, height } = await sharp(file).metadata();
    const { size } = await stat(file);
    console.log(
      `${source} -> assets/app/${target} ${width}x${height} ${Math.round(size / 1024)} KB`,
    );
  }
} finally {
  await browser.close();
}
