import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, it } from 'node:test';
import vm from 'node:vm';

const require = createRequire(import.meta.url);
const { pictureModule, svgSourceOf } = require('../metro.transformer.js');
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const assets = path.join(root, 'src/assets');

function pngsUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'svg' ? [] : pngsUnder(file);
    return entry.name.endsWith('.png') ? [file] : [];
  });
}

describe("the browser build's own pictures", () => {
  it('come from an SVG source for every picture of the app, at its size in points', () => {
    const pngs = pngsUnder(assets);
    assert.ok(pngs.length > 40, `${pngs.length} pictures`);
    assert.deepEqual(
      pngs.filter((png) => svgSourceOf(png) === null).map((png) => path.relative(root, png)),
      [],
      'every picture can be carried in the script',
    );
    const module = { exports: {} };
    vm.runInNewContext(pictureModule(svgSourceOf(path.join(assets, 'common/back.png'))), {
      module,
    });
    assert.equal(module.exports.width, 16);
    assert.equal(module.exports.height, 16);
    assert.match(module.exports.uri, /^data:image\/svg\+xml,%3Csvg%20/);
  });

  it('leave every other file to the bundler', () => {
    for (const file of ['src/assets/svg/common/back.svg', 'node_modules/x/icon.png', 'index.ts']) {
      assert.equal(svgSourceOf(path.join(root, file)), null, file);
    }
  });
});
