import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { run } from './run.mjs';

// Node 20's test runner takes no globs: list the test files of the server, the build scripts and
// the native config.
function testFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return testFiles(path);
    return /\.test\.m?[jt]s$/.test(entry.name) ? [path] : [];
  });
}

const result = await run('node', [
  '--import',
  'tsx',
  '--test',
  ...testFiles('server/src'),
  ...testFiles('scripts'),
  ...testFiles('plugins'),
]);
process.exit(result.code);
