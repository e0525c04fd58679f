// `npm run bench`: builds the app and its naive baseline, measures both in
// Chromium against the stand-in server, measures the bundles and the server's
// list query and picture renders, and writes bench-results/bench.json and bench-results/bench.md.
import fs from 'node:fs';
import path from 'node:path';
import { buildWeb, run } from '../scripts/run.mjs';
import { androidBundle, sizesOf, startScripts } from '../scripts/bundle-size.mjs';
import { launchBrowser } from '../e2e/phone';
import { categoryRun, feedRun, type CategoryRun, type FeedRun } from './browser';
import { pictureBytes, pictureLines } from './pictureBytes';
import { benchServerList, LIST_CASES, type ServerListRun } from './serverList';
import { benchServerLoad, OWN_LISTS, READ_THROUGH_TICK_MS, type ServerLoadRun } from './serverLoad';
import { benchPictureBuckets, pictureBucketLines, pictureBucketTable } from './pictureBuckets';
import { marketFolder, startStandIn } from './standIn';
import { startBlockingLines, startBlockingRuns } from './startBlocking';
import { spread, type Spread } from './stats';

/**
 * A smaller setting is raised: 1 gives 3, while 5 stays 5, so every median with its min and max
 * rests on at least three runs.
 */
const RUNS = Math.max(3, Number(process.env.ZELKOR_BENCH_RUNS ?? 3));
const CLIENT_THREADS = Number(process.env.ZELKOR_BENCH_CLIENT_THREADS ?? 4);
// Checked while the module loads, so that 2.5, -1 or a word stops the bench before the long builds
// begin. 0 is accepted.
if (!Number.isInteger(CLIENT_THREADS) || CLIENT_THREADS < 0) {
  throw new Error('ZELKOR_BENCH_CLIENT_THREADS must be a whole number from 0');
}
/**
 * Only the exact words `server` and `browser` narrow the bench; with any other value both flags
 * are false and everything is measured.
 */
const SERVER_ONLY = process.env.ZELKOR_BENCH_ONLY === 'server';
// `browser`: only the app in Chromium (no bundle sizes, server query or Lighthouse).
const BROWSER_ONLY = process.env.ZELKOR_BENCH_ONLY === 'browser';
const OUT = 'bench-results';
/**
 * `build` writes the baseline here and `browserRuns` serves it from here, apart from the app's own
 * `dist`.
 */
const BASELINE_DIST = path.join(OUT, 'dist-baseline');
// Enough listings for twenty pages of the latest feed.
const FEED_MARKET = 1500;
/**
 * The table labels say "4x CPU" as plain text, so they have to change together with this number.
 */
const CPU_SLOWDOWN = 4;
// 320 KB: what the start may send, gzip level 9, so that a slow line brings the first screen soon.
const START_JS_GZIP_TARGET = 320 * 1024;
const SLOW_REPLY_MS = 3000;

/**
 * With the skip set, `dist`, the baseline folder and, in a full run, `dist-android` must already
 * be there from an earlier build, and what they hold is what gets measured.
 */
async function build(): Promise<void> {
  if (process.env.ZELKOR_BENCH_SKIP_BUILD === '1') return;
  const steps: [string, () => Promise<{ code: number }>][] = [
    ['web app', () => buildWeb()],
    // Delivered like the app, so that only the feed differs.
    ['naive baseline', () => buildWeb(BASELINE_DIST, { ZELKOR_BENCH_BASELINE: '1' })],
    [
      'android bundle',
      () => run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', 'dist-android']),
    ],
  ];
  // Drops the Android bundle, whose size a browser-only run doesn't report. It works by position,
  // so that step has to stay last in the list.
  if (BROWSER_ONLY) steps.pop();
  for (const [name, step] of steps) {
    console.log(`\n=== building the ${name} ===`);
    // A step tells of failure by its exit code. Stopping here keeps output left from an earlier
    // build from being measured as if it were new.
    if ((await step()).code !== 0) throw new Error(`building the ${name} failed`);
  }
}

type Variant = 'ours' | 'baseline';

/**
 * Index i in `ours` and in `baseline` belongs to the same run, which `ratio` relies on when it
 * pairs them. The category list is measured for the app only.
 */
type BrowserRuns = Record<Variant, { normal: FeedRun[]; slow: FeedRun[] }> & {
  category: CategoryRun[];
};

/**
 * One market folder and one browser serve all runs, while each variant gets a new server in each
 * run. The variants take turns within a run, so a machine that slows down over time weighs on both
 * rather than on whichever came last.
 */
