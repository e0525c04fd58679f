import type { Browser } from 'playwright-core';

import { launchBrowser, PHONE_CONTEXT } from '../e2e/phone';
import { loginThroughApi, startServer } from '../e2e/standInServer';
import { FIRST_SCREENS, firstListingId, SELLER, storedLogin } from './firstScreens';
import { type Spread, spread } from './stats';

// How long each first screen keeps the page from answering while it starts, at 4x CPU: the
// main thread's tasks from the trace, each counted for what it lasts beyond 50 ms, from the
// address being opened until the network has been quiet for a moment. Lighthouse's blocking
// time is an estimate from one unthrottled load; this is measured, and steadier between runs.
const CPU_SLOWDOWN = 4;
const LONG_TASK_MS = 50;
const QUIET_AFTER_MS = 1000;

type TraceEvent = {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
};

/** The main thread of the page's renderer: of the renderers' main threads, the busiest. */
function mainThreadTasks(events: TraceEvent[]): number[] {
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const tasksOf = (thread: TraceEvent) =>
    events
      .filter(
        (e) => e.ph === 'X' && e.name === 'RunTask' && e.pid === thread.pid && e.tid === thread.tid,
      )
      .map((e) => (e.dur ?? 0) / 1000);
  const busiest = mains.map(tasksOf).sort((a, b) => b.length - a.length)[0];
  if (!busiest?.length) throw new Error('the trace holds no task of the page');
  return busiest;
}

export function blockingMs(tasks: readonly number[]): number {
  return tasks.reduce((sum, ms) => sum + Math.max(0, ms - LONG_TASK_MS), 0);
}

async function visit(browser: Browser, url: string, token: string): Promise<number> {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    await context.addInitScript(storedLogin, token);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
    });
    await page.goto(url);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(QUIET_AFTER_MS);
    const trace = JSON.parse((await browser.stopTracing()).toString()) as {
      traceEvents: TraceEvent[];
    };
    return blockingMs(mainThreadTasks(trace.traceEvents));
  } finally {
    await context.close();
  }
}

export type StartBlocking = Record<string, Spread & { runs: number[] }>;

/** Every first screen `runs` times, in turn, against the stand-in serving cwd's `dist`. */
export async function startBlockingRuns(runs: number): Promise<StartBlocking> {
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const token = await loginThroughApi(server, SELLER);
    const id = await firstListingId(server);
    const measured: Record<string, number[]> = {};
    for (let i = 0; i < runs; i++) {
      for (const { name, path } of FIRST_SCREENS) {
        (measured[name] ??= []).push(
          Math.round(await visit(browser, server.url + path(id), token)),
        );
      }
    }
    return Object.fromEntries(
      Object.entries(measured).map(([name, values]) => [name, { ...spread(values), runs: values }]),
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}

export function startBlockingLines(report: StartBlocking): string[] {
  const names = Object.keys(report);
  const label = (name: string) => FIRST_SCREENS.find((s) => s.name === name)?.label ?? name;
  const cell = (name: string) => {
    const { median, min, max } = report[name]!;
    return `${median} (${min}–${max})`;
  };
  return [
    `| blocking at start, ms at ${CPU_SLOWDOWN}x CPU | ${names.map(label).join(' | ')} |`,
    `|---|${names.map(() => '---|').join('')}`,
    `| tasks beyond ${LONG_TASK_MS} ms | ${names.map(cell).join(' | ')} |`,
  ];
}

if (process.argv[1]?.endsWith('startBlocking.ts')) {
  startBlockingRuns(Number(process.env.RUNS ?? 5))
    .then((report) => console.log(startBlockingLines(report).join('\n')))
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
