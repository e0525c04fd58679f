import { mkdirSync, readdirSync } from 'node:fs';

import { buildWeb, run } from './run.mjs';

// Browser tests run against a fresh web build served by the stand-in server.
mkdirSync('test-results', { recursive: true });
if (process.env.ZELKOR_SKIP_WEB_BUILD !== '1') {
  const build = await buildWeb();
  if (build.code !== 0) process.exit(build.code);
}
const only = process.argv.slice(2);
const files = only.length
  ? only
  : readdirSync('e2e')
      .filter((name) => name.endsWith('.e2e.ts'))
      .map((name) => `e2e/${name}`);
const result = await run('node', ['--import', 'tsx', '--test', '--test-concurrency=1', ...files]);
process.exit(result.code);