async function browserRuns(): Promise<BrowserRuns> {
  const market = marketFolder(FEED_MARKET);
  const browser = await launchBrowser();
  const results: BrowserRuns = {
    ours: { normal: [], slow: [] },
    baseline: { normal: [], slow: [] },
    category: [],
  };
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const [variant, webRoot] of [
        ['ours', 'dist'],
        ['baseline', BASELINE_DIST],
      ] as const) {
        const server = await startStandIn(market.dataDir, webRoot);
        try {
          console.log(`run ${i + 1}/${RUNS}: ${variant}`);
          // Replies without added delay on a slowed CPU: these runs give the timings, row counts
          // and long tasks of the main table.
          results[variant].normal.push(
            await feedRun(browser, server.url, {
              replyDelayMs: 0,
              cpuSlowdown: CPU_SLOWDOWN,
              pages: 20,
            }),
          );
          // The reverse: slow replies on an unslowed CPU and only four pages, since each reply is
          // held for 3 s. Only the page counts of these runs reach the table.
          results[variant].slow.push(
            await feedRun(browser, server.url, {
              replyDelayMs: SLOW_REPLY_MS,
              cpuSlowdown: 1,
              pages: 4,
            }),
          );
          // Six pages are the first one and five appends, the number the table's heading names.
          if (variant === 'ours') {
            results.category.push(
              await categoryRun(browser, server.url, { cpuSlowdown: CPU_SLOWDOWN, pages: 6 }),
            );
          }
        } finally {
          // The server reads the market folder, so it is stopped here, before the outer `finally`
          // removes that folder, also when a run throws.
          await server.stop();
        }
      }
    }
  } finally {
    await browser.close();
    market.remove();
  }
  return results;
}

const of = (runs: FeedRun[], pick: (r: FeedRun) => number): Spread => spread(runs.map(pick));
/**
 * Divides run by run and spreads the quotients, which is not the ratio of the two medians. `b`
 * needs at least as many runs as `a`. The floor of 1e-9 avoids a division by zero: 0 against 0
 * gives 0, not NaN, but 5 against 0 gives a huge 5e9.
 */
const ratio = (a: FeedRun[], b: FeedRun[], pick: (r: FeedRun) => number): Spread =>
  spread(a.map((r, i) => pick(r) / Math.max(pick(b[i]!), 1e-9)));

/**
 * Median first, then the range: median 12.34, min 10 and max 15.06 with one digit give `12.3
 * (10.0–15.1)`.
 */
function fmt(s: Spread, digits = 0): string {
  const n = (v: number) => v.toFixed(digits);
  return `${n(s.median)} (${n(s.min)}–${n(s.max)})`;
}

/**
 * Matches cases to names by index, so each run must hold its cases in the order of `LIST_CASES`.
 * The percentiles are taken within a run and then spread over the runs: a p99 cell is the median
 * of the runs' p99s, not the p99 of all replies together.
 */
function serverTable(runs: ServerListRun[]) {
  return LIST_CASES.map(([name], i) => ({
    name,
    sequential: {
      p50: spread(runs.map((r) => r.cases[i]!.sequential.p50)),
      p99: spread(runs.map((r) => r.cases[i]!.sequential.p99)),
    },
    concurrent: {
      p50: spread(runs.map((r) => r.cases[i]!.concurrent.p50)),
      p99: spread(runs.map((r) => r.cases[i]!.concurrent.p99)),
    },
  }));
}

function serverLines(label: string, table: ReturnType<typeof serverTable>): string[] {
  const lines = [
    '',
    `| list query, ${label}, ms | p50 | p99 | p50, 20 clients | p99, 20 clients |`,
    '|---|---|---|---|---|',
  ];
  for (const c of table) {
    lines.push(
      `| ${c.name} | ${fmt(c.sequential.p50, 2)} | ${fmt(c.sequential.p99, 2)} | ${fmt(c.concurrent.p50, 1)} | ${fmt(c.concurrent.p99, 1)} |`,
    );
  }
  return lines;
}

/**
 * The three measurements are awaited one after another, so that none competes with another for the
 * CPU. The raw runs are returned beside the tables because the JSON report keeps both.
 */
async function serverListRuns() {
  console.log('server list query on the seed');
  const seed = await benchServerList(360, RUNS, CLIENT_THREADS);
  console.log('server list query on 36 000 listings');
  const grown = await benchServerList(36_000, RUNS, CLIENT_THREADS);
  console.log('server load: 消息中心, own lists and a scheduler tick on 36 000 listings');
  const load = await benchServerLoad(RUNS, CLIENT_THREADS);
  return {
    seed,
    grown,
    load,
    tables: { seed: serverTable(seed), grown36000: serverTable(grown) },
  };
}

