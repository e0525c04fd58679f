const { createHash } = require('node:crypto');
const { existsSync, readdirSync, readFileSync } = require('node:fs');
const path = require('node:path');

const upstream = require('@expo/metro-config/build/transform-worker/transform-worker.js');

const {
  declareListedExports,
  keepListedExports,
  namesExportedFrom,
} = require('./metro.shakableExports.js');

// The browser build carries the app's own pictures inside its script, drawn from their SVG
// sources (a few hundred bytes each), instead of fetching each from the server that sent the
// page: a screen first opened after that server stopped still shows its logo and icons. Phones
// keep the PNGs, which ship inside the app.

const ASSETS = path.join(__dirname, 'src/assets');
const SOURCES = path.join(ASSETS, 'svg');

/** The SVG a picture under src/assets was rendered from, or null for any other file. */
function svgSourceOf(file) {
  const relative = path.relative(ASSETS, file);
  if (relative.startsWith('..') || relative.startsWith(`svg${path.sep}`)) return null;
  if (!relative.endsWith('.png')) return null;
  const source = path.join(SOURCES, relative.replace(/\.png$/, '.svg'));
  return existsSync(source) ? source : null;
}

/** A module whose value is an image source the browser draws without a request. */
function pictureModule(svgFile) {
  const markup = readFileSync(svgFile, 'utf8').trim();
  const root = /<svg\b[^>]*>/.exec(markup)?.[0] ?? '';
  const size = (name) => Number(new RegExp(`\\b${name}="([\\d.]+)"`).exec(root)?.[1]);
  const source = {
    uri: `data:image/svg+xml,${encodeURIComponent(markup)}`,
    width: size('width'),
    height: size('height'),
  };
  return `module.exports = ${JSON.stringify(source)};`;
}

function sourcesHash() {
  const hash = createHash('sha1');
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true }).sort((a, b) =>
      a.name.localeCompare(b.name),
    )) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else hash.update(entry.name).update(readFileSync(file));
    }
  };
  walk(SOURCES);
  return hash.digest('hex');
}

// The package module whose parts the app names in one file, and that file.
const VALIBOT = path.join(__dirname, 'node_modules/valibot/dist/index.mjs');
const VALIBOT_PARTS = path.join(__dirname, 'src/service/contract/valibot.ts');

// An export list at the end of a package's module (`export { a, b }`).
const EXPORT_LIST = /^export \{[^}]*\};?\s*$/m;

/** A package module of the browser build with its exports where the tree shaking sees them. */
function shakable(projectRoot, filename, data, options) {
  if (options.platform !== 'web' || options.type !== 'module') return data;
  if (!filename.includes('node_modules') || !/\.m?js$/.test(filename)) return data;
  const code = data.toString('utf8');
  if (path.resolve(projectRoot, filename) === VALIBOT) {
    const parts = namesExportedFrom(readFileSync(VALIBOT_PARTS, 'utf8'), 'valibot');
    return Buffer.from(keepListedExports(code, parts));
  }
  if (!EXPORT_LIST.test(code)) return data;
  const rewritten = declareListedExports(code);
  return rewritten === null ? data : Buffer.from(rewritten);
}

module.exports = {
  ...upstream,
  svgSourceOf,
  pictureModule,
  transform(config, projectRoot, filename, data, options) {
    const source =
      options.platform === 'web' && options.type === 'asset'
        ? svgSourceOf(path.resolve(projectRoot, filename))
        : null;
    if (!source) {
      return upstream.transform(
        config,
        projectRoot,
        filename,
        shakable(projectRoot, filename, data, options),
        options,
      );
    }
    return upstream.transform(config, projectRoot, filename, Buffer.from(pictureModule(source)), {
      ...options,
      type: 'module',
    });
  },
  // A changed SVG source changes the pictures the browser build carries, and a changed rewrite
  // of export lists the modules.
  getCacheKey(config) {
    const rewrite = createHash('sha1')
      .update(readFileSync(require.resolve('./metro.shakableExports.js')))
      .update(readFileSync(VALIBOT_PARTS));
    return `${upstream.getCacheKey(config)}$${sourcesHash()}$${rewrite.digest('hex')}`;
  },
};
