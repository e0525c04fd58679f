// Thumbnails of a 12-megapixel photo: how many renders the picture route makes when phones ask
// for many different sizes, one after another and all at once.
import { DEFAULT_MERCHANT } from '../server/src/props/payments';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { openDatabase } from '../server/src/db/open';
import { secretsFor } from '../server/src/http/deployment';
import { JobSlots } from '../server/src/media/jobSlots';
import {
  DEFAULT_RENDERS,
  servedView,
  VIEW_SIDES,
  viewCachePath,
  viewedFile,
} from '../server/src/media/imageView';
import { registerFiles } from '../server/src/media/routes';
import { objectPath, saveObject } from '../server/src/media/store';
import { ViewCache } from '../server/src/media/viewCache';
import { spread, type Spread } from './stats';

/**
 * The name the photo is stored under and asked for by. All cases and the naive baseline read this
 * one stored object, so only their view caches differ.
 */
const PHOTO = 'photo12mp';
/**
 * 512 MiB for each cache, handed alike to the cases and to the baseline, so that both work under
 * the same limit.
 */
const CACHE_BYTES = 512 * 1024 * 1024;

/** The server's view cache, counting what each render stores, by file. */
class CountedCache extends ViewCache {
  /**
   * Keyed by the cached file's path: a second store of the same path raises its number instead of
   * adding an entry, which is how a bucket rendered twice shows up.
   */
  readonly stores = new Map<string, number>();

  override store(file: string, bytes: Uint8Array): void {
    // Counted before the real store runs, so the number stands for stores attempted.
    this.stores.set(file, (this.stores.get(file) ?? 0) + 1);
    super.store(file, bytes);
  }

  /**
   * Sums over all files: two files stored once and a third stored three times give 5.
   */
  get renders(): number {
    return [...this.stores.values()].reduce((sum, n) => sum + n, 0);
  }
}

/** A 4000 x 3000 photo: smooth shapes under fine grain, as a phone camera gives. */
async function twelveMegapixelPhoto(): Promise<Buffer> {
  const grain = await sharp({
    create: {
      width: 4000,
      height: 3000,
      channels: 3,
      background: '#6b7a8f',
      noise: { type: 'gaussian', mean: 120, sigma: 30 },
    },
  })
    .blur(1.2)
    .raw()
    .toBuffer();
  // Raw pixels carry no header, so width, height and channels are told again and must match the
  // first step: 4000 x 3000 x 3 = 36,000,000 bytes.
  return sharp(grain, { raw: { width: 4000, height: 3000, channels: 3 } })
    .jpeg({ quality: 88 })
    .toBuffer();
}

/** Distinct sizes that all round up to the box `side` x `side`: every width and height above the next smaller side. */
function sizesOfBucket(side: number, count: number): [number, number][] {
  // The smallest side has none below it and falls back to 0, so its bucket starts at 1.
  const below = VIEW_SIDES[VIEW_SIDES.indexOf(side as never) - 1] ?? 0;
  // Both remainders stay below `span`, so width and height run from `below + 1` to `side`. With
  // sides 100 and 200, i = 15 gives 101 + 5 = 106 by 200 - 95 = 105. As 7 and 13 share no factor,
  // a pair first repeats at i = `span`; `count` must not exceed that for the sizes to be distinct.
  const span = side - below;
  return Array.from({ length: count }, (_, i) => [
    below + 1 + ((i * 7) % span),
    side - ((i * 13) % span),
  ]);
}

interface Ask {
  sizes: [number, number][];
  atOnce: boolean;
}

export interface BucketCase {
  name: string;
  asked: number;
  buckets: number;
  renders: number;
  /** The renders of the bucket rendered most often. */
  mostRendersOfABucket: number;
  refused: number;
  cpuMsPerAsk: number;
}

/**
 * Sends the sizes through the route and reads the counts from `cache`. Those counts run from the
 * cache's creation, so each call needs a new one.
 */