const READ_SECONDS = READ_THROUGH_TICK_MS / 1000;

// Before: the figures measured at 36 000 listings before sweeps, lists and ticks were made cheap.
function serverLoadLines(runs: ServerLoadRun[]): string[] {
  // Hides the module's own `of` inside this function: it picks from server load runs and returns
  // finished text, with one digit unless told.
  const of = (pick: (r: ServerLoadRun) => number, digits = 1) =>
    fmt(spread(runs.map(pick)), digits);
  const t = (r: ServerLoadRun) => r.together;
  const lines = [
    '',
    '| 消息中心 and the list, 36 000 listings, 5 000 users, ms | now | before | target |',
    '|---|---|---|---|',
    `| 消息中心, one seller (the most listings), p50 | ${of((r) => r.notificationsAlone.seller.p50, 2)} | 4.6–7.3 | about a buyer's |`,
    `| 消息中心, one buyer, p50 | ${of((r) => r.notificationsAlone.buyer.p50, 2)} | 0.45 | |`,
    `| 消息中心, 20 sellers at once, p50 | ${of((r) => t(r).sellers.p50)} | 95–139 | |`,
    `| 消息中心, 20 sellers at once, p99 | ${of((r) => t(r).sellers.p99)} | 334–594 | |`,
    `| getDeviceList meanwhile (20 clients), p50 | ${of((r) => t(r).list.p50)} | 385–485 | |`,
    `| getDeviceList meanwhile (20 clients), p99 | ${of((r) => t(r).list.p99)} | 1800–2500 | < 20 |`,
    '',
    '| own lists, 20 clients, ms | p50 | p99 | target p99 |',
    '|---|---|---|---|',
  ];
  // `ownLists[i]` must be the figures of `OWN_LISTS[i]`; the names come from the one and the
  // numbers from the other.
  OWN_LISTS.forEach(([name], i) => {
    lines.push(
      `| ${name} | ${of((r) => r.ownLists[i]!.p50, 2)} | ${of((r) => r.ownLists[i]!.p99)} | < 20 |`,
    );
  });
  // Taken from the first run to fill the heading, with 0 if there are no runs.
  const plans = runs[0]?.tick.plans ?? 0;
  lines.push(
    '',
    `| list reads (20 clients) across a scheduler tick with ${plans} due plans, ms | now | before | target |`,
    '|---|---|---|---|',
    `| longest list read during the tick's pass | ${of((r) => r.tick.longestMs)} | 991 | ≤ 50 |`,
    `| list reads during the pass | ${of((r) => r.tick.reads, 0)} | | |`,
    `| longest list read in the rest of the ${READ_SECONDS} s | ${of((r) => r.tick.longestOutsideMs)} | | |`,
    `| p99 list read over the ${READ_SECONDS} s | ${of((r) => r.tick.p99)} | | |`,
  );
  return lines;
}

function tablesLines(server: Awaited<ReturnType<typeof serverListRuns>>): string[] {
  return [
    ...serverLines('seed (360 listings)', server.tables.seed),
    ...serverLines('36 000 listings', server.tables.grown36000),
    ...serverLoadLines(server.load),
  ];
}

/**
 * `raw` goes into the JSON report as it is; `table` feeds both the JSON and the Markdown.
 */
async function pictureRuns() {
  console.log('thumbnails of a 12-megapixel photo');
  const raw = await benchPictureBuckets(RUNS);
  return { raw, table: pictureBucketTable(raw) };
}

/** `ZELKOR_BENCH_ONLY=server`: the server alone, without builds or a browser. */
async function serverOnly(): Promise<void> {
  // Lists first, then pictures, each awaited, so that the photo renders don't take CPU from the
  // list timings.
  const server = await serverListRuns();
  const { seed, grown, load, tables } = server;
  const pictures = await pictureRuns();
  const report = { when: new Date().toISOString(), runs: RUNS, clientThreads: CLIENT_THREADS };
  // Written under names of its own, so a server-only run leaves the `bench.json` and `bench.md` of
  // a full run as they were. The folder must exist already; `main` creates it before calling this.
  fs.writeFileSync(
    path.join(OUT, 'bench-server.json'),
    JSON.stringify(
      {
        ...report,
        serverListMs: tables,
        serverLoad: load,
        pictureBuckets: pictures.table,
        raw: { seed, grown, pictures: pictures.raw },
      },
      null,
      2,
    ),
  );
  const lines = [
    `Server, ${RUNS} runs: median (min–max)`,
    ...tablesLines(server),
    ...pictureBucketLines(pictures.table, fmt),
  ];
  fs.writeFileSync(path.join(OUT, 'bench-server.md'), lines.join('\n') + '\n');
  console.log('\n' + lines.join('\n'));
}

