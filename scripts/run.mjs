import { spawn } from 'node:child_process';

import { compressWeb } from './compress-web.mjs';
import { listLaterScripts } from './later-scripts.mjs';
import { handStartScriptsToShell } from './start-scripts.mjs';

// Runs a command with the project's offline switches; resolves with its exit code.
export const offlineEnv = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
};

export function run(command, args, { env = {}, capture = false } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      stdio: capture ? ['ignore', 'pipe', 'inherit'] : 'inherit',
      env: { ...process.env, ...offlineEnv, ...env },
    });
    let output = '';
    if (capture) {
      child.stdout.on('data', (chunk) => {
        output += chunk;
        process.stdout.write(chunk);
      });
    }
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

// Expo's tree shaking drops the exports no module imports from the browser bundle.
export const webBuildEnv = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/** Exports the web app into `dir` and prepares it for delivery; `env` adds build settings. */
export async function buildWeb(dir = 'dist', env = {}) {
  // From a clear cache: the browser build rewrites package modules by lists kept in the app
  // (the valibot parts), and Metro's cache has served a module rewritten by an older list.
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', dir, '--clear'];
  const build = await run('npx', args, {
    env: { ...webBuildEnv, ...env },
  });
  if (build.code === 0) {
    // Drawn from the app's TypeScript constants, so through tsx.
    const shell = await run('node', [
      '--import',
      'tsx',
      'scripts/pageShell/drawPageShell.mts',
      dir,
    ]);
    if (shell.code !== 0) return shell;
    handStartScriptsToShell(dir);
    listLaterScripts(dir);
    compressWeb(dir);
  }
  return build;
}
