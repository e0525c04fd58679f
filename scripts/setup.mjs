import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

// Brings in what a fresh machine lacks before anything else runs, so it may use Node's own modules only.

/** Runs `npm ci` when node_modules is missing or older than the lock file. */
export function ensurePackages() {
  const installed = 'node_modules/.package-lock.json';
  if (
    existsSync(installed) &&
    statSync(installed).mtimeMs >= statSync('package-lock.json').mtimeMs
  ) {
    return;
  }
  console.log('Installing the npm packages (npm ci; 2–3 minutes on a fresh clone) …');
  exitOnFailure(spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' }));
}

const onPath = (command) =>
  spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;

function hasChineseFont() {
  const fonts = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  return fonts.status === 0 && /Noto Sans CJK/i.test(fonts.stdout);
}

/** The Debian packages the browser tests need that this machine lacks. */
export function missingBrowserTools({
  has = onPath,
  chineseFont = hasChineseFont,
  env = process.env,
} = {}) {
  const missing = [];
  if (!env.CHROMIUM_PATH && !has('chromium')) missing.push('chromium');
  if (!chineseFont()) missing.push('fonts-noto-cjk');
  // Posters of uploaded videos are cut with it.
  if (!has('ffmpeg')) missing.push('ffmpeg');
  return missing;
}

/** Installs the browser tests' packages as root with apt-get; elsewhere stops with the line to run. */
export function ensureBrowserTools() {
  const missing = missingBrowserTools();
  if (missing.length === 0) return;
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log(`Installing ${missing.join(', ')} with apt-get …`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    exitOnFailure(spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env }));
    const args = ['install', '-y', '-qq', '--no-install-recommends', ...missing];
    exitOnFailure(spawnSync('apt-get', args, { stdio: 'inherit', env }));
    return;
  }
  console.error(
    `The browser tests need ${missing.join(', ')}. Install them, then run the tests again:`,
  );
  console.error(`  sudo apt-get install -y ${missing.join(' ')}`);
  process.exit(1);
}

function exitOnFailure(result) {
  if (result.status !== 0) process.exit(result.status ?? 1);
}
