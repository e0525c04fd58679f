/*
 * Audits a set of pages in a logged-in Chromium and condenses repeated runs into one report.
 * `runLighthouse` owns the server, the browser and a temporary profile; `audit` reaches that same
 * browser through the shared debugging port, so the login must be stored before the first audit.
 * Each scored run yields figures and findings: the figures are reduced to median, minimum and
 * maximum, the findings come from one run. The two formatters work on the finished report alone.
 * Run as a script, the module also saves the report and prints it.
 */
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

import { chromiumPath } from '../e2e/phone';
import { loginThroughApi, startServer } from '../e2e/standInServer';
import { FIRST_SCREENS, firstListingId, SELLER, storedLogin } from './firstScreens';

// Lighthouse's mobile preset (simulated slow 4G, 4x CPU) on five first screens, logged in,
// median of RUNS runs. Scores and timings are reported beside their targets, never asserted:
// they are noisy.
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
// A comma-separated choice of pages ("home", "category", "detail", "user", "releases"); all of
// them when unset.
const ONLY = process.env.LIGHTHOUSE_PAGES?.split(',');
// A folder to keep each run's whole report in, for a closer look.
const REPORTS = process.env.LIGHTHOUSE_REPORTS;
/**
 * A port from 9300 to 9799, drawn once per process because the browser launch and `audit` must
 * agree on it. The random choice makes a clash with another run unlikely.
 */
const DEBUG_PORT = 9300 + Math.floor(Math.random() * 500);
const PAGES = FIRST_SCREENS;
const targetOf = (name: string) => PAGES.find((page) => page.name === name)?.target;

/**
 * The first three are scores from 0 to 100; the rest are whole milliseconds and KiB.
 */
type Figures = {
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  ttiMs: number;
  transferKiB: number;
};

type Summary = Record<keyof Figures, { median: number; min: number; max: number }>;

// What to look at next: the element that painted last and what fell short, from one run.
type Findings = { lcpElement: string; failing: string[] };

type Run = { figures: Figures; findings: Findings };

/**
 * Sorts a copy, leaving the caller's order alone. 84, 88, 91 give 88; 80, 85, 90, 95 give 87.5. An
 * empty list would give NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The keys are read from the first run, so at least one run is required.
 */
function summarise(runs: Figures[]): Summary {
  const keys = Object.keys(runs[0]) as (keyof Figures)[];
  return Object.fromEntries(
    keys.map((key) => {
      const values = runs.map((run) => run[key]);
      return [key, { median: median(values), min: Math.min(...values), max: Math.max(...values) }];
    }),
  ) as Summary;
}

function findingsOf(lhr: { audits: Record<string, LighthouseAudit> }): Findings {
  // The element sits in the first row of the first table nested in the audit's details. Any
  // missing level leads to an empty `lcpElement`, which the printers replace with a note.
  const lcp = lhr.audits['largest-contentful-paint-element']?.details as
    | { items?: { items?: { node?: { snippet?: string; nodeLabel?: string } }[] }[] }
    | undefined;
  const node = lcp?.items?.[0]?.items?.[0]?.node;
  // Audit scores run from 0 to 1, and null marks an audit without a score. One at 0.89 is listed,
  // one at 0.9 is not.
  const failing = Object.entries(lhr.audits)
    .filter(([, a]) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative')
    .map(([id, a]) => (a.displayValue ? `${id} (${a.displayValue})` : id));
  return {
    lcpElement: node ? `${node.snippet ?? ''} ${node.nodeLabel ?? ''}`.trim() : '',
    failing,
  };
}

type LighthouseAudit = {
  score: number | null;
  scoreDisplayMode?: string;
  displayValue?: string;
  numericValue?: number;
  details?: unknown;
};

/**
 * Needs a browser already listening on `DEBUG_PORT`. Null means the run had no score and the
 * caller may try again; no result at all throws.
 */
async function audit(url: string, name: string): Promise<Run | null> {
  const result = await lighthouse(url, {
    port: DEBUG_PORT,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
    // The listing needs the login the profile already holds.
    disableStorageReset: true,
  });
  if (!result) throw new Error(`lighthouse gave no result for ${url}`);
  // A run Lighthouse could not finish (no paint seen, a protocol timeout) has no score at all.
  const failure = result.lhr.runtimeError?.message;
  // `== null` catches both a missing category and a null score, yet lets a genuine score of 0
  // through.
  if (failure || result.lhr.categories.performance?.score == null) {
    console.log(`${name}: Lighthouse could not score this run (${failure ?? 'no score'})`);
    return null;
  }
  if (REPORTS) {
    mkdirSync(REPORTS, { recursive: true });
    // The timestamp keeps repeated runs of one page from overwriting each other.
    writeFileSync(join(REPORTS, `${name}-${Date.now()}.json`), JSON.stringify(result.lhr));
  }
  const { categories, audits } = result.lhr;
  // 0.914 becomes 91. An absent category or timing is reported as 0, so the median never meets
  // NaN.
  const score = (id: string): number => Math.round((categories[id]?.score ?? 0) * 100);
  const ms = (id: string): number => Math.round(audits[id]?.numericValue ?? 0);
  const figures: Figures = {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    fcpMs: ms('first-contentful-paint'),
    lcpMs: ms('largest-contentful-paint'),
    tbtMs: ms('total-blocking-time'),
    ttiMs: ms('interactive'),
    transferKiB: Math.round((audits['total-byte-weight']?.numericValue ?? 0) / 1024),
  };
  return {
    figures,
    findings: findingsOf(result.lhr as { audits: Record<string, LighthouseAudit> }),
  };
}

export type LighthouseReport = Record<string, Summary & { findings: Findings }>;

export async function runLighthouse(): Promise<LighthouseReport> {
  const server = await startServer();
  const profile = mkdtempSync(join(tmpdir(), 'zelkor-lighthouse-'));
  // A persistent context is the browser's default one, so the tab Lighthouse opens over the port
  // shares its storage and with it the login.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [`--remote-debugging-port=${DEBUG_PORT}`, '--no-first-run', '--disable-gpu'],
  });
  try {
    const token = await loginThroughApi(server, SELLER);
    const id = await firstListingId(server);
    const page = context.pages()[0] ?? (await context.newPage());
    // localStorage belongs to an origin, so the page must be on the server's address before the
    // login is written.
    await page.goto(server.url);
    await page.evaluate(storedLogin, token);
    const report: LighthouseReport = {};
    // Storage stays (it holds the login); the HTTP cache goes, so every run is a first visit.
    const cdp = await context.newCDPSession(page);
    for (const { name, path } of PAGES) {
      if (ONLY && !ONLY.includes(name)) continue;
      const url = server.url + path(id);
      const runs: Run[] = [];
      // Unscored runs are measured again, a few times at most, instead of counting as 0.
      for (let tries = 0; runs.length < RUNS && tries < RUNS + 3; tries++) {
        await cdp.send('Network.clearBrowserCache');
        const run = await audit(url, name);
        if (run) runs.push(run);
      }
      // Fewer runs than asked for still make a summary: with RUNS at 3 there are up to six tries,
      // and four failures leave two runs. Only zero is refused, as `summarise` needs one.
      if (runs.length === 0) throw new Error(`Lighthouse scored no run of ${name}`);
      const figures = runs.map((run) => run.figures);
      // The findings are those of the last scored run, so the element named may not belong to the
      // median paint time.
      report[name] = { ...summarise(figures), findings: runs[runs.length - 1].findings };
    }
    return report;
  } finally {
    // The browser is closed before its profile folder is deleted, since it keeps files open there.
    // This also happens when an audit throws.
    await context.close();
    await server.stop();
    rmSync(profile, { recursive: true, force: true });
  }
}