async function lighthouseRuns() {
  console.log('Lighthouse on five first screens');
  // An ES module only: loaded where it is needed.
  const { runLighthouse, lighthouseBenchLines } = await import('./lighthouse.mjs');
  const report = await runLighthouse();
  return { report, lines: lighthouseBenchLines(report) };
}

async function startBlocking() {
  console.log('blocking time of five first screens');
  const report = await startBlockingRuns(RUNS);
  return { report, lines: startBlockingLines(report) };
}

async function main(): Promise<void> {
  // Comes before the branch below because both ways write into this folder.
  fs.mkdirSync(OUT, { recursive: true });
  if (SERVER_ONLY) return serverOnly();
  await build();
  // From here on null means "not measured in a browser-only run". Such parts become null in the
  // JSON and their sections are left out of the Markdown. Everything else is awaited in turn, so
  // the measurements don't disturb each other.
  const web = BROWSER_ONLY ? null : sizesOf(startScripts('dist'));
  const android = BROWSER_ONLY ? null : sizesOf(androidBundle('dist-android')).raw;
  const feeds = await browserRuns();
  const server = BROWSER_ONLY ? null : await serverListRuns();
  const pictures = BROWSER_ONLY ? null : await pictureRuns();
  const lighthouse = BROWSER_ONLY ? null : await lighthouseRuns();
  const blocking = BROWSER_ONLY ? null : await startBlocking();
  const appPictures = BROWSER_ONLY ? null : await pictureBytes();

  const o = feeds.ours.normal;
  const b = feeds.baseline.normal;
  // Name, how to read the figure from a run, and digits to print. Differences are taken within
  // each run, so the printed medians need not add up: totals 100, 110, 130 with first requests at
  // 20, 70, 60 leave 80, 40, 70, and the medians 60 + 70 are not 110.
  const feedFigures: [string, (r: FeedRun) => number, number][] = [
    ['renders of shown rows per append', (r) => r.rendersPerAppend, 1],
    ['rows mounted at 2 pages', (r) => r.rows.atPage2, 0],
    ['rows mounted at 20 pages', (r) => r.rows.atPage20, 0],
    ['DOM nodes at 2 pages', (r) => r.domNodes.atPage2, 0],
    ['DOM nodes at 20 pages', (r) => r.domNodes.atPage20, 0],
    ['start requests in flight before the first answer', (r) => r.startRequestsInFlight, 0],
    ['pages loaded', (r) => r.pagesLoaded, 0],
    ['duplicate pages', (r) => r.duplicatePages, 0],
    ['skipped pages', (r) => r.skippedPages, 0],
    ['picture bytes per cover (median)', (r) => r.coverBytes, 0],
    ['picture refetches scrolling back', (r) => r.refetchesScrollingBack, 0],
    ['first 10 rows, ms (4x CPU)', (r) => r.firstRowsMs, 0],
    ['of which until the first list request', (r) => r.firstListRequestMs, 0],
    ['of which from that request to the rows', (r) => r.firstRowsMs - r.firstListRequestMs, 0],
    ['script time over the scroll, ms (4x CPU)', (r) => r.scriptMs, 0],
    ['long tasks over the scroll (4x CPU)', (r) => r.longTasks, 0],
    ['long task time over the scroll, ms', (r) => r.longTaskMs, 0],
  ];
  // Only what shows whether paging stayed correct under slow replies; the other figures of these
  // runs are kept under `raw`.
  const slowFigures: [string, (r: FeedRun) => number][] = [
    ['pages loaded', (r) => r.pagesLoaded],
    ['duplicate pages', (r) => r.duplicatePages],
    ['skipped pages', (r) => r.skippedPages],
  ];
  const ratios: [string, (r: FeedRun) => number][] = [
    ['first 10 rows', (r) => r.firstRowsMs],
    ['first 10 rows from the first list request', (r) => r.firstRowsMs - r.firstListRequestMs],
    ['script time over the scroll', (r) => r.scriptMs],
    ['long task time over the scroll', (r) => r.longTaskMs],
  ];
  // The figure names become object keys here, so they must be unique within each list: a repeated
  // name would silently replace the earlier entry.
  const report = {
    when: new Date().toISOString(),
    runs: RUNS,
    bundle: { webStartJs: web, androidHermesBytes: android },
    feed: Object.fromEntries(
      feedFigures.map(([name, pick]) => [name, { ours: of(o, pick), baseline: of(b, pick) }]),
    ),
    slowReplies: Object.fromEntries(
      slowFigures.map(([name, pick]) => [
        name,
        { ours: of(feeds.ours.slow, pick), baseline: of(feeds.baseline.slow, pick) },
      ]),
    ),
    ratiosOursToBaseline: Object.fromEntries(
      ratios.map(([name, pick]) => [name, ratio(o, b, pick)]),
    ),
    clientThreads: CLIENT_THREADS,
    serverListMs: server?.tables ?? null,
    serverLoad: server?.load ?? null,
    pictureBuckets: pictures?.table ?? null,
    lighthouse: lighthouse?.report ?? null,
    startBlockingMs: blocking?.report ?? null,
    pictureBytes: appPictures,
    raw: {
      feeds,
      seed: server?.seed ?? null,
      grown: server?.grown ?? null,
      pictures: pictures?.raw ?? null,
    },
  };
  // Saved before the Markdown is put together, so the figures are on disk even if formatting
  // throws.
  fs.writeFileSync(path.join(OUT, 'bench.json'), JSON.stringify(report, null, 2));

  const lines: string[] = [];
  lines.push(`Bench, ${RUNS} runs: median (min–max)`, '');
  // `web` and `android` are null under the same condition, so this one test covers both lines.
  if (web) {
    lines.push('| web start JS | raw | gzip | brotli | gzip target |', '|---|---|---|---|---|');
    // The target is only printed beside the sizes, 327680 bytes; a larger bundle doesn't fail the
    // bench.
    lines.push(
      `| bytes | ${web.raw} | ${web.gzip} | ${web.brotli} | ≤ ${START_JS_GZIP_TARGET} |`,
      '',
    );
    lines.push(`Android Hermes bundle: ${android} B`, '');
  }
  if (appPictures) {
    lines.push(...pictureLines(appPictures), '');
  }
  // The empty line pushed after each earlier table matters: without it Markdown would read this
  // heading as one more row.
  lines.push('| home feed, 375x667 DPR 2 | ours | naive baseline |', '|---|---|---|');
  for (const [name, pick, digits] of feedFigures) {
    lines.push(`| ${name} | ${fmt(of(o, pick), digits)} | ${fmt(of(b, pick), digits)} |`);
  }
  lines.push(
    '',
    `| with ${SLOW_REPLY_MS / 1000} s replies | ours | naive baseline |`,
    '|---|---|---|',
  );
  for (const [name, pick] of slowFigures) {
    lines.push(
      `| ${name} | ${fmt(of(feeds.ours.slow, pick))} | ${fmt(of(feeds.baseline.slow, pick))} |`,
    );
  }
  const category = feeds.category;
  lines.push('', '| category list, 5 appends at 4x CPU | ours |', '|---|---|');
  const categoryFigures: [string, (c: CategoryRun) => number][] = [
    ['long tasks per append', (c) => c.longTasksPerAppend],
    ['of them while jumping to the end', (c) => c.scrollLongTasksPerAppend],
    ['of them drawing the reply', (c) => c.drawLongTasksPerAppend],
  ];
  for (const [name, pick] of categoryFigures) {
    lines.push(`| ${name} | ${fmt(spread(category.map(pick)), 1)} |`);
  }
  // Each run gives its own longest task, so the max in brackets is the longest of all runs.
  lines.push(`| longest task, ms | ${fmt(spread(category.map((c) => c.longestTaskMs)))} |`);
  lines.push('', '| ours / baseline | ratio |', '|---|---|');
  // Below 1 the app's figure is the smaller one: 300 ms against 600 ms prints as 0.50.
  for (const [name, pick] of ratios) lines.push(`| ${name} | ${fmt(ratio(o, b, pick), 2)} |`);
  if (server) lines.push(...tablesLines(server));
  if (pictures) lines.push(...pictureBucketLines(pictures.table, fmt));
  if (lighthouse) lines.push('', ...lighthouse.lines);
  if (blocking) lines.push('', ...blocking.lines);
  const table = lines.join('\n');
  fs.writeFileSync(path.join(OUT, 'bench.md'), table + '\n');
  console.log('\n' + table);
}

// A rejection gets here after the `finally` blocks on its way have run. Exiting with 1 tells the
// calling shell or script of the failure and ends the process even if something still holds the
// event loop open.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
