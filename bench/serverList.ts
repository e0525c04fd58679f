// The list query's latency as a phone sees it over loopback, one client at a
// time and with many at once, on the seeded market and on a grown one.
import path from 'node:path';
import type { Worker } from 'node:worker_threads';
import { tsWorker } from '../server/src/listings/tsWorker';
import { runClients, type ClientLoad, type ListQuery, type Timed } from './listClients';
import { marketFolder, startStandIn } from './standIn';
import { percentile } from './stats';

const CLIENT_THREAD = path.join(__dirname, 'listClientThread.ts');

/** Every filter the list screens send, and keywords that match often, rarely and never. */
export const LIST_CASES: [string, ListQuery][] = [
  ['latest feed', { type: 0 }],
  ['recommended feed', { type: 1, is_recommend: 1 }],
  ['all', {}],
  ['industry', { trade_id: 6 }],
  ['province', { provinces_id: 44 }],
  ['city', { provinces_id: 44, city_id: 4419 }],
  ['industry + city', { trade_id: 1, provinces_id: 44, city_id: 4419 }],
  ['empty city', { provinces_id: 65, city_id: 6543 }],
  ['keyword 压面机', { key: '压面机' }],
  ['keyword 机床 + industry', { key: '机床', trade_id: 1 }],
  ['keyword no match', { key: '没有这种设备' }],
  ['short keyword 车床', { key: '车床' }],
  ['short keyword no match', { key: '龘龘' }],
  ['two keywords', { key: '数控 出售' }],
  ['common keyword 低价处理', { key: '低价处理' }],
  ['cheapest first', { sort: 'price_asc' }],
  ['dearest first', { sort: 'price_desc' }],
  ['newest year first', { sort: 'year_desc' }],
  ['industry, cheapest first', { trade_id: 6, sort: 'price_asc' }],
  ['price range', { min_price: 10000, max_price: 200000 }],
  ['price range, cheapest first', { min_price: 10000, max_price: 200000, sort: 'price_asc' }],
  ['demand, years 2015-2019', { type: 1, year_from: 2015, year_to: 2019 }],
  [
    'industry + kind + price + years, newest year',
    {
      trade_id: 1,
      type: 0,
      min_price: 5000,
      max_price: 500000,
      year_from: 2012,
      sort: 'year_desc',
    },
  ],
];

export interface LatencyFigures {
  p50: number;
  p99: number;
}

/**
 * Where the bench's clients run: spread over `threads` worker threads, or all
 * in the bench's own event loop with 0, where their own work queues up too.
 */
export class ClientPool {
  private readonly threads: Worker[];

  constructor(threads: number) {
    this.threads = Array.from({ length: threads }, () => tsWorker(CLIENT_THREAD));
  }

  async run(load: ClientLoad): Promise<Timed[]> {
    const threads = this.threads.slice(0, load.clients);
    if (threads.length === 0) return runClients(load);
    const shares = threads.map(
      (_t, i) =>
        Math.floor(load.clients / threads.length) + (i < load.clients % threads.length ? 1 : 0),
    );
    const firsts = shares.map((_s, i) => shares.slice(0, i).reduce((a, b) => a + b, 0));
    const parts = await Promise.all(
      threads.map(
        (thread, i) =>
          new Promise<Timed[]>((resolve, reject) => {
            thread.once('message', (answer: { times?: Timed[]; error?: string }) =>
              answer.times ? resolve(answer.times) : reject(new Error(answer.error)),
            );
            thread.postMessage({ ...load, clients: shares[i], firstClient: firsts[i] });
          }),
      ),
    );
    return parts.flat();
  }

  close(): Promise<number[]> {
    return Promise.all(this.threads.map((t) => t.terminate()));
  }
}

export async function measure(pool: ClientPool, load: ClientLoad): Promise<LatencyFigures> {
  const times = (await pool.run(load)).map((t) => t.ms);
  return { p50: percentile(times, 50), p99: percentile(times, 99) };
}

export interface ServerListRun {
  listings: number;
  cases: { name: string; sequential: LatencyFigures; concurrent: LatencyFigures }[];
}

/** Measures every case `runs` times on a fresh data folder grown to `listings` (the seed has 360). */
export async function benchServerList(
  listings: number,
  runs: number,
  clientThreads: number,
  clients = 20,
): Promise<ServerListRun[]> {
  const market = marketFolder(listings);
  const pool = new ClientPool(clientThreads);
  try {
    const server = await startStandIn(market.dataDir);
    try {
      const results: ServerListRun[] = [];
      for (let run = 0; run < runs; run++) {
        const cases = [];
        for (const [name, query] of LIST_CASES) {
          const load = { url: server.url, query };
          // A first pass opens every client's connection and warms the server up.
          await measure(pool, { ...load, clients, rounds: 1 });
          const sequential = await measure(pool, { ...load, clients: 1, rounds: 10 });
          const concurrent = await measure(pool, { ...load, clients, rounds: 3 });
          cases.push({ name, sequential, concurrent });
        }
        results.push({ listings, cases });
      }
      return results;
    } finally {
      await server.stop();
    }
  } finally {
    await pool.close();
    market.remove();
  }
}