export function lighthouseTable(report: LighthouseReport): string {
  // `findings` is split off first, leaving only entries with a median, minimum and maximum to
  // print as rows.
  const rows = Object.entries(report).flatMap(([page, { findings, ...summary }]) =>
    Object.entries(summary).map(
      ([figure, { median: m, min, max }]) => `| ${page} | ${figure} | ${m} | ${min} | ${max} |`,
    ),
  );
  const targets = Object.keys(report).map(
    (page) => `| ${page} | performance target | ≥ ${targetOf(page) ?? '—'} | | |`,
  );
  return [
    '| page | figure | median | min | max |',
    '| --- | --- | --- | --- | --- |',
    ...targets,
    ...rows,
  ].join('\n');
}

/** The figures as the bench prints them: one row per figure, "median (min–max)" per page. */
export function lighthouseBenchLines(report: LighthouseReport): string[] {
  const pages = Object.keys(report);
  if (pages.length === 0) return [];
  // The first page's figures set the rows for all; every page has the same ones because they come
  // from `audit`.
  const figures = Object.keys(report[pages[0]]).filter((key) => key !== 'findings');
  const cell = (page: string, figure: string) => {
    const { median: m, min, max } = report[page][figure as keyof Figures];
    return `${m} (${min}–${max})`;
  };
  const label = (page: string) => PAGES.find((entry) => entry.name === page)?.label ?? page;
  const target = (page: string) => `≥ ${targetOf(page) ?? '—'}`;
  return [
    `| Lighthouse mobile, ${RUNS} first visits | ${pages.map(label).join(' | ')} |`,
    `|---|${pages.map(() => '---|').join('')}`,
    `| performance target | ${pages.map(target).join(' | ')} |`,
    ...figures.map(
      (figure) => `| ${figure} | ${pages.map((page) => cell(page, figure)).join(' | ')} |`,
    ),
    '',
    ...pages.map(
      (page) =>
        `${page}: largest paint ${report[page].findings.lcpElement || '(Lighthouse did not name it)'}`,
    ),
  ];
}

// True only when this module is the script being run, so importing it starts no browser.
if (process.argv[1]?.endsWith('lighthouse.mts')) {
  const report = await runLighthouse();
  // Relative to the working directory, so the script is meant to start from the folder that holds
  // `bench`.
  mkdirSync('bench/results', { recursive: true });
  writeFileSync('bench/results/lighthouse.json', JSON.stringify(report, null, 2));
  console.log(lighthouseTable(report));
  for (const [page, { findings }] of Object.entries(report)) {
    console.log(
      `\n${page}: largest paint ${findings.lcpElement || '(Lighthouse did not name it)'}`,
    );
    console.log(`${page}: short of the mark: ${findings.failing.join(', ') || '(nothing)'}`);
  }
}
