import { ensurePackages } from './setup.mjs';

ensurePackages();
const { buildWeb, run } = await import('./run.mjs');

// Builds the browser app, then serves it and the API from the stand-in server on one port.
const build = await buildWeb();
if (build.code !== 0) process.exit(build.code);
const server = await run('npx', ['tsx', 'server/src/main.ts'], {
  env: { ZELKOR_WEB_ROOT: process.env.ZELKOR_WEB_ROOT ?? 'dist' },
});
process.exit(server.code);
