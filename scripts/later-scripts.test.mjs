/*
 * Checks listLaterScripts on export folders built in the system's temporary directory. Each test
 * makes a folder with exported(), runs the lister on it and reads index.html back, because the
 * lister rewrites that file in place. The folders are kept in dirs so that one hook can remove
 * them when the tests are done.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { listLaterScripts } from './later-scripts.mjs';

const dirs = [];
after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** An export folder with the page and the given scripts. */
function exported(html, scripts) {
  const dir = mkdtempSync(join(tmpdir(), 'zelkor-later-'));
  dirs.push(dir);
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  for (const name of scripts) writeFileSync(join(dir, '_expo/static/js/web', name), '');
  // A source map's name ends in .map, so the lister must pass over it; counted as a script, it
  // would turn the answers 2 and 0 below into 3 and 1.
  writeFileSync(join(dir, '_expo/static/js/web/index-1.js.map'), '');
  writeFileSync(join(dir, 'index.html'), html);
  return dir;
}

const PAGE =
  '<html><head><title>Zelkor</title></head><body>' +
  '<div id="root" data-start-scripts="/_expo/static/js/web/index-1.js"></div></body></html>';

describe('the later scripts on the page', () => {
  it('lists every script the page does not load at start, and none it loads', () => {
    const dir = exported(PAGE, ['index-1.js', 'laterScreens-2.js', 'other-3.js']);
    assert.equal(listLaterScripts(dir), 2);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    assert.match(
      html,
      /<div id="root" data-later-scripts="\/_expo\/static\/js\/web\/laterScreens-2\.js \/_expo\/static\/js\/web\/other-3\.js" data-start-scripts="\/_expo\/static\/js\/web\/index-1\.js">/,
    );
    // Nothing in the page fetches them itself.
    assert.doesNotMatch(html, /<link|<script/);
  });

  it('leaves a page whose scripts all load at start as it was', () => {
    const dir = exported(PAGE, ['index-1.js']);
    assert.equal(listLaterScripts(dir), 0);
    assert.equal(readFileSync(join(dir, 'index.html'), 'utf8'), PAGE);
  });
});
