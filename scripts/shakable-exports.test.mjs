import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { pathToFileURL } from 'node:url';

const require = createRequire(import.meta.url);
const {
  declareListedExports,
  keepListedExports,
  namesExportedFrom,
} = require('../metro.shakableExports.js');
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

const folder = mkdtempSync(path.join(tmpdir(), 'zelkor-exports-'));
after(() => rmSync(folder, { recursive: true, force: true }));
let count = 0;

/** The module's namespace, evaluated as Node evaluates ES modules. */
async function evaluate(code) {
  const file = path.join(folder, `module-${count++}.mjs`);
  writeFileSync(file, code);
  return import(pathToFileURL(file).href);
}

// Export lists as bundled libraries write them, each with what must hold after the move.
const LISTS = `
function double(n) { return n * 2; }
const one = 1, two = double(one);
let count = 0, unlisted = 'not exported';
function bump() { count += 1; return count; }
class Store { read() { return count; } }
function enum_() { return 'renamed'; }
export { bump, count, double, enum_ as enum, one, Store, two };
`;

describe('export lists moved onto their declarations', () => {
  it('exports the same names with the same values and live bindings', async () => {
    const rewritten = declareListedExports(LISTS);
    const [before, moved] = [await evaluate(LISTS), await evaluate(rewritten)];
    assert.deepEqual(Object.keys(moved), Object.keys(before));
    assert.equal(moved.two, 2);
    assert.equal(moved.enum(), 'renamed');
    moved.bump();
    // `count` is still the module's own variable, seen as it changes.
    assert.equal(moved.count, 1);
    assert.equal(new moved.Store().read(), 1);
  });

  it('writes the export on each declaration whose every name is listed as itself', () => {
    const rewritten = declareListedExports(LISTS);
    for (const declaration of [
      'export function double',
      'export const one = 1, two',
      'export function bump',
      'export class Store',
    ]) {
      assert.ok(rewritten.includes(declaration), declaration);
    }
    // A declaration with a name left out of the list, and a renamed export, stay as they were.
    assert.ok(rewritten.includes("\nlet count = 0, unlisted = 'not exported';"));
    assert.match(rewritten, /export \{ count, enum_ as enum \};/);
  });

  it('leaves a module without an export list alone', () => {
    assert.equal(declareListedExports('export function f() {}\nconst g = 1;'), null);
  });

  it('keeps every export of the libraries it rewrites in the browser build', async () => {
    for (const file of ['mobx/dist/mobx.mjs', 'immer/dist/immer.mjs']) {
      const source = path.join(root, 'node_modules', file);
      const original = await import(pathToFileURL(source).href);
      const rewritten = declareListedExports(readFileSync(source, 'utf8'));
      assert.notEqual(rewritten, null, file);
      const moved = await evaluate(rewritten);
      assert.deepEqual(Object.keys(moved), Object.keys(original), file);
      // Nearly all of them now sit on their declarations, where the tree shaking sees them.
      const listed = /export \{([^}]*)\};\s*(?:\/\/.*)?$/.exec(rewritten)?.[1].split(',') ?? [];
      assert.ok(
        listed.length < Object.keys(original).length / 4,
        `${file}: ${listed.length} listed`,
      );
    }
  });
});

describe('valibot cut to the parts the app names', () => {
  const valibot = readFileSync(path.join(root, 'node_modules/valibot/dist/index.mjs'), 'utf8');
  const parts = namesExportedFrom(
    readFileSync(path.join(root, 'src/service/contract/valibot.ts'), 'utf8'),
    'valibot',
  );

  it('reads the named parts, without the types', () => {
    assert.ok(parts.includes('object') && parts.includes('safeParse'));
    assert.ok(!parts.includes('InferOutput'));
  });

  it('exports exactly those parts, and they still check', async () => {
    const cut = await evaluate(keepListedExports(valibot, parts));
    assert.deepEqual(Object.keys(cut).sort(), [...parts].sort());
    const schema = cut.object({ id: cut.pipe(cut.number(), cut.finite()), name: cut.string() });
    assert.equal(cut.safeParse(schema, { id: 3, name: '注塑机' }).success, true);
    assert.equal(cut.safeParse(schema, { id: '3', name: '注塑机' }).success, false);
  });

  it('refuses a part valibot does not export', () => {
    assert.throws(() => keepListedExports(valibot, ['object', 'noSuchPart']), /noSuchPart/);
  });
});
