// The list query's latency as a phone sees it over loopback, one client at a
// time and with many at once, on the seeded market and on a grown one.
import http from 'node:http';
import { marketFolder, startStandIn } from './standIn';
import { percentile } from './stats';

export type ListQuery = Record<string, string | number>;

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
];

export interface LatencyFigures {
  p50: number;
  p99: number;
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

function timedCall(url: string, body: ListQuery): Promise<number> {
  const started = performance.now();
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${url}/mobile/Device/getDeviceList`,
      {
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(payload),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          const reply = JSON.parse(text) as { code: number };
          if (reply.code !== 200) reject(new Error(`getDeviceList answered ${text.slice(0, 200)}`));
          else resolve(performance.now() - started);
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** `clients` loops, each walking pages 0..pages-1 of the query `rounds` times. */
async function measure(
  url: string,
  query: ListQuery,
  clients: number,
  rounds: number,
): Promise<LatencyFigures> {
  const times: number[] = [];
  const PAGES = 5;
  await Promise.all(
    Array.from({ length: clients }, async () => {
      for (let r = 0; r < rounds; r++) {
        for (let page = 0; page < PAGES; page++) {
          times.push(await timedCall(url, { ...query, page, pageSize: 10 }));
        }
      }
    }),
  );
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
  clients = 20,
): Promise<ServerListRun[]> {
  const market = marketFolder(listings);
  try {
    const server = await startStandIn(market.dataDir);
    try {
      const results: ServerListRun[] = [];
      for (let run = 0; run < runs; run++) {
        const cases = [];
        for (const [name, query] of LIST_CASES) {
          await measure(server.url, query, 1, 1);
          const sequential = await measure(server.url, query, 1, 10);
          const concurrent = await measure(server.url, query, clients, 3);
          cases.push({ name, sequential, concurrent });
        }
        results.push({ listings, cases });
      }
      return results;
    } finally {
      await server.stop();
    }
  } finally {
    market.remove();
  }
}
