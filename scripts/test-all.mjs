import { mkdirSync, readFileSync, rmSync } from 'node:fs';

import { ensureBrowserTools, ensurePackages } from './setup.mjs';

// On a fresh machine the packages and the browser tests' tools come first, before any test starts.
ensurePackages();
ensureBrowserTools();
const { run } = await import('./run.mjs');

// Every check, in order; stops at the first that fails and sums up the test counts.
const totals = { passed: 0, failed: 0 };

function countNodeTests({ output }) {
  totals.passed += Number(/^(?:ℹ|#) pass (\d+)/m.exec(output)?.[1] ?? 0);
  totals.failed += Number(/^(?:ℹ|#) fail (\d+)/m.exec(output)?.[1] ?? 0);
}

function countJest() {
  try {
    const report = JSON.parse(readFileSync('test-results/jest.json', 'utf8'));
    totals.passed += report.numPassedTests;
    totals.failed += report.numFailedTests;
  } catch {
    totals.failed += 1;
  }
}

const steps = [
  ['typecheck', 'npx', ['tsc', '--noEmit']],
  ['typecheck server', 'npx', ['tsc', '--noEmit', '-p', 'server']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  [
    'unit tests',
    'npx',
    ['jest', '--ci', '--json', '--outputFile=test-results/jest.json'],
    countJest,
  ],
  ['server tests', 'node', ['scripts/server-tests.mjs'], countNodeTests],
  ['browser tests', 'node', ['scripts/e2e.mjs'], countNodeTests],
  // The browser tests have just built dist/.
  ['bundle budget', 'node', ['scripts/bundle-budget.mjs', 'dist']],
  [
    'android bundle',
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', 'dist-android'],
  ],
  ['ios bundle', 'npx', ['expo', 'export', '--platform', 'ios', '--output-dir', 'dist-ios']],
];

mkdirSync('test-results', { recursive: true });
for (const [label, command, args, count] of steps) {
  console.log(`\n=== ${label} ===`);
  const result = await run(command, args, { capture: count === countNodeTests });
  count?.(result);
  if (result.code !== 0) {
    console.log(`\n${label} failed (exit ${result.code})`);
    console.log(`tests: ${totals.passed} passed, ${totals.failed} failed`);
    process.exit(result.code);
  }
}
for (const dir of ['dist-android', 'dist-ios']) rmSync(dir, { recursive: true, force: true });
console.log(`\ntests: ${totals.passed} passed, ${totals.failed} failed`);