async function ask(
  app: FastifyInstance,
  cache: CountedCache,
  { sizes, atOnce }: Ask,
): Promise<Omit<BucketCase, 'name'>> {
  // Process-wide CPU time, not elapsed time: renders running side by side add up, and anything
  // else the process does meanwhile is counted too.
  const cpuBefore = process.cpuUsage();
  const one = (w: number, h: number) =>
    app.inject({ method: 'GET', url: `/files/${PHOTO}?imageView2/1/w/${w}/h/${h}/format/webp` });
  // In the sequential branch each step awaits the earlier replies before it sends its own request,
  // so no two requests overlap; replies keep the order of `sizes` either way.
  const replies = atOnce
    ? await Promise.all(sizes.map(([w, h]) => one(w, h)))
    : await sizes.reduce<Promise<Awaited<ReturnType<typeof one>>[]>>(
        async (done, [w, h]) => [...(await done), await one(w, h)],
        Promise.resolve([]),
      );
  const cpu = process.cpuUsage(cpuBefore);
  // A 503 is a result to count as refused; any other status but 200 would spoil the figures, so it
  // ends the bench.
  const failed = replies.find((r) => r.statusCode !== 200 && r.statusCode !== 503);
  if (failed) throw new Error(`picture view answered ${failed.statusCode}: ${failed.body}`);
  // Sizes that `servedView` maps to the same box fall together in the set, so its size is the
  // number of different boxes asked for.
  const buckets = new Set(
    sizes.map(([w, h]) => {
      const v = servedView({ width: w, height: h });
      return `${v.width}x${v.height}`;
    }),
  );
  // CPU time comes in microseconds: 1,500,000 over 120 asks is 1500 ms / 120 = 12.5 ms. Refused
  // asks are in the divisor too. The 0 in `Math.max` keeps the result from being -Infinity when
  // nothing was stored.
  return {
    asked: sizes.length,
    buckets: buckets.size,
    renders: cache.renders,
    mostRendersOfABucket: Math.max(0, ...cache.stores.values()),
    refused: replies.filter((r) => r.statusCode === 503).length,
    cpuMsPerAsk: (cpu.user + cpu.system) / 1000 / sizes.length,
  };
}

const BASELINE_SIZES = sizesOfBucket(375, 30);

/**
 * The naive baseline: every size rendered as asked, one after another, as before sizes were
 * rounded; the same render code and cache, without the rounding in front.
 */
async function naiveCpuMsPerAsk(dataDir: string, cacheDir: string): Promise<number> {
  const cache = new CountedCache(cacheDir, CACHE_BYTES);
  const views = { cache, renders: new JobSlots(DEFAULT_RENDERS, DEFAULT_RENDERS * 8) };
  const source = objectPath(dataDir, PHOTO);
  const cpuBefore = process.cpuUsage();
  // Each size has its own view path and is awaited before the next, so no render is shared or run
  // beside another.
  for (const [width, height] of BASELINE_SIZES) {
    const view = { width, height, format: 'webp' as const };
    await viewedFile(views, source, viewCachePath(cacheDir, PHOTO, view), view);
  }
  const cpu = process.cpuUsage(cpuBefore);
  // On an empty cache 30 distinct sizes must give 30 stores; fewer would make the baseline look
  // cheaper than it is.
  if (cache.renders !== BASELINE_SIZES.length) throw new Error('the baseline skipped renders');
  return (cpu.user + cpu.system) / 1000 / BASELINE_SIZES.length;
}

const CASES: [string, Ask][] = [
  ['120 sizes of one bucket, one after another', { sizes: sizesOfBucket(375, 120), atOnce: false }],
  ['120 sizes of one bucket, all at once', { sizes: sizesOfBucket(375, 120), atOnce: true }],
  [
    `15 sizes of each of the ${VIEW_SIDES.length} square buckets, all at once`,
    { sizes: VIEW_SIDES.flatMap((side) => sizesOfBucket(side, 15)), atOnce: true },
  ],
];

export interface PictureBucketRun {
  cases: BucketCase[];
  naiveCpuMsPerAsk: number;
}

/** Each case `runs` times, each on an empty view cache. */
export async function benchPictureBuckets(runs: number): Promise<PictureBucketRun[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelkor-bench-pictures-'));
  const db = openDatabase(dataDir, Date.now());
  try {
    saveObject(dataDir, PHOTO, await twelveMegapixelPhoto());
    const results: PictureBucketRun[] = [];
    for (let run = 0; run < runs; run++) {
      const cases: BucketCase[] = [];
      for (const [name, asked] of CASES) {
        // `cases` grows only after a case is done, so its length numbers the folders: `views-0-0`,
        // `views-0-1` and so on. A folder used twice would let one case find another's views.
        const cache = new CountedCache(
          path.join(dataDir, `views-${run}-${cases.length}`),
          CACHE_BYTES,
        );
        const renders = new JobSlots(DEFAULT_RENDERS, DEFAULT_RENDERS * 8);
        const app = Fastify({ logger: false });
        const ctx = {
          db,
          dataDir,
          now: Date.now,
          log: console.log,
          ...secretsFor('development', {}),
          merchant: DEFAULT_MERCHANT,
        };
        registerFiles(app, ctx, { cache, renders });
        try {
          cases.push({ name, ...(await ask(app, cache, asked)) });
        } finally {
          // Closed even when the case throws, and before the next case starts its own app.
          await app.close();
        }
      }
      const naive = await naiveCpuMsPerAsk(dataDir, path.join(dataDir, `views-${run}-naive`));
      results.push({ cases, naiveCpuMsPerAsk: naive });
    }
    return results;
  } finally {
    // The database was opened on this folder, so it is closed before the folder is deleted.
    db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Needs at least one run. Sizes and buckets are fixed by `CASES`, so the first run's numbers stand
 * for all.
 */
export function pictureBucketTable(runs: PictureBucketRun[]) {
  const cases = runs[0]!.cases.map((c, i) => {
    const of = (pick: (b: BucketCase) => number): Spread =>
      spread(runs.map((r) => pick(r.cases[i]!)));
    return {
      name: c.name,
      asked: c.asked,
      buckets: c.buckets,
      renders: of((b) => b.renders),
      mostRendersOfABucket: of((b) => b.mostRendersOfABucket),
      refused: of((b) => b.refused),
      cpuMsPerAsk: of((b) => b.cpuMsPerAsk),
      toNaive: spread(runs.map((r) => r.cases[i]!.cpuMsPerAsk / r.naiveCpuMsPerAsk)),
    };
  });
  return { cases, naiveCpuMsPerAsk: spread(runs.map((r) => r.naiveCpuMsPerAsk)) };
}

export function pictureBucketLines(
  table: ReturnType<typeof pictureBucketTable>,
  fmt: (s: Spread, digits?: number) => string,
): string[] {
  const lines = [
    '',
    '| thumbnails of a 12-megapixel photo | sizes asked | buckets | renders | most renders of one bucket | refused (503) | CPU ms per ask | CPU per ask / naive |',
    '|---|---|---|---|---|---|---|---|',
  ];
  for (const c of table.cases) {
    lines.push(
      `| ${c.name} | ${c.asked} | ${c.buckets} | ${fmt(c.renders)} | ${fmt(c.mostRendersOfABucket)} | ${fmt(c.refused)} | ${fmt(c.cpuMsPerAsk, 1)} | ${fmt(c.toNaive, 3)} |`,
    );
  }
  lines.push(
    '',
    `Naive baseline (each of ${BASELINE_SIZES.length} sizes of one bucket rendered as asked, one after another): ` +
      `${BASELINE_SIZES.length} renders, ${BASELINE_SIZES.length} files kept, ${fmt(table.naiveCpuMsPerAsk, 1)} CPU ms per ask.`,
  );
  return lines;
}
